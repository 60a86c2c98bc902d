// @ts-check
// Runs before `npm start` and `npm test`: on a fresh clone, or after the lock
// file changed, installs exactly what package-lock.json pins. Node built-ins
// only, since it runs before anything is installed.
import { spawn } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { signalGroup, stopGrace } from './processes.mjs';
import { isMain } from '../server/main_module.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** @param {string} path */
const modified = (path) => {
  try {
    return statSync(join(root, path)).mtimeMs;
  } catch {
    return null;
  }
};

/**
 * Runs a command in a process group of its own, passing SIGTERM and SIGINT on
 * to the whole group (npm, its shell and whatever they started), and killing
 * what is left of it after a grace period; after `timeout` ms it stops the
 * group the same way. Resolves with the exit code, or with the signal it was
 * stopped by (SIGTERM for a timeout).
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd?: string, stdio?: import('node:child_process').StdioOptions, timeout?: number }} [options]
 * @returns {Promise<{ code: number | null, stoppedBy: NodeJS.Signals | null }>}
 */
export function runStep(command, args, { cwd = root, stdio = 'inherit', timeout } = {}) {
  const child = spawn(command, args, { cwd, stdio, detached: true });
  /** @type {NodeJS.Signals | null} */
  let stoppedBy = null;
  /** @type {NodeJS.Timeout | undefined} */
  let killer;
  /** @param {NodeJS.Signals} signal */
  const toGroup = (signal) => void signalGroup(child.pid, signal);
  /** @param {NodeJS.Signals} signal */
  const forward = (signal) => {
    stoppedBy ??= signal;
    toGroup(signal);
    killer ??= setTimeout(() => toGroup('SIGKILL'), stopGrace);
  };
  process.on('SIGTERM', forward);
  process.on('SIGINT', forward);
  const timer = timeout === undefined ? undefined : setTimeout(() => forward('SIGTERM'), timeout);
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) => {
      process.off('SIGTERM', forward);
      process.off('SIGINT', forward);
      clearTimeout(killer);
      clearTimeout(timer);
      // The step's own children may outlive it: none is left behind.
      toGroup('SIGKILL');
      resolve({ code, stoppedBy });
    });
  });
}

/** Installs the pinned dependencies when node_modules is missing or older than the lock file. */
export async function ensureDeps() {
  // npm writes node_modules/.package-lock.json on every install.
  const installed = modified('node_modules/.package-lock.json');
  if (installed !== null && installed >= (modified('package-lock.json') ?? 0))
    return { code: 0, stoppedBy: null };
  console.log('Installing the pinned dependencies (npm ci)…');
  return runStep('npm', ['ci', '--no-audit', '--no-fund']);
}

if (isMain(import.meta.url)) {
  const { code, stoppedBy } = await ensureDeps();
  process.exit(stoppedBy ? 1 : (code ?? 1));
}
