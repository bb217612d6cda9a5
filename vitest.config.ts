import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.ts', 'tools/**/*.test.ts'],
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
