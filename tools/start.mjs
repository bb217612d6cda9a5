// `npm start`: the dev backend and the app's dev server together. Open the
// printed address in Chromium or Chrome at phone size (the device toolbar,
// 390 x 844). Ctrl-C stops both.

import { spawn } from 'node:child_process';

// Each in a process group of its own, so that stopping one ends all it started.
const start = (command, args) => spawn(command, args, { stdio: 'inherit', detached: true });
const children = [start('npx', ['tsx', 'dev-backend/main.ts', '--port', '8787']), start('npx', ['vite'])];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exitCode = code;
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
