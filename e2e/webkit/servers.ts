// The WebKit lane's servers, each on the lane's own loopback port: the dev
// backend with its control route, the app's production build served by Vite's
// preview server, and WebKitWebDriver under Xvfb.

import {
  WEBKIT_APP_PORT,
  WEBKIT_BACKEND_PORT,
  WEBKIT_DRIVER_PORT,
  WEBKIT_OUT_DIR,
} from '../../tools/e2e_ports.mjs';
import { BACKEND } from './backend.ts';
import { PHONE } from './phone.ts';
import { portTaken, startGroup, waitUntilServing, type Started } from './processes.ts';

export const APP = `http://127.0.0.1:${WEBKIT_APP_PORT}/`;
export const DRIVER = `http://127.0.0.1:${WEBKIT_DRIVER_PORT}/`;

/** The backend, the app's build and the driver (with Xvfb), each on this lane's port. */
export async function startServers(driverPath: string, xvfbRun: string): Promise<Started[]> {
  for (const port of [WEBKIT_BACKEND_PORT, WEBKIT_APP_PORT, WEBKIT_DRIVER_PORT]) {
    if (await portTaken(port)) throw new Error(`port ${port} is taken: is another WebKit lane running?`);
  }
  const started: Started[] = [];
  try {
    const server = startGroup('the dev backend', 'npx', [
      ...['tsx', 'dev-backend/main.ts', '--port', String(WEBKIT_BACKEND_PORT), '--test-control'],
    ]);
    started.push(server);
    const app = startGroup('the app server', 'npx', [
      ...[
        'vite',
        'preview',
        '--outDir',
        WEBKIT_OUT_DIR,
        '--port',
        String(WEBKIT_APP_PORT),
        '--strictPort',
        '--bypass-lock',
      ],
    ]);
    started.push(app);
    // GDK_SCALE gives the window the iPhone's device scale; the screen holds the window at that scale.
    // xvfb-run -a takes a free display; its Xvfb listens on no TCP port.
    const driver = startGroup(
      'WebKitWebDriver',
      xvfbRun,
      ['-a', '-s', '-screen 0 1280x2600x24', driverPath, `--port=${WEBKIT_DRIVER_PORT}`],
      { GDK_SCALE: String(PHONE.scale) },
    );
    started.push(driver);
    await Promise.all([
      waitUntilServing(server, `${BACKEND}connect`),
      waitUntilServing(app, APP),
      waitUntilServing(driver, `${DRIVER}status`, async (response) => {
        const status = (await response.json()) as { value?: { ready?: boolean } };
        return status.value?.ready === true;
      }),
    ]);
    return started;
  } catch (error) {
    await Promise.all(started.map((server) => server.stop()));
    throw error;
  }
}
