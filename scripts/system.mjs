// @ts-check
// The system programs the tests and the benchmark drive (Chromium, nginx): found on
// PATH, and installed from Debian's packages when run as root on a machine with apt.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const isRoot = process.getuid?.() === 0;

/** Under CI a missing tool is an error, never a skip. */
export const inCI = !!process.env.CI && process.env.CI !== 'false';

/** @param {string} path */
export function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The first of `names` found in a folder of PATH, then of `fallbacks`.
 * @param {string[]} names
 * @param {string[]} [fallbacks] folders PATH may lack, as Debian's /usr/sbin for a user
 * @returns {string | null}
 */
export function which(names, fallbacks = []) {
  const dirs = [...(process.env.PATH ?? '').split(delimiter).filter(Boolean), ...fallbacks];
  for (const dir of dirs)
    for (const name of names) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  return null;
}

/** Whether missing packages can be installed here: root, with apt. */
export const canInstall = () => isRoot && which(['apt-get']) !== null;

/**
 * Installs Debian packages, quietly. Where one starts a service of its own (nginx
 * on port 80, every address), it is stopped again: the tests run their own.
 * @param {string[]} packages
 */
export function aptInstall(packages) {
  if (!packages.length) return;
  console.log(`Installing Debian's ${packages.join(', ')}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: ['ignore', 'ignore', 'inherit'], env });
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  if (packages.includes('nginx'))
    try {
      execFileSync('service', ['nginx', 'stop'], { stdio: 'ignore' });
    } catch {
      // Not started, or no service manager: nothing to stop.
    }
}

/**
 * A warning no one scrolls past.
 * @param {string[]} lines
 */
export function loudWarning(lines) {
  const width = Math.max(...lines.map((l) => l.length));
  const rule = '!'.repeat(width + 4);
  console.warn(['', rule, ...lines.map((l) => `! ${l.padEnd(width)} !`), rule, ''].join('\n'));
}
