// @vitest-environment node
// Every entry script does its work from a checkout whose path holds a space and a
// non-ASCII letter, and through a symlink to it: each is run in a scratch copy made
// under such a folder, in a way that makes it say something only its own work says
// (most of them refusing a bad input), and must say it and exit as it should. A script
// that wrongly decided it was imported would print nothing and exit 0.
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scratchCopy } from './recipes.mjs';
import { repo } from './servers.ts';

// Made when the file's tests run (not when they are only collected, or filtered out), and removed after.
const parent = join(tmpdir(), `tesmora Código ${process.pid}-${Date.now()}`);
const linked = join(parent, 'the checkout, linked');
// An npm that only says how it was called, for the install `ensure_deps` starts.
const fakeBin = join(parent, 'fake bin');
let copy = '';
beforeAll(() => {
  mkdirSync(fakeBin, { recursive: true });
  writeFileSync(join(fakeBin, 'npm'), '#!/bin/sh\necho "npm was run: $*"\n');
  chmodSync(join(fakeBin, 'npm'), 0o755);
  copy = scratchCopy(repo, parent);
  symlinkSync(copy, linked);
});
afterAll(() => rmSync(parent, { recursive: true, force: true }));

interface Case {
  command: string[];
  env?: Record<string, string>;
  /** Done in the copy before the runs. */
  prepare?: () => Promise<void> | void;
  code: number;
  says: RegExp;
}

const cases: [string, Case][] = [
  [
    'npm test’s runner refuses a stage it does not know',
    {
      command: ['node', 'scripts/run_tests.mjs', 'no-such-stage'],
      code: 1,
      says: /npm test: no stage no-such-stage;/,
    },
  ],
  [
    'npm start refuses a bad PORT',
    {
      command: ['npm', 'start'],
      env: { PORT: 'nope' },
      code: 1,
      says: /npm start: PORT="nope" is not a port/,
    },
  ],
  [
    'the server refuses a bad PORT',
    {
      command: ['node', 'server/serve.mjs'],
      env: { PORT: 'nope' },
      code: 1,
      says: /PORT="nope" is not a port/,
    },
  ],
  [
    'the nginx runner asks for its port',
    { command: ['node', 'scripts/nginx.mjs'], code: 1, says: /usage: node scripts\/nginx\.mjs PORT/ },
  ],
  [
    'the Chromium finder reads CHROMIUM_PATH',
    {
      command: ['node', 'scripts/chromium.mjs'],
      env: { CHROMIUM_PATH: '/no/such/chromium' },
      code: 1,
      says: /CHROMIUM_PATH=\/no\/such\/chromium is not an executable file/,
    },
  ],
  [
    'the Android check names a missing JDK',
    {
      command: ['node', 'scripts/android_tools.mjs'],
      env: { JAVA_HOME: '/no/such/jdk', ANDROID_HOME: '', ANDROID_SDK_ROOT: '' },
      code: 1,
      says: /android: no JDK found/,
    },
  ],
  [
    'the audit says it could not ask the registry',
    {
      command: ['node', 'scripts/audit.mjs'],
      env: { npm_config_registry: 'http://127.0.0.1:9/', npm_config_fetch_retries: '0' },
      code: 0,
      says: /warning: audit NOT CHECKED/,
    },
  ],
  [
    'the notices are written',
    {
      command: ['node', 'scripts/notices.mjs'],
      code: 0,
      says: /wrote app\/public\/third-party-notices\.txt/,
    },
  ],
  [
    'the install runs when the lock file is newer',
    {
      command: ['node', 'scripts/ensure_deps.mjs'],
      prepare: () => {
        const later = new Date(Date.now() + 60_000);
        utimesSync(join(copy, 'package-lock.json'), later, later);
      },
      env: { PATH: `${fakeBin}${delimiter}${process.env.PATH}` },
      code: 0,
      says: /npm was run: ci --no-audit --no-fund/,
    },
  ],
  [
    'the input watcher asks for its command',
    {
      command: ['node', 'scripts/with_input.mjs'],
      code: 2,
      says: /usage: node scripts\/with_input\.mjs COMMAND/,
    },
  ],
  [
    'the benchmark looks for its build',
    {
      command: ['node', 'bench/run.mjs'],
      env: { BENCH_SKIP_BUILD: '1', BENCH_APP_DIR: 'no-such-build' },
      code: 1,
      says: /no-such-build\/index\.html/,
    },
  ],
  [
    'the frame counter looks for its build',
    {
      command: ['node', 'bench/frames.mjs'],
      env: { BENCH_APP_DIR: 'no-such-build' },
      code: 1,
      says: /no-such-build\/index\.html/,
    },
  ],
  [
    'the long session looks for its build',
    { command: ['node', 'bench/long_session.mjs'], code: 1, says: /app\/dist is missing/ },
  ],
  // Last: the copy's engines then refuse this Node, which every script above checks first.
  [
    'the Node check refuses a Node the engines do not accept',
    {
      command: ['node', 'scripts/node_version.mjs', 'npm test'],
      prepare: async () => {
        const manifest = join(copy, 'package.json');
        const json = JSON.parse(await readFile(manifest, 'utf8'));
        await writeFile(manifest, JSON.stringify({ ...json, engines: { node: '>=99' } }));
      },
      code: 1,
      says: /npm test: Node \S+ is not supported; use Node >=99/,
    },
  ],
];

