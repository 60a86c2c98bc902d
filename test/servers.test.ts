// @vitest-environment node
// A process a test starts is stopped with its whole group when the test is over,
// also when it fails or times out: shown on fixture tests that do both, each
// leaving a child deaf to SIGTERM.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { running } from '../scripts/processes.mjs';
import { repo } from './servers.ts';

const scratch = mkdtempSync(join(tmpdir(), 'tesmora-teardown-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

it('a test that fails or times out still has its process group stopped, SIGTERM or not', () => {
  const pids = join(scratch, 'pids');
  // A group whose leader starts a child; both shrug off SIGTERM, and each writes its pid down.
  const deaf = `process.on('SIGTERM', () => {}); require('fs').appendFileSync(${JSON.stringify(pids)}, process.pid + '\\n'); setInterval(() => {}, 1000)`;
  const leader = `require('child_process').spawn(process.execPath, ['-e', ${JSON.stringify(deaf)}], { stdio: 'ignore' }); ${deaf}`;
  writeFileSync(
    join(scratch, 'fixture.test.ts'),
    `import { startGroup } from ${JSON.stringify(join(repo, 'test/servers.ts'))};
// Until the groups started so far have written their pids down, leader and child.
const started = async (lines) => {
  const { readFileSync } = await import('node:fs');
  const count = () => { try { return readFileSync(${JSON.stringify(pids)}, 'utf8').split('\\n').filter(Boolean).length; } catch { return 0; } };
  while (count() < lines) await new Promise((resolve) => setTimeout(resolve, 50));
};
it('fails', async () => {
  startGroup(process.execPath, ['-e', ${JSON.stringify(leader)}]);
  await started(2);
  expect(1).toBe(2);
}, 30_000);
it('times out', async () => {
  startGroup(process.execPath, ['-e', ${JSON.stringify(leader)}]);
  await started(4);
  await new Promise(() => {});
}, 15_000);
`,
  );
  // Globals, as the fixture lives outside the project and cannot import vitest itself.
  writeFileSync(
    join(scratch, 'vitest.config.mjs'),
    `export default { test: { root: ${JSON.stringify(scratch)}, include: ['fixture.test.ts'], globals: true, environment: 'node' } };\n`,
  );
  const report = join(scratch, 'report.json');
  const run = spawnSync(
    process.execPath,
    [
      'node_modules/vitest/vitest.mjs',
      'run',
      '--config',
      join(scratch, 'vitest.config.mjs'),
      '--reporter=json',
      `--outputFile.json=${report}`,
    ],
    { cwd: repo, encoding: 'utf8' },
  );
  expect(run.status, run.stderr).toBe(1);
  const { numFailedTests } = JSON.parse(readFileSync(report, 'utf8'));
  expect(numFailedTests, 'both fixture tests failed').toBe(2);
  const started = readFileSync(pids, 'utf8').split('\n').filter(Boolean).map(Number);
  expect(started, 'each test started a leader and its child').toHaveLength(4);
  expect(started.filter(running), 'still alive after the run').toEqual([]);
}, 120_000);
