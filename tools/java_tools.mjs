// Finds the JDK and JUnit 5's console launcher that the native plugin's tests
// use: JAVA_HOME's or the PATH's `javac` and `java`, and the launcher's jar from
// JUNIT_CONSOLE_JAR or Debian's `junit5`, and Android's org.json for compiling
// the plugin against Capacitor's real classes.

import { delimiter, join } from 'node:path';
import { readable } from './file_checks.mjs';

function onPath(command) {
  const home = process.env.JAVA_HOME ? [join(process.env.JAVA_HOME, 'bin')] : [];
  const dirs = [...home, ...(process.env.PATH ?? '').split(delimiter)].filter(Boolean);
  return dirs.map((dir) => join(dir, command)).find(readable) ?? null;
}

/** Android's own org.json (Debian's `libandroid-json-java`), which Capacitor's JSObject extends. */
export const ANDROID_JSON_JAR = '/usr/share/java/com.android.json.jar';

/** `javac`, `java`, the JUnit console jar and Android's org.json jar, each a path or null. */
export function findJavaTools() {
  const jar = process.env.JUNIT_CONSOLE_JAR ?? '/usr/share/java/junit-platform-console-standalone.jar';
  return {
    javac: onPath('javac'),
    java: onPath('java'),
    junitJar: readable(jar) ? jar : null,
    androidJsonJar: readable(ANDROID_JSON_JAR) ? ANDROID_JSON_JAR : null,
  };
}
