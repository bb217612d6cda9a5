import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { inlineDrawings } from './tools/inline_drawings.ts';

export default defineConfig({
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
    // The env of .env is what the app reads in tests too.
    env: {
      VITE_BACKEND_URL: 'http://127.0.0.1:8787/',
      VITE_PRIVACY_URL: 'http://127.0.0.1:8787/pages/privacy',
      VITE_TERMS_URL: 'http://127.0.0.1:8787/pages/terms',
      VITE_PLATFORM: 'android',
    },
  },
});
