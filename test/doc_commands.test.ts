// @vitest-environment node
// Every command the README shows (in its `sh` blocks and its code spans) and every
// one-test example in docs/testing.md is run by a test or a scripted check: each has
// an entry below saying how, and the entry's check passes. A command with no entry
// fails, so a new one is verified from the day it is written. The checks are cheap:
// the one-test examples are listed by their runner (never run), the rest are found
// in the test, stage or script that runs them.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { rendererPackages } from '../scripts/icon_renderer.mjs';
import { stages } from '../scripts/run_tests.mjs';
import { codeBlocks, codeSpans } from './markdown.ts';

const repo = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(repo, path), 'utf8');
const scripts: Record<string, string> = JSON.parse(read('package.json')).scripts;

/** How a command is verified. */
type Check =
  /** A stage of `npm test` runs it: `npm run S`, S a stage's script or one that script runs. */
  | { stage: string }
  /** A test (or CI's script) runs it: the file holds `shows`, the form it runs it in. */
  | { by: string; shows: string }
  /** A tool prints this very command as its hint: `said()` builds it from the tool's own table. */
  | { said: () => string }
  /** A one-test example, listed by its runner: it must name its file and match by title. */
  | 'listed'
  /** A form with placeholders (FILE, NAME): `doc` holds a listed example of it. */
  | { form: string }
  /** An npm script nothing runs whole, for `because`: it must exist, and every file it names. */
  | { script: true; because: string };

/** The commands of the README and docs/testing.md, and how each is verified. */
export const verified: Record<string, Check> = {
  'npm start': { by: 'test/start.test.ts', shows: "['start', '--silent']" },
  'npm test': { by: '.ci/run', shows: 'npm test' },
  'npm ci': { by: '.ci/run', shows: 'npm ci' },
  'npm run build:app': { stage: 'build' },
  'npm run dev': { by: 'test/start.test.ts', shows: "describe.each(['dev', 'dev:gallery'])" },
  'npm run dev:gallery': { by: 'test/start.test.ts', shows: "describe.each(['dev', 'dev:gallery'])" },
  'npm run build': { stage: 'build' },
  'npm run typecheck': { stage: 'typecheck' },
  'npm run lint': { stage: 'lint' },
  'npm run audit': { stage: 'audit' },
  'npm run test:unit': { stage: 'test:unit' },
  'npm run test:servers': { stage: 'test:servers' },
  'npm run test:packages': { stage: 'test:packages' },
  'npm run test:build': { stage: 'test:build' },
  'npm run test:android': { stage: 'test:android' },
  'npm run test:browser': { stage: 'test:browser' },
  'npm run test:recipes': { stage: 'test:recipes' },
  'npm run generate': { by: 'test/recipes.test.mjs', shows: "npmRun(copy, 'generate')" },
  'node scripts/notices.mjs': { by: 'test/notices.test.mjs', shows: 'run node scripts/notices.mjs' },
  'sudo apt-get install librsvg2-bin file': {
    said: () => `sudo apt-get install ${Object.values(rendererPackages).join(' ')}`,
  },
  'brew install librsvg': { by: 'scripts/icon_renderer.mjs', shows: 'brew install librsvg' },
  'npx vitest run FILE -t NAME': { form: 'docs/testing.md' },
  'npx playwright test FILE -g TITLE': { form: 'docs/testing.md' },
  'npx vitest run app/src/shell_layout.test.ts': 'listed',
  "npx vitest run app/src/shell_layout.test.ts -t '600 px'": 'listed',
  'npx vitest app/src/shell_layout.test.ts': 'listed',
  "npx playwright test e2e/shell.test.ts -g 'no history entry' --project=chromium": 'listed',
  "npx playwright test e2e/shell.test.ts -g 'tab stop' --project=android-phone": 'listed',
  'node --test test/size_budget.test.mjs': 'listed',
  'npm run format': { script: true, because: 'it rewrites the checkout; the lint stage checks its result' },
  'npm run screenshots': {
    script: true,
    because: 'it rewrites the baselines; the screenshot tests it reruns are in the browser stage',
  },
  'npm run bench': { script: true, because: 'it measures for minutes, and prints figures, never a verdict' },
  'npm run bench:load': { script: true, because: 'it loads both servers for minutes' },
  'npm run android:sync': {
    script: true,
    because: 'it rewrites android/; the browser stage runs its build and the Android stage its sync',
  },
  'npm run android:debug': { script: true, because: 'Gradle needs JDK 21, the Android SDK and the network' },
  'npm run android:release': {
    script: true,
    because: 'Gradle needs JDK 21, the Android SDK and the network',
  },
  'npm run android:bundle': { script: true, because: 'Gradle needs JDK 21, the Android SDK and the network' },
};

/** A command's words, as sh splits them: quotes kept together and dropped. */
export const words = (command: string) =>
  [...command.matchAll(/'([^']*)'|"([^"]*)"|(\S+)/g)].map((m) => m[1] ?? m[2] ?? m[3]!);

