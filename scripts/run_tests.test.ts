// @vitest-environment node
// npm test's runner on fixture stages: every stage runs whatever failed before it,
// a stage of the build is skipped when the build failed, and a process a stage
// leaves alive fails the run, named, and is stopped.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { scratchCopy } from '../test/recipes.mjs';
import { repo } from '../test/servers.ts';
import { running } from './processes.mjs';
import { runStages, selectStages, stages } from './run_tests.mjs';

/** A stage that runs `code` in Node, with no report of its own. */
const node = (name: string, code: string, more: object = {}) => ({
  name,
  steps: () => [{ command: process.execPath, args: ['-e', code] }],
  ...more,
});

describe('npm test’s runner', () => {
  it('runs every stage past a failure, and skips those of a failed build', async () => {
    const results = await runStages(
      [
        node('lint', 'console.error("[warn] a.ts"); process.exit(1)'),
        {
          name: 'test:unit',
          // A runner writing its report, as vitest does.
          steps: (report: string) => [
            {
              command: process.execPath,
              args: [
                '-e',
                `require('fs').writeFileSync(${JSON.stringify(report)}, '# pass 4\\n# fail 0\\n# skipped 1\\n')`,
              ],
            },
          ],
          read: (text: string) => ({
            passed: Number(/# pass (\d+)/.exec(text)![1]),
            failed: 0,
            skipped: Number(/# skipped (\d+)/.exec(text)![1]),
          }),
        },
        node('build', 'console.error("error during build"); process.exit(2)', { isBuild: true }),
        node('test:browser', 'process.exit(0)', { needsBuild: true }),
      ],
      { settle: 200 },
    );
    expect(results).toEqual([
      { stage: 'lint', passed: 0, failed: 1, skipped: 0, firstFailure: '[warn] a.ts' },
      { stage: 'test:unit', passed: 4, failed: 0, skipped: 1 },
      { stage: 'build', passed: 0, failed: 1, skipped: 0, firstFailure: 'error during build' },
      { stage: 'test:browser', passed: 0, failed: 0, skipped: 0, skippedBecause: 'the build failed' },
      { stage: 'processes left', passed: 1, failed: 0, skipped: 0 },
    ]);
  }, 30_000);

  it('fails on a process a stage left alive, naming it, and stops it though it ignores SIGTERM', async () => {
    // A stage that passes, leaving behind a sleeper in a group of its own that shrugs off SIGTERM
    // and holds the stage's output open.
    const sleeper = "process.on('SIGTERM', () => {}); setInterval(() => {}, 1000)";
    const leaky = node(
      'planted leak',
      `const c = require('child_process').spawn(process.execPath, ['-e', ${JSON.stringify(sleeper)}], { detached: true, stdio: 'inherit' });
       c.unref(); console.log('sleeper ' + c.pid);`,
    );
    const results = await runStages([leaky, node('lint', 'process.exit(0)')], { settle: 200 });
    const left = results.at(-1)!;
    expect(left).toMatchObject({ stage: 'processes left', passed: 0, failed: 1 });
    const pid = Number(/^pid (\d+) after planted leak: /.exec(left.firstFailure ?? '')?.[1]);
    expect(left.firstFailure).toContain(sleeper);
    expect(running(pid), 'the sleeper was stopped').toBe(false);
    // The stages themselves passed.
    expect(results.slice(0, 2).map((r) => r.failed)).toEqual([0, 0]);
  }, 30_000);

  /** Runs `stage`, then says what the run found left of it, and that all of it is stopped. */
  async function leftOf(stage: ReturnType<typeof node>) {
    const results = await runStages([stage], { settle: 200 });
    const left = results.at(-1)!;
    expect(left).toMatchObject({ stage: 'processes left', passed: 0 });
    const pid = Number(/pid (\d+) after planted leak: /.exec(left.firstFailure ?? '')?.[1]);
    expect(running(pid), `pid ${pid} was stopped`).toBe(false);
    return left.firstFailure ?? '';
  }

  it('finds a web server that shed the run’s mark, by the stage it was started below', async () => {
    const site = mkdtempSync(join(tmpdir(), 'tesmora-left-site-'));
    onTestFinished(() => rmSync(site, { recursive: true, force: true }));
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>left</title>');
    // Started with an environment of its own, as a program that rewrites its own would have it;
    // the stage goes on a moment, as a test would, then ends without stopping it.
    const server = `const c = require('child_process').spawn(process.execPath, ['server/serve.mjs', ${JSON.stringify(site)}],
      { detached: true, stdio: 'ignore', env: { PATH: process.env.PATH, HOST: '127.0.0.1', PORT: '0' } });
      c.unref(); setTimeout(() => {}, 1500);`;
    expect(await leftOf(node('planted leak', server))).toMatch(
      /^pid \d+ after planted leak: \S*node server\/serve\.mjs /,
    );
  }, 30_000);

  it(
    'finds an nginx left running, whose environment holds its title, and its worker',
    { tags: ['nginx'], timeout: 30_000 },
    async () => {
      // Its master moves under init at once: only the mark in its arguments can find it.
      const nginx = `const { startNginx } = await import(${JSON.stringify(new URL('./nginx.mjs', import.meta.url).href)});
      const { freePort } = await import(${JSON.stringify(new URL('./ports.mjs', import.meta.url).href)});
      startNginx({ port: await freePort(), root: ${JSON.stringify(tmpdir())} }); process.exit(0);`;
      const stage = {
        name: 'planted leak',
        steps: () => [{ command: process.execPath, args: ['--input-type=module', '-e', nginx] }],
      };
      const named = await leftOf(stage);
      const prefix = /-p (\S+)/.exec(named)?.[1];
      if (prefix?.includes('tesmora-nginx-')) rmSync(prefix, { recursive: true, force: true });
      expect(named).toMatch(/^2 left, e\.g\. pid \d+ after planted leak: nginx: master process /);
    },
  );

  it('runs side by side the stages that may, and prints each one’s output whole, in order', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tesmora-beside-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    // Each stage waits for the other to have begun, so run one after the other, both fail;
    // lint ends first, but typecheck's output still comes first.
    const meet = (name: string, mine: string, theirs: string, linger: number) =>
      node(
        name,
        `const fs = require('fs'); fs.writeFileSync(${JSON.stringify(join(dir, mine))}, '');
         const until = Date.now() + 20000;
         const wait = () => fs.existsSync(${JSON.stringify(join(dir, theirs))})
           ? setTimeout(() => console.log('${name} met'), ${linger})
           : Date.now() > until ? process.exit(1) : setTimeout(wait, 20);
         wait();`,
        { beside: true },
      );
    const shown: string[] = [];
    const write = process.stdout.write.bind(process.stdout);
    const log = console.log;
    console.log = (...args: unknown[]) => shown.push(`${args.join(' ')}\n`);
    process.stdout.write = ((chunk: string | Uint8Array) => (
      shown.push(String(chunk)),
      true
    )) as typeof write;
    let results;
    try {
      results = await runStages([meet('typecheck', 'a', 'b', 500), meet('lint', 'b', 'a', 0)], {
        settle: 200,
      });
    } finally {
      process.stdout.write = write;
      console.log = log;
    }
    expect(results.map((r) => [r.stage, r.failed])).toEqual([
      ['typecheck', 0],
      ['lint', 0],
      ['processes left', 0],
    ]);
    const text = shown.join('');
    const at = ['=== typecheck ===', 'typecheck met', '=== typecheck: ', '=== lint ===', 'lint met'].map(
      (line) => text.indexOf(line),
    );
    expect(at.every((i) => i >= 0) && at.every((i, n) => n === 0 || i > at[n - 1]!), text).toBe(true);
  }, 60_000);

  it('says it did not look where the system lists no processes', async () => {
    const results = await runStages([node('lint', 'process.exit(0)')], {
      settle: 200,
      proc: '/no/such/proc',
    });
    expect(results.at(-1)).toEqual({
      stage: 'processes left',
      passed: 0,
      failed: 0,
      skipped: 0,
      skippedBecause: 'not checked on this system (no /proc)',
    });
  });

  it('runs the stages named, in order, and refuses a name it does not know', () => {
    expect(stages.map((s) => s.name)).toEqual([
      'typecheck',
      'lint',
      'audit',
      'test:unit',
      'build',
      'test:servers',
      'test:build',
      'test:android',
      'test:browser',
      'test:packages',
      'test:recipes',
    ]);
    expect(selectStages(['test:android', 'test:build']).map((s) => s.name)).toEqual([
      'test:build',
      'test:android',
    ]);
    expect(() => selectStages(['test:nope'])).toThrow(/^no stage test:nope; the stages: typecheck, lint/);
  });
});

describe('npm test’s runner, run as a command', () => {
  // A scratch copy whose test:build stage runs the tests planted in place of its own two files.
  // Made when these tests run, not when they are only collected or filtered out.
  let parent = '';
  let copy = '';
  beforeAll(() => {
    parent = mkdtempSync(join(tmpdir(), 'tesmora-runner-'));
    copy = scratchCopy(repo, parent);
  });
  afterAll(() => rmSync(parent, { recursive: true, force: true }));
  const plant = (budget: string, notices: string) => {
    writeFileSync(join(copy, 'test/size_budget.test.mjs'), `import { test } from 'node:test';\n${budget}`);
    writeFileSync(join(copy, 'test/notices.test.mjs'), `import { test } from 'node:test';\n${notices}`);
  };
  const passing = "test('planted pass', () => {});";
  const skipped = "test('planted skip', { skip: 'planted' }, () => {});";

  it.each([
    {
      what: 'a stage that passes',
      budget: passing,
      notices: passing,
      code: 0,
      rows: ['  test:build      ok      2 passed, 0 failed', '  processes left  ok      1 passed, 0 failed'],
      totals: 'tests: 3 passed, 0 failed',
    },
    {
      what: 'a stage that fails',
      budget: passing,
      notices: "test('planted failure', () => { throw new Error('the planted fault'); });",
      code: 1,
      rows: [
        '  test:build      FAILED  1 passed, 1 failed',
        '                  first failure: planted failure: the planted fault',
      ],
      totals: 'tests: 2 passed, 1 failed',
    },
    {
      what: 'a stage that runs no test, every one skipped',
      budget: skipped,
      notices: skipped,
      code: 1,
      rows: [
        '  test:build      FAILED  0 passed, 1 failed, 2 skipped',
        '                  first failure: ran no test',
      ],
      totals: 'tests: 1 passed, 1 failed, 2 skipped',
    },
  ])(
    '$what: its exit code and summary',
    async ({ budget, notices, code, rows, totals }) => {
      plant(budget, notices);
      const run = spawnSync(process.execPath, ['scripts/run_tests.mjs', 'test:build'], {
        cwd: copy,
        encoding: 'utf8',
        env: { ...process.env, NGINX_PATH: 'none', CI: '' },
        timeout: 120_000,
      });
      const output = `${run.stdout}${run.stderr}`;
      expect(output).toContain(`npm test, stage by stage:\n${rows.join('\n')}`);
      expect(run.stdout.trimEnd().split('\n').at(-1)).toBe(totals);
      expect(run.status, output).toBe(code);
    },
    150_000,
  );
});
