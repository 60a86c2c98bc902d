// @vitest-environment node
// A machine without nginx and with no way to install it (not root, no apt) is no
// worse off: outside CI the tests that need nginx, and only they, are skipped and
// npm test says so; under CI the missing nginx fails the run at once.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from '../scripts/chromium.mjs';
import { findNginx, installHint } from '../scripts/nginx.mjs';
import { repo } from './servers.ts';

const scratch = mkdtempSync(join(tmpdir(), 'tesmora-no-nginx-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

// What a machine without nginx or apt would have: PATH's folders as they are, but any holding
// nginx or apt-get replaced by a copy of links to the rest; NGINX_PATH=none drops the /usr/sbin lookup.
const hidden = ['nginx', 'apt-get', 'apt'];
const path = (process.env.PATH ?? '')
  .split(delimiter)
  .filter(Boolean)
  .map((dir, i) => {
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      return dir;
    }
    if (!names.some((name) => hidden.includes(name))) return dir;
    const shadow = join(scratch, `bin${i}`);
    mkdirSync(shadow);
    for (const name of names) if (!hidden.includes(name)) symlinkSync(join(dir, name), join(shadow, name));
    return shadow;
  })
  .join(delimiter);
// As a developer's machine, not CI's.
const inherited = Object.fromEntries(Object.entries(process.env).filter(([name]) => name !== 'CI'));
const env = { ...inherited, PATH: path, NGINX_PATH: 'none', CHROMIUM_PATH: findChromium() ?? '' };
const run = (args: string[], extra: Record<string, string> = {}) =>
  spawnSync(process.execPath, args, { cwd: repo, env: { ...env, ...extra }, encoding: 'utf8' });

describe('without nginx and without a way to install it', () => {
  it('NGINX_PATH is honoured: none, a program, or an error naming it', () => {
    const saved = process.env.NGINX_PATH;
    try {
      process.env.NGINX_PATH = 'none';
      expect(findNginx()).toBeNull();
      process.env.NGINX_PATH = process.execPath;
      expect(findNginx()).toBe(process.execPath);
      process.env.NGINX_PATH = join(scratch, 'no-such-nginx');
      expect(() => findNginx()).toThrow(
        `NGINX_PATH=${join(scratch, 'no-such-nginx')} is not an executable file`,
      );
    } finally {
      if (saved === undefined) delete process.env.NGINX_PATH;
      else process.env.NGINX_PATH = saved;
    }
  });

  it('npm test’s start says what it skips and goes on; under CI=true it fails in one line', () => {
    const outside = run(['scripts/test_tools.mjs']);
    expect(outside.status, outside.stderr).toBe(0);
    expect(outside.stderr).toContain('SKIPPED: the tests of the shipped nginx config');
    expect(outside.stdout, 'nothing was installed').not.toContain('Installing');
    const ci = run(['scripts/test_tools.mjs'], { CI: 'true' });
    expect([ci.status, ci.stderr.trim()]).toEqual([
      1,
      `nginx or one of its modules is missing (CI=true never skips): ${installHint}`,
    ]);
  });

  it('the unit tests that need nginx, and only they, are skipped, and the rest pass', () => {
    const report = join(scratch, 'unit.json');
    const unit = run(
      [
        'node_modules/vitest/vitest.mjs',
        'run',
        'test/serving.test.ts',
        'test/deploy.test.ts',
        'test/start.test.ts',
        '--reporter=dot',
        '--reporter=json',
        `--outputFile.json=${report}`,
      ],
      {},
    );
    expect(unit.status, unit.stdout + unit.stderr).toBe(0);
    const results: { fullName: string; status: string; tags?: string[] }[] = JSON.parse(
      readFileSync(report, 'utf8'),
    ).testResults.flatMap((file: { assertionResults: unknown[] }) => file.assertionResults);
    const needsNginx = (test: { tags?: string[] }) => !!test.tags?.includes('nginx');
    expect(results.filter(needsNginx).length, 'tests tagged nginx').toBeGreaterThan(0);
    expect(
      results
        .filter((test) => needsNginx(test) !== (test.status === 'skipped'))
        .map((t) => `${t.status}: ${t.fullName}`),
      'skipped exactly when tagged nginx',
    ).toEqual([]);
  }, 240_000);

  it('the browser tests run without the nginx project, and say so', () => {
    // Files whose collection needs no build, one of them holding tests tagged @nginx.
    const list = run(['node_modules/@playwright/test/cli.js', 'test', '--list', 'e2e/security.test.ts']);
    expect(list.status, list.stderr).toBe(0);
    expect(list.stdout).toMatch(/\[chromium\]/);
    expect(list.stdout).not.toMatch(/\[nginx\]/);
    expect(list.stderr).toContain('SKIPPED: the tests of the shipped nginx config');
  }, 60_000);
});
