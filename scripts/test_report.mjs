// @ts-check
// What each stage of `npm test` reports, read from its runner's machine-readable
// output (vitest's and Playwright's JSON, node --test's TAP), and the summary the
// run ends with. Pure functions over text, so each is tried on a small fixture.

/**
 * @typedef {{ passed: number, failed: number, skipped: number, firstFailure?: string }} Counts
 * @typedef {Counts & { stage: string, skippedBecause?: string }} StageResult
 */

// eslint-disable-next-line no-control-regex
const ansi = /\u001b\[[0-9;?]*[A-Za-z]/g;

/** @param {string} text */
const firstLine = (text) =>
  text
    .replace(ansi, '')
    .split('\n')
    .map((line) => line.trim())
    .find(Boolean) ?? '';

/**
 * The line of a tool's output most likely to say what went wrong: the first that
 * names an error, else the last one written. A line that only introduces what
 * follows (`error during build:`) is joined to the next, which says it.
 * @param {string} output
 */
export function firstErrorLine(output) {
  const lines = output
    .replace(ansi, '')
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  const at = lines.findIndex((line) => /\berror\b|\[warn\]|ERR!|✘|✖/i.test(line));
  if (at < 0) return lines.at(-1) ?? '';
  const line = /** @type {string} */ (lines[at]);
  return line.endsWith(':') && lines[at + 1] ? `${line} ${lines[at + 1]}` : line;
}

/** A test file's path as the developer names it: from the working folder, when below it. @param {string} path */
const shownPath = (path) =>
  path.startsWith(`${process.cwd()}/`) ? path.slice(process.cwd().length + 1) : path;

/** @param {number} ms */
const seconds = (ms) => `${Math.round(ms / 1000)} s`;

/**
 * The test files vitest's output says it could not start a worker for (on a busy machine),
 * which its JSON report leaves out; "a file" for a start that timed out unnamed.
 * @param {string} output
 */
export function vitestUnstarted(output) {
  const plain = output.replace(ansi, '');
  const named = [...plain.matchAll(/\[vitest-pool\]: Failed to start \w+ worker for test files (.+?)\.$/gm)]
    .flatMap((match) => (match[1] ?? '').split(', '))
    .map(shownPath);
  const unnamed = [...plain.matchAll(/\[vitest-pool\]: Timeout starting \w+ runner\./g)].map(() => 'a file');
  return [...new Set(named), ...unnamed];
}

/**
 * vitest's JSON reporter, with its output. A file that failed to load counts as a failure,
 * as vitest counts it; so does each file it never started, which only the output names
 * (or the report lists with no test and no error); a test cut off by its timeout is named
 * as such.
 * @param {string} text
 * @param {string} [output]
 * @returns {Counts}
 */
export function fromVitest(text, output = '') {
  /** @type {{ numPassedTests: number, numFailedTests: number, numPendingTests: number, numTodoTests: number,
   *   testResults: { name: string, status: string, message: string,
   *     assertionResults: { fullName: string, status: string, duration?: number, failureMessages: string[] }[] }[] }} */
  const report = JSON.parse(text);
  let failed = report.numFailedTests;
  /** @type {string | undefined} */
  let firstFailure;
  /** @type {string[]} */
  const notStarted = vitestUnstarted(output);
  for (const file of report.testResults) {
    const test = file.assertionResults.find((a) => a.status === 'failed');
    if (test) {
      const error = firstLine(test.failureMessages[0] ?? '');
      // A timeout's stack is that of the timer it was armed with, its message lost.
      firstFailure ??= /STACK_TRACE_ERROR/.test(error)
        ? `timed out after ${seconds(test.duration ?? 0)}: ${test.fullName}`
        : `${test.fullName}: ${error}`;
    } else if (file.status === 'failed') {
      // Failed with no failing test: it did not load, or a hook failed.
      failed++;
      firstFailure ??= `${shownPath(file.name)}: ${firstLine(file.message)}`;
    } else if (!file.assertionResults.length && !notStarted.includes(shownPath(file.name)))
      notStarted.push(shownPath(file.name));
  }
  if (notStarted.length) {
    failed += notStarted.length;
    // First: the run is not what it claims, whatever else failed.
    firstFailure = `not started: ${notStarted.length} file${notStarted.length > 1 ? 's' : ''}, e.g. ${notStarted[0]}`;
  }
  return {
    passed: report.numPassedTests,
    failed,
    skipped: report.numPendingTests + report.numTodoTests,
    ...(firstFailure ? { firstFailure } : {}),
  };
}

/**
 * node --test's TAP reporter: its closing counts, and the first test (not suite) that failed.
 * @param {string} text
 * @returns {Counts}
 */
export function fromNodeTap(text) {
  /** @param {string} name */
  const count = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(text)?.[1] ?? 0);
  const lines = text.split('\n');
  /** @type {string | undefined} */
  let firstFailure;
  for (let i = 0; i < lines.length && !firstFailure; i++) {
    const failing = /^(\s*)not ok \d+ - (.*)$/.exec(lines[i] ?? '');
    if (!failing) continue;
    const [, indent = '', name] = failing;
    // Its YAML block, up to the line closing it at the same depth.
    const block = [];
    for (let j = i + 1; j < lines.length && lines[j] !== `${indent}  ...`; j++) block.push(lines[j] ?? '');
    const yaml = block.join('\n');
    if (/failureType: 'subtestsFailed'/.test(yaml)) continue;
    const quoted = /^\s*error: '(.*)'$/m.exec(yaml)?.[1];
    const literal = /^\s*error: \|-?\n\s*(.*)$/m.exec(yaml)?.[1];
    const timeout = /failureType: 'testTimeoutFailure'/.test(yaml)
      ? /^\s*duration_ms: ([\d.]+)$/m.exec(yaml)?.[1]
      : undefined;
    firstFailure =
      timeout === undefined
        ? `${name}: ${(quoted ?? literal ?? '').replaceAll("''", "'")}`
        : `timed out after ${seconds(Number(timeout))}: ${name}`;
  }
  return {
    passed: count('pass'),
    failed: count('fail') + count('cancelled'),
    skipped: count('skipped') + count('todo'),
    ...(firstFailure ? { firstFailure } : {}),
  };
}

