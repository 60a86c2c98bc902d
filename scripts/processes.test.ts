// @vitest-environment node
// What the leftover check counts as a run's own, read from a /proc of fixture files:
// the mark in the environment or the arguments, a stage's group, what runs below either,
// and never another run's process, a zombie, or a pid reused since it was seen.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { processTable, runMarker, watchRun } from './processes.mjs';

// Made when the tests run (not when they are only collected, or filtered out), and removed after.
const proc = join(tmpdir(), `tesmora-proc-${process.pid}-${Date.now()}`);
beforeAll(() => mkdirSync(proc));
afterAll(() => rmSync(proc, { recursive: true, force: true }));

interface Fake {
  pid: number;
  ppid: number;
  group?: number;
  /** The command's name as stat shows it, in its parentheses. */
  name?: string;
  state?: string;
  start?: number;
  env?: string[];
  args: string[];
}

/** Writes `fakes` as the /proc's entries, in place of what it held: stat (its 22 fields), environ and cmdline. */
function writeProc(fakes: Fake[]) {
  for (const entry of readdirSync(proc)) rmSync(join(proc, entry), { recursive: true });
  mkdirSync(join(proc, 'self'));
  for (const { pid, ppid, group = pid, name = 'node', state = 'S', start = 100, env = [], args } of fakes) {
    const dir = join(proc, String(pid));
    mkdirSync(dir);
    const rest = [state, ppid, group, group, 0, -1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 20, 0, 1, 0, start, 0];
    writeFileSync(join(dir, 'stat'), `${pid} (${name}) ${rest.join(' ')}\n`);
    writeFileSync(join(dir, 'environ'), env.map((v) => `${v}\0`).join(''));
    writeFileSync(join(dir, 'cmdline'), args.map((a) => `${a}\0`).join(''));
  }
}

const ours = `${runMarker}=run-1`;
const base = 910_000;

describe('processTable', () => {
  it('reads the parent, group and start past a command name holding spaces and parentheses, zombies left out', () => {
    writeProc([
      { pid: base + 1, ppid: 1, group: base + 7, name: 'a) (b c', start: 4242, args: ['x'] },
      { pid: base + 2, ppid: base + 1, state: 'Z', args: [] },
    ]);
    expect([...processTable(proc)!.values()]).toEqual([
      { pid: base + 1, ppid: 1, group: base + 7, start: '4242' },
    ]);
    expect(processTable(join(proc, 'no-such'))).toBeNull();
  });
});

describe('watchRun', () => {
  it('counts the marked, a stage’s group and what runs below them, and nothing of another run', () => {
    const leader = base + 10;
    writeProc([
      { pid: leader, ppid: 1, args: ['npm', 'run', 'test:unit'] },
      // In the stage's group, having shed the mark.
      { pid: base + 11, ppid: leader, group: leader, args: ['vitest'] },
      // Its own group and session, its parent gone: seen only by its mark, kept in its arguments.
      { pid: base + 12, ppid: 1, name: 'nginx', args: ['nginx: master process', '-g', `env ${ours};`] },
      { pid: base + 13, ppid: base + 12, name: 'nginx', args: ['nginx: worker process'] },
      // Marked in its environment, in a group of its own.
      { pid: base + 14, ppid: 1, env: ['PATH=/bin', ours], args: ['sleep', '60'] },
      // Below the marked sleeper, with an environment of its own.
      { pid: base + 15, ppid: base + 14, args: ['node', 'server/serve.mjs'] },
      // Another run's: another mark, a group of its own, its own tree.
      { pid: base + 20, ppid: 1, env: [`${runMarker}=run-2`], args: ['node', 'server/serve.mjs'] },
      { pid: base + 21, ppid: base + 20, args: ['nginx: worker process'] },
      { pid: base + 22, ppid: 1, args: [`${runMarker}=run-10`] },
    ]);
    const watch = watchRun('run-1', { proc });
    watch.add(leader);
    expect(
      watch
        .alive()!
        .map(({ pid }) => pid - base)
        .sort((a, b) => a - b),
    ).toEqual([10, 11, 12, 13, 14, 15]);
  });

  it('keeps what it saw below a stage after its parent has gone, and forgets a pid reused since', () => {
    const leader = base + 30;
    writeProc([
      { pid: leader, ppid: 1, args: ['npm'] },
      { pid: base + 31, ppid: leader, group: base + 31, args: ['node', 'server/serve.mjs'] },
      { pid: base + 32, ppid: leader, group: base + 32, start: 500, args: ['node', 'other.mjs'] },
    ]);
    const watch = watchRun('run-1', { proc });
    watch.add(leader);
    expect(watch.alive()!.map(({ pid }) => pid - base)).toEqual([30, 31, 32]);
    // The stage ended; its server moved under init; the other pid now names another process.
    writeProc([
      { pid: base + 31, ppid: 1, group: base + 31, args: ['node', 'server/serve.mjs'] },
      { pid: base + 32, ppid: 1, group: base + 32, start: 900, args: ['bash'] },
    ]);
    expect(watch.alive()).toEqual([{ pid: base + 31, command: 'node server/serve.mjs' }]);
  });

  it('says it could not look where there is no /proc', () => {
    expect(watchRun('run-1', { proc: '/no/such/proc' }).alive()).toBeNull();
  });
});
