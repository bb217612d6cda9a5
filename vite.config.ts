import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readConfig } from './src/config_read.ts';

const FIREBASE_WEB_ABSENT = fileURLToPath(new URL('./src/platform/firebase_web_absent.ts', import.meta.url));

export default defineConfig(({ mode, command }) => {
  // Fail the build (not the app on a phone) when a setting is missing or unsafe.
  readConfig({
    ...loadEnv(mode, process.cwd(), 'VITE_'),
    // Every `vite build` is a production build to the app (import.meta.env.PROD), whatever its mode.
    PROD: command === 'build',
  });
  return {
    plugins: [react()],
    base: './',
    resolve: {
      // See src/platform/firebase_web_absent.ts: Firebase's web SDK is not a dependency.
      // An absolute file path: the dev server's dependency prebundling resolves it outside the app root.
      alias: [{ find: /^firebase\/messaging$/, replacement: FIREBASE_WEB_ABSENT }],
    },
    build: {
      target: 'es2022',
      sourcemap: true,
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
