// A backend client for view tests: the operations a test gives, and for every
// other one a request that fails as if the network were down.

import type { Client, ClientResult } from '../server/server_network.ts';

export type ClientOps = Pick<Client, keyof Client>;

const OPERATIONS: (keyof Client)[] = [
  'connect',
  'authorization',
  'version',
  'accountInfoVkList',
  'notificationVkAccount',
  'deleteVkAccount',
  'accountInfoVkListStatus',
  'accountInfoVkChart',
  'addAccountVKPreview',
  'addAccountVK',
];

const unreachable = (): Promise<ClientResult> => Promise.resolve({ ok: false, reason: 'network' });

export function fakeClient(given: Partial<ClientOps> = {}): ClientOps {
  const client = Object.fromEntries(OPERATIONS.map((name) => [name, unreachable])) as unknown as ClientOps;
  return { ...client, ...given };
}
