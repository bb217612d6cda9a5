// `npm run build:phone`: the web bundle for the phone shells, then `cap sync`.
// A phone reaches its backend only at an address baked in here, so the
// settings are checked first and a wrong one stops the build with a message
// that says what to set:
//
//   npm run build:phone                 release: VITE_BACKEND_URL must be https, never loopback
//   npm run build:phone -- --dev        debug: may also use the dev backend over http on
//                                       10.0.2.2 (an emulator) or 127.0.0.1 (adb reverse, the iOS simulator)
//   --no-sync                           build only; --out-dir <dir> builds there (implies --no-sync)
//
// Settings come from the environment or from .env files of the build's mode
// (.env.phone.local, .env.phone-debug.local): the committed .env names the dev
// backend on loopback, which a release build refuses.

import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { readConfig } from '../src/config-read.ts';

interface Options {
  mode: 'phone' | 'phone-debug';
  sync: boolean;
  outDir: string;
}

function parse(args: readonly string[]): Options {
  const options: Options = { mode: 'phone', sync: true, outDir: 'dist' };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--dev') options.mode = 'phone-debug';
    else if (arg === '--no-sync') options.sync = false;
    else if (arg === '--out-dir' && args[i + 1]) {
      options.outDir = args[++i] ?? '';
      options.sync = false;
    } else
      throw new Error(`build:phone: unknown argument ${arg ?? ''} (takes --dev, --no-sync, --out-dir <dir>)`);
  }
  return options;
}

function run(command: string, args: readonly string[]): void {
  execFileSync(command, args, { stdio: 'inherit' });
}

function main(): void {
  const options = parse(process.argv.slice(2));
  try {
    readConfig({ ...loadEnv(options.mode, process.cwd(), 'VITE_'), PROD: true, TARGET: options.mode });
  } catch (error) {
    console.error(`build:phone: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
  const vite = join('node_modules', 'vite', 'bin', 'vite.js');
  const tsc = join('node_modules', 'typescript', 'bin', 'tsc');
  run(process.execPath, [tsc, '--noEmit', '-p', 'tsconfig.json']);
  run(process.execPath, [vite, 'build', '--mode', options.mode, '--outDir', options.outDir, '--emptyOutDir']);
  const maps = readdirSync(options.outDir, { recursive: true }).filter((file) =>
    String(file).endsWith('.map'),
  );
  if (maps.length > 0) {
    console.error(
      `build:phone: source maps in ${options.outDir}, which the shells must not carry: ${maps.join(', ')}`,
    );
    process.exit(1);
  }
  // The Capacitor CLI needs Node 22; the registry's node package brings it.
  if (options.sync) run('npx', ['-y', '-p', 'node@22', '-p', '@capacitor/cli@8.6.2', 'cap', 'sync']);
}

main();