/** Runs `command` in `cwd`; its exit code and all it wrote. */
function run(command: string[], cwd: string, env: Record<string, string> = {}) {
  const [file, ...args] = command as [string, ...string[]];
  return new Promise<{ code: number; output: string }>((resolve) => {
    execFile(
      file === 'node' ? process.execPath : file,
      args,
      { cwd, env: { ...process.env, ...env }, timeout: 60_000 },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, output: `${stdout}${stderr}` }),
    );
  });
}

describe('the entry scripts, from a folder named with a space and a non-ASCII letter', () => {
  it('is such a folder', () => {
    expect(copy).toMatch(/ .*ó|ó.* /);
    expect(existsSync(join(linked, 'package.json'))).toBe(true);
  });

  // One after another: some change the copy for the next.
  it.each(cases)(
    '%s, there and through a symlink',
    async (_, { command, env, prepare, code, says }) => {
      await prepare?.();
      for (const cwd of [copy, linked]) {
        const result = await run(command, cwd, env);
        expect(result.output, `${command.join(' ')} in ${cwd}`).toMatch(says);
        expect(result.code, result.output).toBe(code);
      }
    },
    150_000,
  );

  it('leaves no entry script out, and none decides by comparing text', () => {
    const entries = execFileSync('git', ['grep', '-l', 'isMain(import.meta.url)', '--', '*.mjs'], {
      cwd: repo,
      encoding: 'utf8',
    });
    const tried = cases.map(
      ([, { command }]) => command.find((arg) => arg.endsWith('.mjs')) ?? 'server/start.mjs',
    );
    expect(entries.trim().split('\n').sort()).toEqual([...tried, 'server/nginx_config.mjs'].sort());
    const byText = spawnSync('git', ['grep', '-n', 'import\\.meta\\.url ===', '--', '*.mjs', '*.ts'], {
      cwd: repo,
      encoding: 'utf8',
    });
    expect(byText.stdout).toBe('');
  });

  it('rewrites the nginx config’s generated parts', async () => {
    for (const cwd of [copy, linked]) {
      const generated = join(copy, 'deploy/nginx/tesmora-site.conf');
      rmSync(generated);
      expect(await run(['node', 'server/nginx_config.mjs'], cwd)).toMatchObject({ code: 0 });
      expect(existsSync(generated), `written from ${cwd}`).toBe(true);
    }
  }, 60_000);
});
