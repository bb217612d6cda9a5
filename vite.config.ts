import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type ConfigEnv, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readConfig, type BuildTarget } from './src/config-read.ts';
import { compileHints } from './tools/compile_hints.ts';
import { earlyConnect } from './tools/early_connect.ts';
import { stylesAfterPaint } from './tools/styles_after_paint.ts';
import { inlineDrawings } from './tools/inline_drawings.ts';

const FIREBASE_WEB_ABSENT = fileURLToPath(new URL('./src/platform/firebase-web-absent.ts', import.meta.url));

/** How the benchmarks' timed build (bench/timed_build.config.ts) differs from the app's. */
export interface BuildKind {
  /** Whether `benchMark` (src/platform/bench-mark.ts) leaves its marks. */
  benchMarks: boolean;
}

/** The function whose calls the build drops with its marks off: called by this name only. */
const BENCH_MARK_FUNCTION = 'benchMark';

/**
 * The oldest engines the app runs on, as package.json's browserslist names
 * them: Android System WebView 102 (Capacitor's android.minWebViewVersion)
 * and iOS 16.0 (the deployment target). The build lowers newer syntax for
 * them; it never adds a missing API (lint and TypeScript's lib hold those).
 */
export const OLDEST_ENGINES = ['chrome102', 'ios16'];

/** The modes of the phone builds (tools/build_phone.mjs), and the address rules each holds to. */
const PHONE_MODES: Record<string, BuildTarget | undefined> = { phone: 'phone', 'phone-debug': 'phone-debug' };

export function appBuildConfig({ mode, command }: ConfigEnv, { benchMarks }: BuildKind): UserConfig {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // Fail the build (not the app on a phone) when a setting is missing or unsafe;
  // the app is handed the settings as read here, and does not read them again.
  const phone = PHONE_MODES[mode];
  const appConfig = readConfig({
    ...env,
    // Every `vite build` is a production build to the app, whatever its mode.
    PROD: command === 'build',
    ...(phone ? { TARGET: phone } : {}),
  });
  return {
    plugins: [
      react(),
      inlineDrawings(fileURLToPath(new URL('./public', import.meta.url))),
      compileHints((chunk) => chunk.isEntry || chunk.name === 'shell'),
      earlyConnect(appConfig.backendUrl),
      stylesAfterPaint(),
    ],
    base: './',
    // Always a literal, so that without the marks benchMark's body is dead code.
    define: {
      'import.meta.env.BENCH_MARKS': JSON.stringify(benchMarks ? '1' : ''),
      __APP_CONFIG__: JSON.stringify(appConfig),
    },
    resolve: {
      // See src/platform/firebase-web-absent.ts: Firebase's web SDK is not a dependency.
      // An absolute file path: the dev server's dependency prebundling resolves it outside the app root.
      alias: [{ find: /^firebase\/messaging$/, replacement: FIREBASE_WEB_ABSENT }],
    },
    build: {
      target: OLDEST_ENGINES,
      // Never into the shells: a phone build ships the bundle alone.
      sourcemap: !phone,
      rolldownOptions: {
        // Without the marks its calls are dropped too, with the mark names they pass: the minifier
        // drops a call to an empty function only in the chunk that holds the function.
        treeshake: { manualPureFunctions: benchMarks ? [] : [BENCH_MARK_FUNCTION] },
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
}

export default defineConfig((env) => appBuildConfig(env, { benchMarks: false }));
