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
 * names an error, else the last one written.
 * @param {string} output
 */
export function firstErrorLine(output) {
  const lines = output
    .replace(ansi, '')
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  return lines.find((line) => /\berror\b|\[warn\]|ERR!|✘|✖/i.test(line)) ?? lines.at(-1) ?? '';
}

/**
 * vitest's JSON reporter. A file that failed to load counts as a failure, as vitest counts it.
 * @param {string} text
 * @returns {Counts}
 */
export function fromVitest(text) {
  /** @type {{ numPassedTests: number, numFailedTests: number, numPendingTests: number, numTodoTests: number,
   *   testResults: { name: string, status: string, message: string,
   *     assertionResults: { fullName: string, status: string, failureMessages: string[] }[] }[] }} */
  const report = JSON.parse(text);
  let failed = report.numFailedTests;
  /** @type {string | undefined} */
  let firstFailure;
  for (const file of report.testResults) {
    const test = file.assertionResults.find((a) => a.status === 'failed');
    if (test) firstFailure ??= `${test.fullName}: ${firstLine(test.failureMessages[0] ?? '')}`;
    else if (file.status === 'failed') {
      // Failed with no failing test: it did not load, or a hook failed.
      failed++;
      firstFailure ??= `${file.name}: ${firstLine(file.message)}`;
    }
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
    firstFailure = `${name}: ${(quoted ?? literal ?? '').replaceAll("''", "'")}`;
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
 *   results: { error?: { message?: string } }[] }[] }[], suites?: PlaywrightSuite[] }} PlaywrightSuite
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
          const message = test.results.find((r) => r.error)?.error?.message ?? '';
          firstFailure = `[${test.projectName}] ${[...here, spec.title].join(' › ')}: ${firstLine(message)}`;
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
 * with no failure counted is one failure, said by its output's error line.
 * @param {Counts | null} counts what the runner reported, null when it wrote nothing
 * @param {number | null} code
 * @param {string} output
 * @returns {Counts}
 */
export function settle(counts, code, output) {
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

/**
 * The closing lines of a run: a row per stage (its counts, or why it was skipped,
 * and its first failure), then the totals alone on the last line.
 * @param {StageResult[]} results
 * @param {string[]} [notes] lines said before the totals (tests skipped for want of a tool)
 * @returns {string[]}
 */
export function summary(results, notes = []) {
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
  return ['', 'npm test, stage by stage:', ...rows, ...notes, `tests: ${countLine(total)}`];
}
