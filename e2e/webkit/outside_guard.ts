// MiniBrowser's proxy for every address but loopback: a loopback server that
// refuses each request and keeps its first line, so that nothing of the lane
// leaves this machine and a case that tried to (a font or script from a CDN)
// is seen and fails.
//
// MiniBrowser is given it by its own --proxy flag: WebDriver's proxy
// capability crashes MiniBrowser 2.50 now and then, reading past the end of
// its list of hosts that go direct.

import { createServer, type Server } from 'node:net';

export interface OutsideGuard {
  /** MiniBrowser's flags that send all but loopback here. */
  readonly browserArgs: readonly string[];
  /** The requests refused since the last call, each as its first line; empties the list. */
  takeAttempts(): string[];
  close(): Promise<void>;
}

export async function startOutsideGuard(port: number): Promise<OutsideGuard> {
  let attempts: string[] = [];
  const server: Server = createServer((socket) => {
    socket.once('data', (chunk: Buffer) => {
      attempts.push(chunk.toString('latin1').split('\r\n', 1)[0] ?? '');
      socket.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
    });
    socket.on('error', () => {});
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    browserArgs: [`--proxy=http://127.0.0.1:${port}`, '--ignore-host=127.0.0.1', '--ignore-host=localhost'],
    takeAttempts() {
      const taken = attempts;
      attempts = [];
      return taken;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