/**
 * @typedef {{ title: string, specs?: { title: string, tests: { projectName: string, status: string,
 *   results: { status?: string, duration?: number, error?: { message?: string } }[] }[] }[],
 *   suites?: PlaywrightSuite[] }} PlaywrightSuite
 */

/**
 * Playwright's JSON reporter. Errors outside any test (a web server that would not
 * start, a config that throws) count as failures.
 * @param {string} text
 * @returns {Counts}
 */
export function fromPlaywright(text) {
  /** @type {{ suites: PlaywrightSuite[], errors: { message?: string }[],
   *   stats: { expected: number, unexpected: number, flaky: number, skipped: number } }} */
  const report = JSON.parse(text);
  /** @type {string | undefined} */
  let firstFailure;
  /** @param {PlaywrightSuite} suite @param {string[]} path */
  const walk = (suite, path) => {
    const here = suite.title ? [...path, suite.title] : path;
    for (const spec of suite.specs ?? [])
      for (const test of spec.tests)
        if (test.status === 'unexpected' && !firstFailure) {
          const name = `[${test.projectName}] ${[...here, spec.title].join(' › ')}`;
          const timedOut = test.results.find((r) => r.status === 'timedOut');
          const message = test.results.find((r) => r.error)?.error?.message ?? '';
          firstFailure = timedOut
            ? `timed out after ${seconds(timedOut.duration ?? 0)}: ${name}`
            : `${name}: ${firstLine(message)}`;
        }
    for (const child of suite.suites ?? []) walk(child, here);
  };
  for (const suite of report.suites) walk(suite, []);
  const errors = report.errors ?? [];
  if (!firstFailure && errors.length) firstFailure = firstLine(errors[0]?.message ?? '');
  return {
    // A flaky test passed only on a retry, which this project never allows: a failure.
    passed: report.stats.expected,
    failed: report.stats.unexpected + report.stats.flaky + errors.length,
    skipped: report.stats.skipped,
    ...(firstFailure ? { firstFailure } : {}),
  };
}

/**
 * A stage's counts, made consistent with how its command exited: a non-zero exit
 * with no failure counted is one failure, said by its output's error line; a runner
 * that reported no test run at all has checked nothing, and fails.
 * @param {Counts | null} counts what the runner reported, null when it wrote nothing
 * @param {number | null} code
 * @param {string} output
 * @returns {Counts}
 */
export function settle(counts, code, output) {
  if (counts && !counts.passed && !counts.failed)
    return {
      ...counts,
      failed: 1,
      firstFailure: ['ran no test', code && firstErrorLine(output)].filter(Boolean).join(': '),
    };
  if (counts && (code === 0 || counts.failed > 0)) return counts;
  const why = firstErrorLine(output) || `exited with ${code ?? 'a signal'}`;
  if (!counts)
    return code === 0
      ? { passed: 1, failed: 0, skipped: 0 }
      : { passed: 0, failed: 1, skipped: 0, firstFailure: why };
  return { ...counts, failed: 1, firstFailure: why };
}

/** @param {{ passed: number, failed: number, skipped: number }} counts */
export const countLine = ({ passed, failed, skipped }) =>
  `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;

/** Fits `line` in `columns`, its end cut to an ellipsis. @param {string} line @param {number} columns */
export const fit = (line, columns) =>
  [...line].length <= columns ? line : `${[...line].slice(0, columns - 1).join('')}…`;

/**
 * The closing lines of a run: a row per stage (its counts, or why it was skipped,
 * and its first failure), then the totals alone on the last line. Every row fits
 * `columns` (the terminal's width), a long first failure cut short.
 * @param {StageResult[]} results
 * @param {string[]} [notes] lines said before the totals (tests skipped for want of a tool)
 * @param {number} [columns]
 * @returns {string[]}
 */
export function summary(results, notes = [], columns = 100) {
  const width = Math.max(...results.map((r) => r.stage.length));
  const rows = results.flatMap((r) => {
    const head = `  ${r.stage.padEnd(width)}  `;
    if (r.skippedBecause) return [`${head}skipped: ${r.skippedBecause}`];
    const row = `${head}${r.failed ? 'FAILED  ' : 'ok      '}${countLine(r)}`;
    return r.firstFailure && r.failed
      ? [row, `  ${' '.repeat(width)}  first failure: ${r.firstFailure}`]
      : [row];
  });
  const total = results.reduce(
    (sum, r) => ({
      passed: sum.passed + r.passed,
      failed: sum.failed + r.failed,
      skipped: sum.skipped + r.skipped,
    }),
    { passed: 0, failed: 0, skipped: 0 },
  );
  return [
    '',
    'npm test, stage by stage:',
    ...[...rows, ...notes].map((line) => fit(line, columns)),
    `tests: ${countLine(total)}`,
  ];
}
