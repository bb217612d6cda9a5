// Builds the one-heading Ionic React page into `outDir` with Vite, as the app
// is built (production, ES2022, relative paths), reporting its first paint
// (bench/page/report.ts).

import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export async function buildIonicPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('.', import.meta.url)),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    // Its one chunk is well over Vite's 500 KB warning: that size is what the page is here to show.
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096 },
  });
}
