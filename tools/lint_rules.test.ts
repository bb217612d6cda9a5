// The shape rules of the app's code, as lint holds them: each case is code a
// newcomer might write, linted where it would sit.

import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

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
      "import { Setting } from '../settings/settings-tab.tsx';\nexport const tab = Setting;\n",
      'src/features/watch-list/tabs.ts',
      'import-x/no-restricted-paths',
    ],
    [
      'a shared piece importing a feature',
      "import { MyAccount } from '../features/watch-list/index.ts';\nexport const tab = MyAccount;\n",
      'src/ui/tabs.ts',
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
  ])('refuses %s', async (_case, code, filePath, rule) => {
    expect(await rulesBroken(code, filePath)).toContain(rule);
  });

  it.each([
    [
      "a feature reaching another through that one's index.ts",
      "import { Setting } from '../settings/index.ts';\nexport const tab = Setting;\n",
      'src/features/shell/tabs.ts',
    ],
    [
      'a feature reaching the services',
      "import { useAppServices } from '../../app/services.tsx';\nexport const use = useAppServices;\n",
      'src/features/settings/use.ts',
    ],
    [
      'the entry keeping its own state',
      'let started = false;\nexport const start = () => !started && (started = true);\n',
      'src/app/start.ts',
    ],
  ])('lets through %s', async (_case, code, filePath) => {
    expect(await rulesBroken(code, filePath)).toEqual([]);
  });
});
