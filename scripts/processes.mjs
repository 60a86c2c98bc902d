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
 * @typedef {{ pid: number, ppid: number, group: number, start: string }} ProcessEntry
 * `start`: the time it started, in clock ticks since boot, which tells a pid reused apart.
 */

/**
 * Every live process's parent, group and start, read from `proc`; null where there is no
 * /proc to read (macOS), so a caller can say it did not look. A zombie is not counted.
 * @param {string} [proc]
 * @returns {Map<number, ProcessEntry> | null}
 */
export function processTable(proc = '/proc') {
  /** @type {string[]} */
  let entries;
  try {
    entries = readdirSync(proc);
  } catch {
    return null;
  }
  /** @type {Map<number, ProcessEntry>} */
  const table = new Map();
  for (const entry of entries) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    try {
      const stat = readFileSync(`${proc}/${entry}/stat`, 'utf8');
      // After the command's name, which may hold spaces and parentheses: state, ppid, pgrp, …, starttime.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (fields[0] === 'Z') continue;
      table.set(pid, { pid, ppid: Number(fields[1]), group: Number(fields[2]), start: fields[19] ?? '' });
    } catch {
      // Gone meanwhile.
    }
  }
  return table;
}

/** @param {string} proc @param {number} pid @param {string} file */
const readProc = (proc, pid, file) => {
  try {
    return readFileSync(`${proc}/${pid}/${file}`, 'latin1');
  } catch {
    // Gone, or not ours to read.
    return '';
  }
};

/** @param {string} proc @param {number} pid */
const commandOf = (proc, pid) => readProc(proc, pid, 'cmdline').split('\0').join(' ').trim();

/**
 * Keeps track of everything a test run starts: what carries its mark (`runMarker=value`)
 * in its environment or its command line (nginx overwrites its environment with its
 * title, but keeps its arguments in it), what runs in a process group the run started,
 * and everything below either. It looks every `every` ms while a stage runs, so a process
 * whose parent has gone (nginx's master, moved under init) was seen while it had one; a
 * pid is told from a reuse of it by its start time. Nothing another run started is ever
 * counted: it carries another mark, and runs in no group of this one's nor below it.
 * @param {string} value the run's mark
 * @param {{ proc?: string, every?: number }} [options]
 */
export function watchRun(value, { proc = '/proc', every = 500 } = {}) {
  const mark = `${runMarker}=${value}`;
  /** @type {Set<number>} */
  const leaders = new Set();
  /** @type {Map<number, { start: string, command: string }>} */
  const seen = new Map();
  /** Whether each process (pid and start) carries the mark, read once. @type {Map<string, boolean>} */
  let marked = new Map();
  const look = () => {
    const table = processTable(proc);
    if (!table) return null;
    /** @type {Map<string, boolean>} */
    const known = new Map();
    /** @type {Set<number>} */
    const ours = new Set();
    for (const entry of table.values()) {
      if (entry.pid === process.pid) continue;
      const key = `${entry.pid}:${entry.start}`;
      const carries =
        marked.get(key) ??
        (readProc(proc, entry.pid, 'environ').split('\0').includes(mark) ||
          readProc(proc, entry.pid, 'cmdline')
            .split(/[\0\s;]/)
            .includes(mark));
      known.set(key, carries);
      if (carries || leaders.has(entry.group) || leaders.has(entry.pid)) ours.add(entry.pid);
    }
    marked = known;
    for (let grew = true; grew;) {
      grew = false;
      for (const entry of table.values())
        if (!ours.has(entry.pid) && ours.has(entry.ppid) && entry.pid !== process.pid) {
          ours.add(entry.pid);
          grew = true;
        }
    }
    for (const pid of ours) {
      const start = table.get(pid)?.start ?? '';
      if (seen.get(pid)?.start !== start) seen.set(pid, { start, command: commandOf(proc, pid) });
    }
    return table;
  };
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  return {
    /** Counts the group `leader` starts (a stage's) and all below it as the run's. @param {number} leader */
    add(leader) {
      leaders.add(leader);
    },
    /** Looks every `every` ms from now on. */
    start() {
      timer ??= setInterval(look, every);
      timer.unref();
    },
    stop() {
      clearInterval(timer);
      timer = undefined;
    },
    /**
     * The run's processes alive now, each named by its command line as first seen (it may
     * have rewritten it since); null where there is no /proc, nothing having been checked.
     * @returns {{ pid: number, command: string }[] | null}
     */
    alive() {
      const table = look();
      if (!table) return null;
      for (const [pid, { start }] of seen) if (table.get(pid)?.start !== start) seen.delete(pid);
      return [...seen].map(([pid, { command }]) => ({ pid, command }));
    },
  };
}

/**
 * Stops single processes: SIGTERM, then SIGKILL to those still alive after `grace` ms.
 * @param {number[]} pids
 * @param {number} [grace]
 */
export const stopProcesses = (pids, grace = stopGrace) => stop(pids, grace);
