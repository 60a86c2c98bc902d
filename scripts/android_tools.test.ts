// @vitest-environment node
// What the Android build scripts check before Gradle runs, and how they say it.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { javaMajor, missingTools, sdkDir } from './android_tools.mjs';

// Feeds the exported helpers invented version texts, environments and tool sets, so those cases
// need no JDK or SDK on the machine; the last test runs the real script as a child process.
// Messages are compared word for word, so rewording one in the script means changing it here too.
describe('the Android build’s tools', () => {
  // For "1.8.0_392" the first number is 1, so the second, 8, is the major version; "22-ea" has no
  // second number and gives 22.
  it.each([
    ['openjdk version "21.0.5" 2024-10-15', 21],
    ['openjdk version "17.0.15" 2025-04-15', 17],
    ['java version "1.8.0_392"', 8],
    ['openjdk version "22-ea"', 22],
    ['command not found', null],
  ])('%j is Java %s', (output, major) => {
    expect(javaMajor(output)).toBe(major);
  });

  it('finds the SDK in ANDROID_HOME, ANDROID_SDK_ROOT or local.properties, in that order', () => {
    expect(sdkDir({ ANDROID_HOME: '/a', ANDROID_SDK_ROOT: '/b' }, 'sdk.dir=/c')).toBe('/a');
    expect(sdkDir({ ANDROID_SDK_ROOT: '/b' }, 'sdk.dir=/c')).toBe('/b');
    // The key is found at the start of any line, and the trailing space is trimmed off the path.
    expect(sdkDir({}, '# local\nsdk.dir=/c \n')).toBe('/c');
    // An empty variable counts as unset.
    expect(sdkDir({ ANDROID_HOME: '' }, null)).toBeNull();
  });

  const java21 = { java: '/jdk/bin/java', javaVersion: 'openjdk version "21.0.5"' };
  const fullSdk = { sdk: '/sdk', has: () => true };
  it.each([
    { what: 'everything', found: { ...java21, ...fullSdk }, missing: [] },
    {
      what: 'no JDK',
      found: { java: null, javaVersion: '', ...fullSdk },
      missing: ['no JDK found: install JDK 21 and set JAVA_HOME (Debian: apt-get install openjdk-21-jdk)'],
    },
    {
      what: 'JDK 17',
      found: { java: '/usr/bin/java', javaVersion: 'openjdk version "17.0.15"', ...fullSdk },
      missing: ['/usr/bin/java is Java 17; the build needs JDK 21: install it and set JAVA_HOME'],
    },
    {
      what: 'no SDK',
      found: { ...java21, sdk: null, has: () => true },
      missing: [
        'no Android SDK found: install it and set ANDROID_HOME (or sdk.dir in android/local.properties)',
      ],
    },
    {
      what: 'an SDK without the build tools',
      found: { ...java21, sdk: '/sdk', has: (path: string) => !path.includes('build-tools') },
      missing: ['the SDK in /sdk lacks build-tools/35.0.0: sdkmanager "build-tools;35.0.0"'],
    },
  ])('$what', ({ found, missing }) => {
    // Compares the whole list, so an extra or reordered line fails too.
    expect(missingTools(found)).toEqual(missing);
  });

  it('a Gradle build without the tools stops in a few lines naming them and the docs, no stack trace', () => {
    // A JAVA_HOME without bin/java counts as no JDK, with no search for another, so this stops
    // before Gradle even where a JDK is installed.
    const run = spawnSync(process.execPath, ['scripts/android_tools.mjs', 'assembleDebug'], {
      cwd: join(import.meta.dirname, '..'),
      env: { ...process.env, JAVA_HOME: '/nonexistent', ANDROID_HOME: '', ANDROID_SDK_ROOT: '' },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    expect(
      lines.every((line) => line.startsWith('android: ')),
      run.stderr,
    ).toBe(true);
    // Only the first and last lines are pinned: local.properties may still supply an SDK, so the
    // line about it can vary by machine.
    expect(lines[0]).toMatch(/^android: no JDK found: install JDK 21/);
    expect(lines.at(-1)).toBe('android: see docs/android.md for what the Android build needs');
  });
});
