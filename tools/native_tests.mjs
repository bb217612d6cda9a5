// Compiles the Android side of the raw HTTP plugin with the JDK and runs its
// JUnit tests: the plain-Java core against a loopback server, and the plugin
// class through a real PluginCall. No Android SDK exists here, so the plugin
// is compiled against Capacitor's own Java sources (node_modules/@capacitor/android)
// over Android's org.json (Debian's libandroid-json-java), with stand-ins only
// for what needs Android itself (android/src/stubs). Needs `javac` and JUnit's
// console launcher.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { findJavaTools } from './java_tools.mjs';

const ANDROID = 'native/raw-http/android/src';
const CAPACITOR = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';
/** Capacitor's classes that a plugin call passes through and that run on a plain JDK. */
const CAPACITOR_CLASSES = [
  'PluginCall.java',
  'PluginResult.java',
  'PluginMethod.java',
  'JSObject.java',
  'JSArray.java',
  'annotation/CapacitorPlugin.java',
  'annotation/Permission.java',
].map((file) => join(CAPACITOR, file));

const { javac, java, junitJar: JUNIT_JAR, androidJsonJar: ANDROID_JSON_JAR } = findJavaTools();
if (!javac || !java || !JUNIT_JAR || !ANDROID_JSON_JAR) {
  console.error(
    [
      "The native plugin tests need a JDK 17, JUnit 5 and Android's org.json.",
      "Install Debian's with:  sudo apt-get install -y openjdk-17-jdk-headless junit5 libandroid-json-java",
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
const capacitorOut = join(out, 'capacitor');
const mainOut = join(out, 'main');
const testOut = join(out, 'test');

// Capacitor's sources as they are (their own warnings are not ours to fail on).
run(javac, [
  ...['--release', '17', '-nowarn', '-d', capacitorOut, '--class-path', ANDROID_JSON_JAR],
  ...CAPACITOR_CLASSES,
  ...sources(join(ANDROID, 'stubs/java')),
]);
const JAVAC = ['--release', '17', '-Xlint:all', '-Werror'];
const mainPath = [capacitorOut, ANDROID_JSON_JAR];
run(javac, [
  ...JAVAC,
  ...['-d', mainOut, '--class-path', mainPath.join(delimiter)],
  ...sources(join(ANDROID, 'main/java')),
]);
run(javac, [
  ...JAVAC,
  ...['-d', testOut, '--class-path', [mainOut, ...mainPath, JUNIT_JAR].join(delimiter)],
  ...sources(join(ANDROID, 'test/java')),
]);
run(java, [
  ...['-jar', JUNIT_JAR, '--class-path', [mainOut, ...mainPath, testOut].join(delimiter)],
  ...['--select-package', 'app.lumora.http', '--fail-if-no-tests'],
  ...['--disable-banner', '--disable-ansi-colors', '--details=summary'],
]);
