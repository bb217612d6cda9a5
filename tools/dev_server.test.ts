// `npm start` serves the app from Vite's dev server, which prebundles the
// dependencies on first use. A dependency that cannot be prebundled (an alias
// that only the production build resolves) breaks the app in the browser
// while every build and test stays green, so this asks the dev server for the
// prebundled messaging plugin, the one dependency with an alias behind it.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';

let server: ViteDevServer;
let base: string;
let cacheDir: string;

beforeAll(async () => {
  cacheDir = await mkdtemp(join(tmpdir(), 'lumora-vite-'));
  server = await createServer({
    configFile: 'vite.config.ts',
    cacheDir,
    logLevel: 'silent',
    server: { port: 0, strictPort: false, host: '127.0.0.1', hmr: false, watch: null },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (address === null || typeof address !== 'object' || address === undefined) throw new Error('no address');
  base = `http://127.0.0.1:${address.port}`;
}, 60_000);

afterAll(async () => {
  await server?.close();
  await rm(cacheDir, { recursive: true, force: true });
});

describe('the dev server', () => {
  it('serves the push module with its prebundled messaging plugin', async () => {
    const module = await fetch(`${base}/src/platform/push-messaging.ts`);
    expect(module.status).toBe(200);
    const code = await module.text();
    const plugin = /["'](\/[^"']*@capacitor-firebase_messaging\.js[^"']*)["']/.exec(code)?.[1];
    expect(plugin, 'the module imports the prebundled plugin').toBeDefined();
    const bundled = await fetch(`${base}${plugin}`);
    expect(bundled.status).toBe(200);
    expect(await bundled.text()).toContain('FirebaseMessaging');
  }, 60_000);
});
