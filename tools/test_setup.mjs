// First step of `npm test` (and so of CI): the lanes need programs that come
// from Debian's packages (Chromium, a JDK with JUnit 5, WebKitGTK's driver under
// Xvfb, JavaScriptCore's shell, libfaketime). Whatever is missing is installed
// with apt-get when we may (root, or sudo without a password); otherwise the
// one command that installs it is printed and the run stops. Nothing is ever
// downloaded from anywhere but Debian's archive.

import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';
import { findFaketimeLibrary } from './faketime.mjs';
import { findJavaTools } from './java_tools.mjs';
import { findJsc, findWebKitBrowserTools } from './webkit_tools.mjs';
import { readable } from './file_checks.mjs';

/** Each lane's needs: what is missing, and the Debian package that brings it. */
function missingPackages() {
  const webkit = findWebKitBrowserTools();
  const java = findJavaTools();
  const needs = [
    [findChromium(), 'chromium'],
    [
      readable('/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf') || process.env.CHROMIUM_PATH,
      'fonts-dejavu-core',
    ],
    [java.javac && java.java, 'openjdk-17-jdk-headless'],
    [java.junitJar, 'junit5'],
    [java.androidJsonJar, 'libandroid-json-java'],
    [webkit.driver && webkit.miniBrowser, 'webkit2gtk-driver'],
    [webkit.xvfbRun, 'xvfb'],
    [webkit.xauth, 'xauth'],
    [findJsc(), 'libjavascriptcoregtk-4.0-bin'],
    [findFaketimeLibrary(), 'libfaketime'],
  ];
  return needs.filter(([found]) => !found).map(([, pkg]) => pkg);
}

/** Runs the command quietly; what it said on stderr is shown only when it failed. */
function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { stdio: ['ignore', 'ignore', 'pipe'], env, encoding: 'utf8' });
  if (result.status !== 0 && result.stderr) process.stderr.write(result.stderr);
  return result.status === 0;
}

/** The prefix that runs apt-get as root, or null when we may not. */
function asRoot() {
  if (process.getuid?.() === 0) return [];
  return run('sudo', ['-n', 'true']) ? ['sudo', '-n'] : null;
}

const packages = missingPackages();
if (packages.length > 0) {
  const command = `sudo apt-get install -y ${packages.join(' ')}`;
  const prefix = asRoot();
  if (!prefix) {
    console.error(`The tests need Debian's packages that are missing here. Install them with:\n  ${command}`);
    process.exit(1);
  }
  console.log(`Installing Debian's packages the tests need: ${packages.join(' ')}`);
  const apt = (...args) => {
    const [cmd, ...rest] = [...prefix, 'apt-get', ...args];
    return run(cmd, rest, { ...process.env, DEBIAN_FRONTEND: 'noninteractive' });
  };
  // The package lists may be old or absent on a fresh machine: refresh them once.
  if (!apt('update', '-qq') || !apt('install', '-y', '-qq', ...packages)) {
    console.error(`apt-get could not install them. Try by hand:\n  ${command}`);
    process.exit(1);
  }
  const still = missingPackages();
  if (still.length > 0) {
    console.error(`Still missing after the install: ${still.join(' ')}`);
    process.exit(1);
  }
}
