import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { readConfig } from './src/config-read.ts';
import { inlineDrawings } from './tools/inline_drawings.ts';

// The settings of .env are what the app is built with in tests too.
const TEST_ENV = {
  VITE_BACKEND_URL: 'http://127.0.0.1:8787/',
  VITE_PLATFORM: 'android',
};

// The unit tests assume this zone unless they name their own; the test workers inherit it.
process.env.TZ = 'UTC';

export default defineConfig({
  // As the app's build hands them in (vite.config.ts).
  define: { __APP_CONFIG__: JSON.stringify(readConfig({ ...TEST_ENV, PROD: false })) },
  plugins: [inlineDrawings(fileURLToPath(new URL('./public', import.meta.url)))],
  // As in the app's build: Firebase's web SDK is not a dependency (src/platform/firebase-web-absent.ts).
  resolve: {
    alias: [
      { find: /^firebase\/messaging$/, replacement: '/src/platform/firebase-web-absent.ts' },
      // Its CommonJS build loads the web part at once; the ES build loads it only when used.
      {
        find: /^@capacitor-firebase\/messaging$/,
        replacement: '/node_modules/@capacitor-firebase/messaging/dist/esm/index.js',
      },
    ],
  },
  test: {
    // The messaging plugin is bundled for the tests, so its Firebase import takes the alias above.
    server: { deps: { inline: ['@capacitor-firebase/messaging'] } },
    include: [
      'src/**/*.test.{ts,tsx}',
      'node/**/*.test.ts',
      'dev-backend/**/*.test.ts',
      'tools/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
    env: TEST_ENV,
  },
});
