// The WebKit lane's cases, one table. Each starts on a fresh MiniBrowser (its
// own storage) and a reset backend. A hostile reply is a fault set through
// the backend's control route before the app starts, and the designed face
// the app must end on; add one as a row of HOSTILE_REPLIES.

import { DRAW_ALIKE_SCRIPT } from '../svg_text_pixels.ts';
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
  // The users tab with a list it could not use: ten placeholder rows, no message, and the app alive.
  placeholders: async (phone: Phone) => {
    await phone.see(phone.role('heading', 'List of users'));
    await phone.count(phone.testId('placeholder-row'), 10);
    await phone.see(phone.role('button', 'Settings', phone.role('navigation')));
  },
} satisfies Record<string, (phone: Phone) => Promise<void>>;

type Face = keyof typeof FACES;

/** An integer one digit longer than JavaScriptCore lets a BigInt be. */
const LONG_INTEGER = '7'.repeat(313_593);
const JSON_TYPE = { type: 'application/json' };
const raw = (op: string, body: string): Fault => ({ op, mode: 'raw', query: JSON_TYPE, body });

const HOSTILE_REPLIES: { name: string; fault: Fault; face: Face }[] = [
  // A dropped connection is no case here: WebKit, like Chromium, sends the request again.
  {
    name: 'a connection check answered with status 503',
    fault: { op: 'connect', mode: 'status', query: { status: '503' } },
    face: 'connection-error',
  },
  {
    // A trailing-zero pattern took seconds over this id, at every start.
    name: 'a watch list whose id is 1, 64,000 zeros, 1e0',
    fault: raw(
      'account/info/vk/list',
      `{"status":200,"data":[{"watching_id":1${'0'.repeat(64_000)}1e0}],"error":null}`,
    ),
    face: 'placeholders',
  },
  {
    name: 'a watch list whose status is a number too long for a BigInt',
    fault: raw('account/info/vk/list', `{"status":${LONG_INTEGER},"data":[],"error":null}`),
    face: 'placeholders',
  },
  {
    // Read as a stream and given up at the 8 MiB cap, never held whole.
    name: 'a watch list of 9 MiB',
    fault: raw('account/info/vk/list', `{"status":200,"data":[],"pad":"${'x'.repeat(9 * 1024 * 1024)}"}`),
    face: 'placeholders',
  },
];

/** In the catalogue, on no list at start (as in the walk). */
const NOWAK_ID = '389120455';

/** A preview reply whose status has more digits than a BigInt may hold: the add button comes back. */
async function previewWithLongStatus(phone: Phone, backend: Backend): Promise<void> {
  await phone.goto('/');
  await phone.see(phone.role('heading', 'List of users'));
  await backend.failNext(
    raw('add/account/vk/preview', `{"status":${LONG_INTEGER},"data":null,"error":null}`),
  );
  await phone.tap(phone.role('button', 'Add', phone.role('navigation')));
  const addPage = phone.role('region', 'Add user');
  await phone.type(phone.role('textbox', 'USER ID', addPage), NOWAK_ID);
  await phone.tap(phone.role('button', /^add$/i, addPage));
  // Busy while the request runs, then the button again, with no popup and no fault face.
  await phone.attribute(phone.role('button', /^add$/i, addPage), 'aria-busy', 'false');
  await phone.gone(phone.role('dialog'));
  await phone.gone(phone.role('button', 'Back'));
}

/**
 * A chart day whose label holds its own isolate end and a right-to-left
 * override: the tap label still draws as "2024-05-01 : 3 h 0 min" (it drew
 * "2024-05-01nim 0 h 3 : " here when the label's own isolate could be
 * closed). WebKit reports SVG glyph positions in logical order, so the
 * drawing itself is compared.
 */
async function chartLabelWithBidiControls(phone: Phone, backend: Backend): Promise<void> {
  await backend.failNext(
    raw(
      'account/info/vk/chart',
      '{"status":200,"data":{"chart":{"2024-05-01\\u2069\\u202e":{"mil":3600000,"time":"3 h 0 min"}}},"error":null}',
    ),
  );
  await phone.goto('/');
  await phone.tap(phone.testId('account-card'));
  await phone.tap(phone.role('button', 'Chart'));
  const chart = phone.testId('chart', phone.role('dialog', 'Attendance chart'));
  await phone.tap(chart);
  const label = await phone.see(phone.css('svg text', chart));
  const drawn = await label.getAttribute('textContent');
  // Drawn as SVG text by this engine, it must look like its texts in logical order.
  if (!(await phone.driver.executeAsyncScript(DRAW_ALIKE_SCRIPT, drawn, '2024-05-01 : 3 h 0 min'))) {
    throw new Error(`the tap label ${JSON.stringify(drawn)} does not draw as "2024-05-01 : 3 h 0 min"`);
  }
}

/** Start-up with the backend down, then back: Retry on the connection-error face lands on the list. */
async function retryAfterConnectionError(phone: Phone, backend: Backend): Promise<void> {
  await backend.failNext({ op: 'connect', mode: 'status', query: { status: '503' } });
  await phone.goto('/');
  await FACES['connection-error'](phone);
  await phone.tap(phone.role('button', 'Retry'));
  await phone.see(phone.role('heading', 'List of users'));
  await phone.count(phone.testId('account-row'), 3);
  await phone.gone(phone.role('alert'));
}

export const CASES: readonly WebKitCase[] = [
  {
    name: 'the connection-error face tries again on Retry and lands on the list',
    run: retryAfterConnectionError,
  },
  { name: 'a first start walked through: history, chart, adding, language', run: smokeWalk },
  {
    name: 'an add preview whose status is too long for a BigInt gives the add button back',
    run: previewWithLongStatus,
  },
  {
    name: 'a chart day whose label holds its own isolate end and an override has a tap label in its order',
    run: chartLabelWithBidiControls,
  },
  ...HOSTILE_REPLIES.map(({ name, fault, face }): WebKitCase => ({
    name: `${name} ends on the ${face} face`,
    async run(phone, backend) {
      await backend.failNext(fault);
      await phone.goto('/');
      await FACES[face](phone);
    },
  })),
];
