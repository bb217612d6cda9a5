// Compiles the Android side of the raw HTTP plugin with the JDK and runs its
// JUnit tests: the plain-Java core against a loopback server, and the plugin
// class compiled against stand-ins of the Android and Capacitor types it uses
// (no Android SDK exists here). Needs `javac` and JUnit's console launcher.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { findJavaTools } from './java_tools.mjs';

const ANDROID = 'native/raw-http/android/src';

const { javac, java, junitJar: JUNIT_JAR } = findJavaTools();
if (!javac || !java || !JUNIT_JAR) {
  console.error(
    [
      'The native plugin tests need a JDK 17 and JUnit 5.',
      "Install Debian's with:  sudo apt-get install -y openjdk-17-jdk-headless junit5",
      'or point JAVA_HOME at a JDK and JUNIT_CONSOLE_JAR at junit-platform-console-standalone.jar.',
    ].join('\n'),
  );
  process.exit(1);
}

/** Every .java file under the given folders. */
function sources(...folders) {
  return folders.flatMap((folder) =>
    readdirSync(folder, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
      .map((entry) => join(entry.parentPath, entry.name)),
  );
}

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const out = mkdtempSync(join(tmpdir(), 'raw-http-'));
process.on('exit', () => rmSync(out, { recursive: true, force: true }));
const mainOut = join(out, 'main');
const testOut = join(out, 'test');

const JAVAC = ['--release', '17', '-Xlint:all', '-Werror'];
run(javac, [...JAVAC, '-d', mainOut, ...sources(join(ANDROID, 'main/java'), join(ANDROID, 'stubs/java'))]);
run(javac, [
  ...JAVAC,
  ...['-d', testOut, '--class-path', [mainOut, JUNIT_JAR].join(delimiter)],
  ...sources(join(ANDROID, 'test/java')),
]);
run(java, [
  ...['-jar', JUNIT_JAR, '--class-path', [mainOut, testOut].join(delimiter)],
  ...['--select-package', 'app.lumora.http', '--fail-if-no-tests'],
  ...['--disable-banner', '--disable-ansi-colors', '--details=summary'],
]);
