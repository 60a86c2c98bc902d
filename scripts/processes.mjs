// @ts-check
// Process groups and the mark a test run leaves on what it starts: one home for
// stopping a whole group (SIGTERM, then SIGKILL after a grace) and for finding,
// at the end of a run, anything it started that is still alive. Node built-ins
// only, since `npm start` and `npm test` use it before anything is installed.
import { readdirSync, readFileSync } from 'node:fs';

/** The environment variable every process of a test run inherits, valued with the run's id. */
export const runMarker = 'TESMORA_TEST_RUN';

/** How long a group may take to stop once signalled, before it is killed. */
export const stopGrace = 3000;

const pause = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sends `signal` to `target` (a pid, or minus a group's leader); false when there is none. */
function send(/** @type {number} */ target, /** @type {NodeJS.Signals | 0} */ signal) {
  try {
    process.kill(target, signal);
    return true;
  } catch {
    return false;
  }
}

/**
 * Stops every one of `targets`: SIGTERM, then SIGKILL to those still alive after `grace` ms.
 * @param {number[]} targets pids, or minus a group's leader for the whole group
 * @param {number} grace
 */
async function stop(targets, grace) {
  let alive = targets.filter((target) => send(target, 'SIGTERM'));
  const deadline = Date.now() + grace;
  while (alive.length && Date.now() < deadline) {
    await pause(25);
    alive = alive.filter((target) => send(target, 0));
  }
  for (const target of alive) send(target, 'SIGKILL');
}

/**
 * Signals every process of the group led by `pid`; false when none is left.
 * Never pid 0, which would be the caller's own group.
 * @param {number | undefined} pid
 * @param {NodeJS.Signals | 0} signal
 */
export const signalGroup = (pid, signal) => !!pid && send(-pid, signal);

/**
 * Stops the group led by `pid`: SIGTERM, then SIGKILL to what is left after `grace` ms.
 * @param {number | undefined} pid
 * @param {number} [grace]
 */
export const stopGroup = async (pid, grace = stopGrace) => (pid ? stop([-pid], grace) : undefined);

/**
 * Whether process `pid` runs: a zombie, dead but not yet reaped, does not.
 * @param {number} pid
 */
export function running(pid) {
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

/**
 * The live processes whose environment carries `runMarker=value` (from /proc; none
 * where there is no /proc). A zombie's environment reads empty, so it is not counted.
 * @param {string} value
 * @param {string} [proc]
 * @returns {{ pid: number, command: string }[]}
 */
export function markedProcesses(value, proc = '/proc') {
  const mark = `${runMarker}=${value}`;
  /** @type {string[]} */
  let entries;
  try {
    entries = readdirSync(proc);
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const pid = Number(entry);
    if (!Number.isInteger(pid) || pid === process.pid) return [];
    try {
      if (!readFileSync(`${proc}/${entry}/environ`, 'latin1').split('\0').includes(mark)) return [];
      const command = readFileSync(`${proc}/${entry}/cmdline`, 'utf8').split('\0').join(' ').trim();
      return [{ pid, command }];
    } catch {
      // Gone meanwhile, or not ours to read.
      return [];
    }
  });
}

/**
 * Stops single processes: SIGTERM, then SIGKILL to those still alive after `grace` ms.
 * @param {number[]} pids
 * @param {number} [grace]
 */
export const stopProcesses = (pids, grace = stopGrace) => stop(pids, grace);
