// @vitest-environment node
// npm test's runner on fixture stages: every stage runs whatever failed before it,
// a stage of the build is skipped when the build failed, and a process a stage
// leaves alive fails the run, named, and is stopped.
import { describe, expect, it } from 'vitest';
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
      'test:unit',
      `const c = require('child_process').spawn(process.execPath, ['-e', ${JSON.stringify(sleeper)}], { detached: true, stdio: 'inherit' });
       c.unref(); console.log('sleeper ' + c.pid);`,
    );
    const results = await runStages([leaky, node('lint', 'process.exit(0)')], { settle: 200 });
    const left = results.at(-1)!;
    expect(left).toMatchObject({ stage: 'processes left', passed: 0, failed: 1 });
    const pid = Number(/^pid (\d+) after test:unit: /.exec(left.firstFailure ?? '')?.[1]);
    expect(left.firstFailure).toContain(sleeper);
    expect(running(pid), 'the sleeper was stopped').toBe(false);
    // The stages themselves passed.
    expect(results.slice(0, 2).map((r) => r.failed)).toEqual([0, 0]);
  }, 30_000);

  it('runs the stages named, in order, and refuses a name it does not know', () => {
    expect(stages.map((s) => s.name)).toEqual([
      'typecheck',
      'lint',
      'audit',
      'test:unit',
      'build',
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
