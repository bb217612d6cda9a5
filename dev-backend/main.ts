// npm run backend -- [--port 8787] [--test-control] [--latency <ms>]

import { parseArgs } from 'node:util';
import { createDevBackend } from './server.ts';

function fail(error: unknown): never {
  console.error(`dev backend: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

function main(): void {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8787' },
      'test-control': { type: 'boolean', default: false },
      latency: { type: 'string', default: '0' },
    },
    strict: true,
  });
  // Number turns 'abc' into NaN and '80.5' into a fraction; isInteger rejects both, and the throw
  // reaches the catch at the bottom.
  const port = Number(values.port);
  const latencyMs = Number(values.latency);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port: not a port: ${values.port}`);
  if (!Number.isInteger(latencyMs) || latencyMs < 0)
    throw new Error(`--latency: not milliseconds: ${values.latency}`);

  // Start-up fails asynchronously, beyond the reach of the try around main, so the rejection needs
  // its own handler.
  createDevBackend({ port, latencyMs, testControl: values['test-control'] }).then((backend) => {
    console.log(`listening on ${backend.url}`);
    const stop = (): void => {
      backend.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    // Each handler runs once; a second Ctrl+C then meets Node's default and ends the process even
    // if close hangs.
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  }, fail);
}

try {
  main();
} catch (error) {
  fail(error);
}
