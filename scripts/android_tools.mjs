// @ts-check
// What building the Android package needs, checked before Gradle runs, so a missing
// tool is one line naming it and the docs, never a Java stack trace.
//   node scripts/android_tools.mjs            checks, and says what is missing (exit 1)
//   node scripts/android_tools.mjs TASK…      checks, then runs android/gradlew TASK…
//   node scripts/android_tools.mjs --note     says what is missing, and passes (a sync needs neither)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runStep } from './ensure_deps.mjs';
import { executable, which } from './system.mjs';
import { isMain } from '../server/main_module.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
const docs = 'docs/android.md';
export const jdk = 21;
export const sdkPackages = ['platforms/android-36', 'build-tools/35.0.0'];

/**
 * The Java major version `java -version` reports (its first line), or null.
 * @param {string} output
 */
export function javaMajor(output) {
  const version = /version "(\d+)(?:\.(\d+))?/.exec(output);
  if (!version) return null;
  // Java 8 and older report themselves as 1.x.
  return version[1] === '1' ? Number(version[2]) : Number(version[1]);
}

/**
 * The SDK folder: ANDROID_HOME, ANDROID_SDK_ROOT, else `sdk.dir` in android/local.properties.
 * @param {NodeJS.ProcessEnv} env
 * @param {string | null} localProperties
 */
export function sdkDir(env, localProperties) {
  return (
    env.ANDROID_HOME ||
    env.ANDROID_SDK_ROOT ||
    (localProperties && /^sdk\.dir=(.*)$/m.exec(localProperties)?.[1]?.trim()) ||
    null
  );
}

/**
 * What is missing to build, one line each, with what to install; empty when nothing is.
 * @param {{ java: string | null, javaVersion: string, sdk: string | null, has: (path: string) => boolean }} found
 */
export function missingTools({ java, javaVersion, sdk, has }) {
  /** @type {string[]} */
  const missing = [];
  const major = java ? javaMajor(javaVersion) : null;
  if (!java)
    missing.push(
      `no JDK found: install JDK ${jdk} and set JAVA_HOME (Debian: apt-get install openjdk-${jdk}-jdk)`,
    );
  else if (major !== jdk)
    missing.push(
      `${java} is Java ${major ?? 'of an unknown version'}; the build needs JDK ${jdk}: install it and set JAVA_HOME`,
    );
  if (!sdk)
    missing.push(
      'no Android SDK found: install it and set ANDROID_HOME (or sdk.dir in android/local.properties)',
    );
  else {
    const lacking = sdkPackages.filter((path) => !has(join(sdk, path)));
    if (lacking.length)
      missing.push(
        `the SDK in ${sdk} lacks ${lacking.join(', ')}: sdkmanager ${lacking.map((p) => `"${p.replace('/', ';')}"`).join(' ')}`,
      );
  }
  return missing;
}

/** This machine's tools, as `missingTools` reads them. */
function foundHere() {
  const home = process.env.JAVA_HOME;
  const java = home ? (executable(join(home, 'bin/java')) ? join(home, 'bin/java') : null) : which(['java']);
  const javaVersion = java ? (spawnSync(java, ['-version'], { encoding: 'utf8' }).stderr ?? '') : '';
  const properties = join(repo, 'android/local.properties');
  const sdk = sdkDir(process.env, existsSync(properties) ? readFileSync(properties, 'utf8') : null);
  return { java, javaVersion, sdk, has: existsSync };
}

if (isMain(import.meta.url)) {
  const missing = missingTools(foundHere());
  const note = process.argv[2] === '--note';
  if (missing.length) {
    for (const line of missing) console.error(`android: ${line}`);
    console.error(
      `android: see ${docs} for what ${note ? 'building the package' : 'the Android build'} needs`,
    );
    process.exit(note ? 0 : 1);
  }
  if (note) process.exit(0);
  const tasks = process.argv.slice(2);
  if (tasks.length) {
    const { code, stoppedBy } = await runStep('./gradlew', tasks, { cwd: join(repo, 'android') });
    if (code !== 0 && !stoppedBy)
      console.error(
        `android: Gradle failed; its first build fetches Gradle and the Android plugin over the network (${docs})`,
      );
    process.exit(stoppedBy ? 1 : (code ?? 1));
  }
}
