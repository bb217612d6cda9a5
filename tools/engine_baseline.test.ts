// The oldest engines the app declares are one floor, held in four places that
// must agree: the browserslist that lint checks web APIs against, the build's
// target, Capacitor's minimum Android WebView and the iOS deployment target.
// TypeScript's lib holds the language's built-ins to it, which lint cannot
// see on instances.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config.ts';
import { OLDEST_ENGINES } from '../vite.config.ts';

const ROOT = resolve(import.meta.dirname, '..');

/** The app's compiler errors for `code` as a file of its own in src/. */
function appTypeErrors(code: string): string[] {
  const { config } = ts.readConfigFile(resolve(ROOT, 'tsconfig.json'), ts.sys.readFile);
  const { options } = ts.parseJsonConfigFileContent(config, ts.sys, ROOT);
  const probe = resolve(ROOT, 'src/engine-probe.ts');
  const host = ts.createCompilerHost(options);
  const readSource = host.getSourceFile.bind(host);
  host.getSourceFile = (name, language, ...rest) =>
    name === probe ? ts.createSourceFile(name, code, language) : readSource(name, language, ...rest);
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (name) => name === probe || fileExists(name);
  const program = ts.createProgram([probe], options, host);
  return ts
    .getPreEmitDiagnostics(program, program.getSourceFile(probe))
    .map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
}

describe('the oldest engines', () => {
  it('are the same in the lint, the build, the Android shell and the iOS shell', () => {
    const pkg = JSON.parse(readFileSync(resolve(ROOT, 'package.json'), 'utf8')) as { browserslist: string[] };
    expect(pkg.browserslist).toEqual(['chrome >= 102', 'ios_saf >= 16.0']);
    expect(OLDEST_ENGINES).toEqual(['chrome102', 'ios16']);
    expect(capacitorConfig.android?.minWebViewVersion).toBe(102);
    const project = readFileSync(resolve(ROOT, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
    expect(targets.length).toBeGreaterThan(0);
    expect(new Set(targets)).toEqual(new Set(['16.0']));
  });

  it.each([
    ['Array.prototype.toSorted (WebView 110)', 'export const a = [2, 1].toSorted();'],
    ['Promise.withResolvers (iOS 17.4)', 'export const p = Promise.withResolvers<number>();'],
  ])(
    'keep %s out of the app',
    (_, code) => {
      expect(appTypeErrors(code).join('\n')).toMatch(/does not exist|Cannot find name/);
    },
    30_000,
  );

  it('let in what both have', () => {
    const code = 'export const last = [1, 2].at(-1);\nexport const own = Object.hasOwn({ a: 1 }, "a");\n';
    expect(appTypeErrors(code)).toEqual([]);
  }, 30_000);
});
