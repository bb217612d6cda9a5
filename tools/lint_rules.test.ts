// The shape rules of the app's code, as lint holds them: each case is code a
// newcomer might write, linted where it would sit.

import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The cases name files that are not on disk, so no tsconfig lists them: the
// type-aware rules read them as part of the app's project all the same.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['src/*/*.ts', 'src/*/*/*.ts'],
          defaultProject: 'tsconfig.json',
          maximumDefaultProjectFileMatchCount_THIS_WILL_SLOW_DOWN_LINTING: 100,
        },
      },
    },
  },
});

async function rulesBroken(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

describe('lint', { timeout: 60_000 }, () => {
  it.each([
    [
      'a file name in another style',
      'export const a = 1;\n',
      'src/features/watch-list/usersTab.ts',
      'check-file/filename-naming-convention',
    ],
    [
      'a folder name in another style',
      'export const a = 1;\n',
      'src/features/watch_list/rows.ts',
      'check-file/folder-naming-convention',
    ],
    [
      "a feature importing another feature's file",
      "import { SettingsTab } from '../settings/settings-tab.tsx';\nexport const tab = SettingsTab;\n",
      'src/features/watch-list/tabs.ts',
      'import-x/no-restricted-paths',
    ],
    [
      "a feature importing another feature's index.ts",
      "import { SettingsTab } from '../settings/index.ts';\nexport const tab = SettingsTab;\n",
      'src/features/watch-list/tabs.ts',
      'import-x/no-restricted-paths',
    ],
    [
      'start-up importing a feature',
      "import { UsersTab } from '../features/watch-list/index.ts';\nexport const tab = UsersTab;\n",
      'src/start/tabs.ts',
      'import-x/no-restricted-paths',
    ],
    [
      'a feature importing the app',
      "import { HOME_PAGES } from '../../app/shell/home-pages.ts';\nexport const pages = HOME_PAGES;\n",
      'src/features/watch-list/pages.ts',
      'import-x/no-restricted-paths',
    ],
    [
      "the home shell reaching into a feature's files",
      "import { SettingsTab } from '../../features/settings/settings-tab.tsx';\nexport const tab = SettingsTab;\n",
      'src/app/shell/tabs.ts',
      'import-x/no-restricted-paths',
    ],
    [
      'the services context importing a feature',
      "import { UsersTab } from '../features/watch-list/index.ts';\nexport const tab = UsersTab;\n",
      'src/services/tabs.ts',
      'import-x/no-restricted-paths',
    ],
    [
      'a shared piece importing a feature',
      "import { UsersTab } from '../features/watch-list/index.ts';\nexport const tab = UsersTab;\n",
      'src/ui/tabs.ts',
      'import-x/no-restricted-paths',
    ],
    [
      'a drawn primitive reaching the backend client',
      "import type { BackendClient } from '../../server/client.ts';\nexport type Reach = BackendClient;\n",
      'src/ui/primitives/reach.ts',
      'import-x/no-restricted-paths',
    ],
    [
      'a drawn primitive reading the account model',
      "import type { WatchedRecord } from '../../models/account/account-record.ts';\nexport type Row = WatchedRecord;\n",
      'src/ui/primitives/row.ts',
      'import-x/no-restricted-paths',
    ],
    [
      'a drawn primitive reaching a platform service',
      "import type { PhotoLoader } from '../../platform/photos.ts';\nexport type Loader = PhotoLoader;\n",
      'src/ui/primitives/loader.ts',
      'import-x/no-restricted-paths',
    ],
    [
      'a module-level let in a feature',
      'export let count = 0;\n',
      'src/features/watch-list/count.ts',
      'no-restricted-syntax',
    ],
    [
      'a module-level let in a shared piece',
      'let count = 0;\nexport const next = () => ++count;\n',
      'src/ui/count.ts',
      'no-restricted-syntax',
    ],
    [
      'a web API newer than the oldest engine (iOS 16.0)',
      'export const active = () => navigator.userActivation.isActive;\n',
      'src/ui/active.ts',
      'compat/compat',
    ],
    [
      'a Set made at load',
      'const seen = new Set<string>();\nexport const see = (id: string) => seen.add(id);\n',
      'src/ui/seen.ts',
      'no-restricted-syntax',
    ],
    [
      'a Map made at load inside an exported object',
      'export const caches = { byId: new Map<string, number>() };\n',
      'src/models/caches.ts',
      'no-restricted-syntax',
    ],
    [
      'a WeakMap made at load',
      'export const notes = new WeakMap<object, string>();\n',
      'src/server/notes.ts',
      'no-restricted-syntax',
    ],
    [
      'a closure made at load that keeps a count',
      'export const next = (() => {\n  let n = 0;\n  return () => ++n;\n})();\n',
      'src/models/next.ts',
      'no-restricted-syntax',
    ],
    [
      'a closure made at load that keeps a Map',
      'export const remember = (() => {\n  const seen = new Map<string, number>();\n  return (key: string) => seen.set(key, 1);\n})();\n',
      'src/features/settings/remember.ts',
      'no-restricted-syntax',
    ],
    [
      'module state let through without a reason',
      '// eslint-disable-next-line no-restricted-syntax\nconst seen = new Set<string>();\nexport const see = (id: string) => seen.add(id);\n',
      'src/store/seen.ts',
      '@eslint-community/eslint-comments/require-description',
    ],
    [
      'a dropped promise (the write of a token not awaited)',
      'export async function keepToken(write: (token: string) => Promise<void>, token: string) {\n  write(token);\n}\n',
      'src/start/keep-token.ts',
      '@typescript-eslint/no-floating-promises',
    ],
    [
      'a dropped promise in the entry',
      'export function start(ready: Promise<void>) {\n  ready.then(() => undefined);\n}\n',
      'src/app/start.ts',
      '@typescript-eslint/no-floating-promises',
    ],
  ])('refuses %s', async (_case, code, filePath, rule) => {
    expect(await rulesBroken(code, filePath)).toContain(rule);
  });

  it.each([
    [
      'the home shell hosting a feature through its index.ts',
      "import { SettingsTab } from '../../features/settings/index.ts';\nexport const tab = SettingsTab;\n",
      'src/app/shell/tabs.ts',
    ],
    [
      'a feature reaching the services',
      "import { useAppServices } from '../../services/services.tsx';\nexport const use = useAppServices;\n",
      'src/features/settings/use.ts',
    ],
    [
      'a feature taking a shared piece',
      "import { TextController } from '../../ui/inset-field/text-controller.ts';\nexport const field = new TextController('');\n",
      'src/features/watch-list/field.ts',
    ],
    [
      'the entry keeping its own state',
      'let started = false;\nexport const start = () => !started && (started = true);\n',
      'src/app/main.tsx',
    ],
    [
      'state of the whole process kept with its reason',
      '// eslint-disable-next-line no-restricted-syntax -- one per process\nconst held = new Set<string>();\nexport const hold = (name: string) => held.add(name);\n',
      'src/store/held.ts',
    ],
    [
      'a table made at load and declared read-only',
      "const names: ReadonlyMap<string, string> = new Map([['a', 'b']]);\nexport const nameOf = (key: string) => names.get(key);\n",
      'src/ui/names.ts',
    ],
    [
      'a table computed at load by a closure that keeps nothing',
      'const TABLE = (() => {\n  const table = new Uint32Array(2);\n  for (let n = 0; n < 2; n++) table[n] = n;\n  return table;\n})();\nexport const at = (i: number) => TABLE[i];\n',
      'src/store/table.ts',
    ],
    [
      "a function's own Map",
      'export const counts = (words: string[]) => {\n  const seen = new Map<string, number>();\n  for (const w of words) seen.set(w, (seen.get(w) ?? 0) + 1);\n  return seen;\n};\n',
      'src/models/counts.ts',
    ],
    [
      'a promise dropped on purpose, with `void`',
      'export function keepToken(write: (token: string) => Promise<void>, token: string) {\n  // Best effort: a failed write is retried at the next start.\n  void write(token);\n}\n',
      'src/start/keep-token.ts',
    ],
  ])('lets through %s', async (_case, code, filePath) => {
    expect(await rulesBroken(code, filePath)).toEqual([]);
  });
});
