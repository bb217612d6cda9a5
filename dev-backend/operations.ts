// The backend's operations: path under the base address, method, and whether the bearer token
// is required. Parameters travel in the query only; no operation reads a request body.

export const OPERATIONS = {
  connect: { method: 'GET', auth: false },
  authorization: { method: 'POST', auth: false },
  version: { method: 'GET', auth: true },
  'account/info/vk/list': { method: 'GET', auth: true },
  'notification/vk/account': { method: 'POST', auth: true },
  'delete/vk/account': { method: 'POST', auth: true },
  'account/info/vk/list/status': { method: 'POST', auth: true },
  'account/info/vk/chart': { method: 'POST', auth: true },
  'add/account/vk/preview': { method: 'POST', auth: true },
  'add/account/vk': { method: 'POST', auth: true },
} as const satisfies Record<string, { method: 'GET' | 'POST'; auth: boolean }>;

export type OperationPath = keyof typeof OPERATIONS;

export function isOperationPath(path: string): path is OperationPath {
  return Object.hasOwn(OPERATIONS, path);
}
