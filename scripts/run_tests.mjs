// @ts-check
// `npm test`: runs every stage in order, whatever failed before (a stage that
// tests the build is skipped when the build failed, never run against a stale
// one), reads each runner's counts from its machine-readable report, and ends
// with a summary whose last line is the totals. Exits 1 if anything failed.
//
//   node scripts/run_tests.mjs [stage…]   the stages named (default: all), e.g. test:build
//
// Each stage runs in a process group of its own, and everything it starts carries
// the run's mark in its environment: after each stage, a process of the run still
// alive (marked, in a stage's group, or started below one, see watchRun) is a
// failure that names it, and is stopped.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runMarker, stopGroup, stopProcesses, watchRun } from './processes.mjs';
import { fromNodeTap, fromPlaywright, fromVitest, settle, summary } from './test_report.mjs';
import { isMain } from '../server/main_module.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));

/**
 * @typedef {import('./test_report.mjs').Counts} Counts
 * @typedef {import('./test_report.mjs').StageResult} StageResult
 * @typedef {{ command: string, args: string[], env?: Record<string, string> }} Step
 * @typedef {{ name: string, steps: (report: string) => Step[], read?: (text: string, output: string) => Counts,
 *   needsBuild?: boolean, isBuild?: boolean, beside?: boolean }} Stage
 * `beside`: runs side by side with the stages next to it that say so too (each keeps its output until
 * all of them have ended, then it is printed in order): for short stages that share no files and
 * start no servers.
 */

const npmRun = (/** @type {string} */ script, /** @type {string[]} */ ...args) => ({
  command: 'npm',
  args: ['run', '--silent', script, ...(args.length ? ['--', ...args] : [])],
});

