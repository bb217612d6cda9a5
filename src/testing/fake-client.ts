// A backend client for view and start-up tests. Every operation fails as if
// the network were down unless the test gives it; every call is recorded.
// It implements the client's interface, so an operation added there and
// missing here fails to compile.

import type { BackendClient, ClientResult } from '../server/client.ts';

type Operation = keyof BackendClient;
type Handlers = { [K in Operation]?: BackendClient[K] };

const unreachable = (): Promise<ClientResult> => Promise.resolve({ ok: false, reason: 'network' });

export class FakeClient implements BackendClient {
  /** Each call in order: the operation and its arguments. */
  readonly calls: Array<{ operation: Operation; args: unknown[] }> = [];

  constructor(private readonly handlers: Handlers = {}) {}

  /** The arguments of each call of one operation, in order. */
  callsOf(operation: Operation): unknown[][] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  private call(operation: Operation, args: unknown[]): Promise<ClientResult> {
    this.calls.push({ operation, args });
    const handler = this.handlers[operation] as ((...a: unknown[]) => Promise<ClientResult>) | undefined;
    return handler ? handler(...args) : unreachable();
  }

  connect() {
    return this.call('connect', []);
  }
  authorization(identifier: string | null, tokenFirebase: string | null) {
    return this.call('authorization', [identifier, tokenFirebase]);
  }
  version() {
    return this.call('version', []);
  }
  accountInfoVkList() {
    return this.call('accountInfoVkList', []);
  }
  notificationVkAccount(idAccount: string | null, notifications: boolean) {
    return this.call('notificationVkAccount', [idAccount, notifications]);
  }
  deleteVkAccount(idAccount: string | null) {
    return this.call('deleteVkAccount', [idAccount]);
  }
  accountInfoVkListStatus(lastId: string | null, idUser: string | null) {
    return this.call('accountInfoVkListStatus', [lastId, idUser]);
  }
  accountInfoVkChart(idUser: string | null, period: string) {
    return this.call('accountInfoVkChart', [idUser, period]);
  }
  addAccountVKPreview(type: string, data: string | null) {
    return this.call('addAccountVKPreview', [type, data]);
  }
  addAccountVK(type: string, data: string | null) {
    return this.call('addAccountVK', [type, data]);
  }
}