/** The commands a `sh` line holds: its comment (a `#` after a space, outside quotes) dropped, each side of `&&` apart. */
export const commandsOf = (line: string) =>
  (/^(?:[^'"#]|'[^']*'|"[^"]*"|(?<!\s)#)*/.exec(line)?.[0] ?? '')
    .split(/\s+&&\s+/)
    .map((command) => command.trim())
    .filter(Boolean);

/** Whether a code span is a command: what a shell runs, not a name or a value. */
const isCommand = (span: string) => /^(npm|npx|node|sudo|brew) \S/.test(span);

/** The commands of a document: every line of its `sh` blocks, and, if `spans`, its command-like code spans. */
export function commandsIn(markdown: string, { spans }: { spans: boolean }): string[] {
  const lines = codeBlocks(markdown, 'sh').flat().flatMap(commandsOf);
  return [...new Set([...lines, ...(spans ? codeSpans(markdown).filter(isCommand) : [])])];
}

/** The scripts `npm run name` runs, itself included. */
function runBy(name: string, seen = new Set<string>()): Set<string> {
  if (seen.has(name) || !(name in scripts)) return seen;
  seen.add(name);
  for (const [, inner] of scripts[name]!.matchAll(/npm run (?:--silent )?([\w:-]+)/g)) runBy(inner!, seen);
  return seen;
}

/** The files a script names (`bench/run.mjs`, `e2e/screenshots.test.ts`), which must exist. */
const filesIn = (script: string) => words(script).filter((word) => /^[\w.-]+\/[\w./-]+\.\w+$/.test(word));

/** A runner's output as JSON, run as the command would be with `extra` arguments. */
function listed(program: string, args: string[]): { code: number | null; out: unknown; err: string } {
  const run = spawnSync(join(repo, 'node_modules/.bin', program), args, {
    cwd: repo,
    encoding: 'utf8',
    timeout: 100_000,
  });
  let out: unknown = null;
  try {
    out = JSON.parse(run.stdout);
  } catch {
    // Nothing listed: the exit code and stderr say why.
  }
  // Cut off by its timeout, it listed nothing for want of time, which says nothing of the example.
  if (run.error || run.signal)
    throw new Error(`${program} ${args.join(' ')} did not finish: ${run.error?.message ?? run.signal}`);
  return { code: run.status, out, err: `${run.stderr}`.trim().split('\n').slice(-5).join('\n') };
}

interface PlaywrightSuite {
  specs?: { tests: { projectName: string }[] }[];
  suites?: PlaywrightSuite[];
}

/** The projects of every test a Playwright listing holds, one entry per test. */
const projectsListed = (suite: PlaywrightSuite): string[] => [
  ...(suite.specs ?? []).flatMap((spec) => spec.tests.map((test) => test.projectName)),
  ...(suite.suites ?? []).flatMap(projectsListed),
];

/** What is wrong with a one-test example, or null: it names its file, by title, and finds its tests. */
export function checkListed(command: string): string | null {
  const [tool, ...rest] = words(command);
  const file = rest.find((word) => /\.test\.\w+(:\d+)*$/.test(word));
  if (!file) return `${command}: names no test file`;
  if (/:\d+$/.test(file)) return `${command}: names a test by its line, which drifts; name it by its title`;
  if (!existsSync(join(repo, file))) return `${command}: no file ${file}`;
  if (tool === 'node') return rest[0] === '--test' ? null : `${command}: not node --test`;
  if (rest[0] === 'playwright' && rest[1] === 'test') {
    const args = rest.slice(2);
    if (!args.includes('-g')) return `${command}: a browser example names its test by title, with -g`;
    const asked = args.filter((a) => a.startsWith('--project=')).map((a) => a.slice('--project='.length));
    const { out, err } = listed('playwright', ['test', ...args, '--list', '--reporter=json']);
    const suites = (out as { suites?: PlaywrightSuite[] } | null)?.suites;
    if (!suites) return `${command}: Playwright listed nothing: ${err}`;
    const found = suites.flatMap(projectsListed);
    const expected = asked.length ? asked : [...new Set(found)];
    const counts = expected.map((project) => found.filter((p) => p === project).length);
    return found.length === expected.length && counts.every((n) => n === 1)
      ? null
      : `${command}: lists ${found.length} tests (${found.join(', ') || 'none'}), not one per project`;
  }
  if (rest[0] === 'vitest') {
    const args = rest.slice(rest[1] === 'run' ? 2 : 1);
    const { out, err } = listed('vitest', ['list', ...args, '--json']);
    const tests = (out as { file: string }[] | null) ?? [];
    if (!tests.length) return `${command}: Vitest finds no test: ${err}`;
    return tests.every((test) => test.file === join(repo, file))
      ? null
      : `${command}: finds tests outside ${file}`;
  }
  return `${command}: not a runner this check can list`;
}

/** What is wrong with `command`'s verification, or null. `examples`: the commands of each document. */
export function problem(command: string, check: Check | undefined, examples: Record<string, string[]>) {
  if (!check) return `${command}: no entry in test/doc_commands.test.ts says what runs it`;
  if (check === 'listed') return checkListed(command);
  if ('stage' in check) {
    const stage = stages.find((s) => s.name === check.stage);
    if (!stage) return `${command}: npm test has no stage ${check.stage}`;
    const script = /^npm run (\S+)$/.exec(command)?.[1];
    const ran = stage
      .steps('report')
      .filter((step) => step.command === 'npm' && step.args[0] === 'run')
      .flatMap((step) => [...runBy(step.args.find((a, i) => i > 0 && !a.startsWith('-'))!)]);
    const viaRunner = script !== undefined && scripts[script] === `node scripts/run_tests.mjs ${check.stage}`;
    return script && (ran.includes(script) || viaRunner)
      ? null
      : `${command}: stage ${check.stage} does not run it`;
  }
  if ('by' in check) {
    if (!existsSync(join(repo, check.by))) return `${command}: no file ${check.by}`;
    return read(check.by).includes(check.shows)
      ? null
      : `${command}: ${check.by} no longer runs it as ${check.shows}`;
  }
  if ('said' in check) return check.said() === command ? null : `${command}: the tool says ${check.said()}`;
  if ('form' in check) {
    const [prefix] = command.split(/ [A-Z]{2,}\b/);
    const flags = words(command).filter((word) => word.startsWith('-'));
    const example = (examples[check.form] ?? []).find(
      (c) => c.startsWith(`${prefix} `) && flags.every((flag) => words(c).includes(flag)),
    );
    return example ? null : `${command}: ${check.form} shows no example of it`;
  }
  const script = /^npm run (\S+)$/.exec(command)?.[1];
  if (!script || !(script in scripts)) return `${command}: package.json has no such script`;
  const missing = filesIn(scripts[script]!).filter((file) => !existsSync(join(repo, file)));
  return missing.length ? `${command}: its script names ${missing.join(', ')}, which do not exist` : null;
}

const examples = {
  'README.md': commandsIn(read('README.md'), { spans: true }),
  'docs/testing.md': commandsIn(read('docs/testing.md'), { spans: false }),
};

describe('the documents’ commands', () => {
  it.each(Object.entries(examples))('%s: every command has an entry saying what runs it', (_, commands) => {
    expect(commands.filter((command) => !(command in verified))).toEqual([]);
  });

  it('has no entry for a command no document shows', () => {
    const shown = new Set(Object.values(examples).flat());
    expect(Object.keys(verified).filter((command) => !shown.has(command))).toEqual([]);
  });

  it.each([...new Set(Object.values(examples).flat())])(
    '%s is run by its entry’s test or check',
    (command) => {
      expect(problem(command, verified[command], examples)).toBeNull();
    },
    120_000,
  );

  it('reads a document as a shell would, and refuses what is not verified', () => {
    const page = [
      '# A page',
      'Run `npm start`, or `npm run nowhere`; `node_modules` and `npm` alone are names.',
      '```sh',
      'npm run build && npx vitest run a.test.ts   # a comment with && in it',
      '',
      "npx playwright test e2e/x.test.ts -g 'a # b'",
      '```',
      '```text',
      'npm run not-a-command',
      '```',
    ].join('\n');
    expect(commandsIn(page, { spans: true })).toEqual([
      'npm run build',
      'npx vitest run a.test.ts',
      "npx playwright test e2e/x.test.ts -g 'a # b'",
      'npm start',
      'npm run nowhere',
    ]);
    expect(words("npx playwright test e2e/x.test.ts -g 'a # b'")).toEqual([
      ...['npx', 'playwright', 'test', 'e2e/x.test.ts', '-g', 'a # b'],
    ]);
    expect(problem('npm run nowhere', undefined, {})).toMatch(/no entry/);
    expect(problem('npm run nowhere', { script: true, because: 'a fixture' }, {})).toMatch(/no such script/);
    expect(problem('npm run lint', { stage: 'typecheck' }, {})).toMatch(/stage typecheck does not run it/);
    expect(problem('npm start', { by: 'test/start.test.ts', shows: "['begin']" }, {})).toMatch(
      /no longer runs/,
    );
    expect(
      problem('npx vitest run FILE -t NAME', { form: 'docs/testing.md' }, { 'docs/testing.md': [] }),
    ).toMatch(/no example/);
  });

  it.each([
    ['npx playwright test e2e/shell.test.ts:105 --project=chromium', /by its line/],
    ['npx playwright test e2e/shell.test.ts --project=chromium', /by title, with -g/],
    ["npx playwright test e2e/shell.test.ts -g 'rail' --project=chromium", /not one per project/],
    ["npx playwright test e2e/shell.test.ts -g 'no test has this title' --project=chromium", /lists 0 tests/],
    ["npx vitest run app/src/shell_layout.test.ts -t 'no test has this name'", /finds no test/],
    ['npx vitest run app/src/gone.test.ts', /no file/],
    ['node --test test/gone.test.mjs', /no file/],
  ])(
    'refuses the one-test example %s',
    (command, why) => {
      expect(checkListed(command)).toMatch(why);
    },
    120_000,
  );
});
