// The WebKit lane's cases, one table. Each starts on a fresh MiniBrowser (its
// own storage) and a reset backend. A hostile reply is a fault set through
// the backend's control route before the app starts, and the designed face
// the app must end on; add one as a row of HOSTILE_REPLIES.

import type { Backend, Fault } from './backend.ts';
import type { Phone } from './phone.ts';
import { smokeWalk } from './smoke_walk.ts';

export interface WebKitCase {
  name: string;
  run(phone: Phone, backend: Backend): Promise<void>;
}

const CONNECTION_ERROR_TEXT =
  'Failed to connect to the server, please check your internet connection and try again.';

/** The designed faces a start-up can end on, each as what a person sees of it. */
const FACES = {
  'connection-error': async (phone: Phone) => {
    await phone.textOf(phone.role('alert'), (text) => text === CONNECTION_ERROR_TEXT);
    await phone.see(phone.role('heading', 'Lumora'));
    await phone.gone(phone.role('progressbar'));
    await phone.waitFor('the error address', async () => /#\/error$/.test(await phone.url()));
  },
} satisfies Record<string, (phone: Phone) => Promise<void>>;

type Face = keyof typeof FACES;

const HOSTILE_REPLIES: { name: string; fault: Fault; face: Face }[] = [
  // A dropped connection is no case here: WebKit, like Chromium, sends the request again.
  {
    name: 'a connection check answered with status 503',
    fault: { op: 'connect', mode: 'status', query: { status: '503' } },
    face: 'connection-error',
  },
];

export const CASES: readonly WebKitCase[] = [
  { name: 'a first start walked through: history, chart, adding, language', run: smokeWalk },
  ...HOSTILE_REPLIES.map(({ name, fault, face }): WebKitCase => ({
    name: `${name} ends on the ${face} face`,
    async run(phone, backend) {
      await backend.failNext(fault);
      await phone.goto('/');
      await FACES[face](phone);
    },
  })),
];