/** @param {string} report @param {string[]} files */
const nodeTest = (report, files) => ({
  command: process.execPath,
  args: [
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${report}`,
    ...files,
  ],
});

/** The stages of `npm test`, in order. `report` is the file a stage's runner writes its counts to. */
/** @type {Stage[]} */
export const stages = [
  { name: 'typecheck', steps: () => [npmRun('typecheck')], beside: true },
  { name: 'lint', steps: () => [npmRun('lint')], beside: true },
  { name: 'audit', steps: () => [npmRun('audit')], beside: true },
  {
    name: 'test:unit',
    steps: (report) => [
      npmRun('test:unit', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`),
    ],
    read: fromVitest,
  },
  { name: 'build', steps: () => [npmRun('build')], isBuild: true },
  {
    // The tests that start servers, builds and npm: after the quick ones, each with time to spare.
    name: 'test:servers',
    steps: (report) => [
      npmRun('test:servers', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`),
    ],
    read: fromVitest,
  },
  {
    name: 'test:build',
    needsBuild: true,
    steps: (report) => [nodeTest(report, ['test/size_budget.test.mjs', 'test/notices.test.mjs'])],
    read: fromNodeTap,
  },
  {
    name: 'test:android',
    needsBuild: true,
    steps: (report) => [
      { command: 'cap', args: ['sync', 'android'] },
      nodeTest(report, ['test/android_project.test.mjs']),
    ],
    read: fromNodeTap,
  },
  {
    name: 'test:browser',
    needsBuild: true,
    steps: (report) => [
      { ...npmRun('test:browser', '--reporter=list,json'), env: { PLAYWRIGHT_JSON_OUTPUT_FILE: report } },
    ],
    read: fromPlaywright,
  },
  {
    // The kit and the family theme as packed, installed by an app outside the workspace.
    name: 'test:packages',
    steps: (report) => [nodeTest(report, ['test/packages.test.mjs'])],
    read: fromNodeTap,
  },
  {
    // Each recipe of the README followed on a scratch copy, with the tests it touches.
    name: 'test:recipes',
    steps: (report) => [nodeTest(report, ['test/recipes.test.mjs'])],
    read: fromNodeTap,
  },
];

/** How long a step's output may go on after it has exited, read from a process it left. */
const pipeGrace = 2000;

/** How long a stage's processes may take to end after it has, before one is called left behind. */
const settleMs = 3000;

/**
 * Runs one step in a process group of its own, its output kept (the first 1 MB) for the
 * summary, and shown as it comes unless `held`, which gets all of it to show later.
 * @param {Step} step
 * @param {Record<string, string | undefined>} env
 * @param {(pid: number | undefined) => void} started
 * @param {Buffer[]} [held]
 * @returns {Promise<{ code: number | null, output: string }>}
 */
function runStep(step, env, started, held) {
  const child = spawn(step.command, step.args, {
    cwd: repo,
    env: { ...env, ...step.env },
    // No terminal input: the stage's group is not the terminal's foreground one.
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  started(child.pid);
  let output = '';
  /** @param {NodeJS.WriteStream} to @returns {(chunk: Buffer) => void} */
  const tee = (to) => (chunk) => {
    if (held) held.push(chunk);
    else to.write(chunk);
    if (output.length < 1 << 20) output += chunk.toString();
  };
  child.stdout?.on('data', tee(process.stdout));
  child.stderr?.on('data', tee(process.stderr));
  return new Promise((resolve) => {
    child.on('error', (error) =>
      resolve({ code: 127, output: `${output}\n${step.command}: ${error.message}` }),
    );
    // A process it left behind may hold its output open: the step is over when it exits,
    // once what it wrote has been read (or after a moment, when something else holds the pipe).
    child.on('exit', (code) => {
      const done = () => resolve({ code, output });
      const late = setTimeout(done, pipeGrace);
      child.on('close', () => (clearTimeout(late), done()));
    });
  });
}

/**
 * Waits up to `ms` for the run's processes to end; the ones left are named, then stopped
 * (SIGTERM, SIGKILL after a grace). Null where the system gives no way to look.
 * @param {ReturnType<typeof watchRun>} watch
 * @param {number} ms
 */
async function leftBehind(watch, ms) {
  const deadline = Date.now() + ms;
  let left = watch.alive();
  while (left?.length && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    left = watch.alive();
  }
  if (left) await stopProcesses(left.map(({ pid }) => pid));
  return left;
}

/**
 * Runs `list` in order and returns a result per stage, plus a row for processes left alive.
 * @param {Stage[]} list
 * @param {{ settle?: number, proc?: string }} [options] `settle`: how long a stage's processes may
 *   take to end; `proc`: where the system lists its processes
 * @returns {Promise<StageResult[]>}
 */
export async function runStages(list, options = {}) {
  const mark = `${process.pid}-${Date.now()}`;
  const watch = watchRun(mark, { proc: options.proc });
  const bin = join(repo, 'node_modules/.bin');
  const base = process.env;
  /** @type {Record<string, string | undefined>} */
  const env = {
    ...base,
    PATH: [bin, base.PATH].filter(Boolean).join(delimiter),
    [runMarker]: mark,
  };
  const reports = mkdtempSync(join(tmpdir(), 'tesmora-test-reports-'));
  /** The groups of the steps running now, stopped on a signal. @type {Set<number>} */
  const groups = new Set();
  /** @type {NodeJS.Signals | null} */
  let stoppedBy = null;
  /** @param {NodeJS.Signals} signal */
  const stop = (signal) => {
    stoppedBy ??= signal;
    for (const pid of groups) void stopGroup(pid);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  /** @type {StageResult[]} */
  const results = [];
  /** @type {string[]} */
  const left = [];
  let buildFailed = false;
  let unchecked = false;

  /**
   * Runs one stage's steps; its output as it comes, or kept in `held` while others run beside it.
   * @param {Stage} stage
   * @param {Buffer[]} [held]
   * @returns {Promise<{ result: StageResult, seconds: number, leaders: number[] }>}
   */
  const runStage = async (stage, held) => {
    const began = Date.now();
    const report = join(reports, `${stage.name.replace(/\W/g, '_')}.out`);
    let outcome = { code: /** @type {number | null} */ (0), output: '' };
    /** @type {number[]} */
    const leaders = [];
    for (const step of stage.steps(report)) {
      /** @type {number | undefined} */
      let leader;
      outcome = await runStep(
        step,
        env,
        (pid) => {
          if (!pid) return;
          leader = pid;
          leaders.push(pid);
          groups.add(pid);
          watch.add(pid);
        },
        held,
      );
      if (leader) groups.delete(leader);
      if (outcome.code !== 0) break;
    }
    /** @type {Counts | null} */
    let counts = null;
    if (stage.read)
      try {
        counts = stage.read(readFileSync(report, 'utf8'), outcome.output);
      } catch {
        // No report, or a partial one: the exit code and the output say what happened.
      }
    const settled = settle(counts, outcome.code, outcome.output);
    // Cut short on request: what it reported is not the reason it ended.
    const result = stoppedBy
      ? {
          stage: stage.name,
          ...settled,
          failed: Math.max(settled.failed, 1),
          firstFailure: `stopped by ${stoppedBy}`,
        }
      : { stage: stage.name, ...settled };
    return { result, seconds: Math.round((Date.now() - began) / 1000), leaders };
  };

  // The stages in turn, each run of neighbours that may run `beside` one another as one batch.
  /** @type {Stage[][]} */
  const batches = [];
  for (const stage of list) {
    const last = batches.at(-1);
    if (stage.beside && last?.[0]?.beside) last.push(stage);
    else batches.push([stage]);
  }
  try {
    for (const batch of batches) {
      /** @type {Stage[]} */
      const due = [];
      for (const stage of batch) {
        const skippedBecause = stoppedBy
          ? `stopped by ${stoppedBy}`
          : stage.needsBuild && buildFailed
            ? 'the build failed'
            : null;
        if (skippedBecause)
          results.push({ stage: stage.name, passed: 0, failed: 0, skipped: 0, skippedBecause });
        else due.push(stage);
      }
      if (!due.length) continue;
      const alone = due.length === 1;
      watch.start();
      /** @type {Buffer[][]} */
      const held = due.map(() => []);
      if (alone) console.log(`\n=== ${due[0]?.name} ===`);
      const ran = await Promise.all(due.map((stage, i) => runStage(stage, alone ? undefined : held[i])));
      for (const [i, { result, seconds }] of ran.entries()) {
        const stage = /** @type {Stage} */ (due[i]);
        if (!alone) {
          console.log(`\n=== ${stage.name} ===`);
          for (const chunk of held[i] ?? []) process.stdout.write(chunk);
        }
        if (stage.isBuild && result.failed) buildFailed = true;
        results.push(result);
        // Its wall time, for the figures docs/testing.md states.
        console.log(`=== ${stage.name}: ${seconds} s ===`);
      }
      const names = due.map((stage) => stage.name).join(', ');
      const found = await leftBehind(watch, options.settle ?? settleMs);
      if (!found) unchecked = true;
      for (const { pid, command } of found ?? []) {
        const named = `pid ${pid} after ${names}: ${command}`;
        console.error(`left running, stopped: ${named}`);
        left.push(named);
      }
      // Anything of their groups that shed the mark goes too.
      await Promise.all(ran.flatMap(({ leaders }) => leaders.map((pid) => stopGroup(pid, 0))));
    }
  } finally {
    watch.stop();
    process.off('SIGTERM', stop);
    process.off('SIGINT', stop);
    rmSync(reports, { recursive: true, force: true });
  }
  // Where the system gives no way to look, the row says so rather than pass.
  if (unchecked && !left.length)
    results.push({
      stage: 'processes left',
      passed: 0,
      failed: 0,
      skipped: 0,
      skippedBecause: 'not checked on this system (no /proc)',
    });
  else
    results.push({
      stage: 'processes left',
      passed: left.length ? 0 : 1,
      failed: left.length,
      skipped: 0,
      // Each was named in full as it was found; the row names the first.
      ...(left.length
        ? { firstFailure: left.length > 1 ? `${left.length} left, e.g. ${left[0]}` : left[0] }
        : {}),
    });
  return results;
}

/**
 * The named stages of `npm test`, all when none is named; an unknown name is an error.
 * @param {string[]} names
 */
export function selectStages(names) {
  if (!names.length) return stages;
  const unknown = names.filter((name) => !stages.some((stage) => stage.name === name));
  if (unknown.length)
    throw new Error(`no stage ${unknown.join(', ')}; the stages: ${stages.map((s) => s.name).join(', ')}`);
  return stages.filter((stage) => names.includes(stage.name));
}

if (isMain(import.meta.url)) {
  let list;
  try {
    list = selectStages(process.argv.slice(2));
  } catch (error) {
    console.error(`npm test: ${/** @type {Error} */ (error).message}`);
    process.exit(1);
  }
  const results = await runStages(list);
  // The nginx tests skip themselves without nginx; the run says so at its end as at its start.
  const { nginxSetup, warnNginxSkipped } = await import('./nginx.mjs');
  /** @type {string[]} */
  const notes = [];
  // Under CI its absence has failed the run already (as a bad NGINX_PATH has): the summary still comes.
  let nginxMissing = true;
  try {
    nginxMissing = 'missing' in nginxSetup();
  } catch {
    // Said where the stages tried it.
  }
  if (nginxMissing) {
    warnNginxSkipped();
    notes.push('  (the nginx tests were skipped: nginx or one of its modules is missing, see above)');
  }
  console.log(summary(results, notes, process.stdout.columns || 100).join('\n'));
  process.exit(results.some((r) => r.failed) ? 1 : 0);
}
