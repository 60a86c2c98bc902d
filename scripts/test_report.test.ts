// @vitest-environment node
// Reading each runner's report, and the summary npm test ends with, on small fixtures.
import { describe, expect, it } from 'vitest';
import { firstErrorLine, fromNodeTap, fromPlaywright, fromVitest, settle, summary } from './test_report.mjs';

const vitestReport = {
  numPassedTests: 3,
  numFailedTests: 1,
  numPendingTests: 2,
  numTodoTests: 1,
  testResults: [
    {
      name: '/r/a.test.ts',
      status: 'passed',
      message: '',
      assertionResults: [{ fullName: 'a ok', status: 'passed', failureMessages: [] }],
    },
    {
      name: '/r/b.test.ts',
      status: 'failed',
      message: '',
      assertionResults: [
        { fullName: 'grp ok', status: 'passed', failureMessages: [] },
        {
          fullName: 'grp bad',
          status: 'failed',
          failureMessages: [
            '\u001b[31mAssertionError: expected 1 to be 2\u001b[39m\n    at /r/b.test.ts:3:5',
          ],
        },
      ],
    },
    {
      name: '/r/broken.test.ts',
      status: 'failed',
      message: "Cannot find module './nope'",
      assertionResults: [],
    },
  ],
};

// As node --test writes it: a failing suite around a failing test, a skip, a file that would not load.
const tap = `TAP version 13
# Subtest: grp
    # Subtest: ok one
    ok 1 - ok one
      ---
      duration_ms: 1.1
      ...
    # Subtest: bad one
    not ok 2 - bad one
      ---
      duration_ms: 0.2
      failureType: 'testCodeFailure'
      error: |-
        boom
        second
      code: 'ERR_TEST_FAILURE'
      ...
    # Subtest: sk
    ok 3 - sk # SKIP
      ---
      duration_ms: 0.1
      ...
    1..3
not ok 1 - grp
  ---
  type: 'suite'
  failureType: 'subtestsFailed'
  error: '1 subtest failed'
  ...
not ok 2 - /r/size_budget.test.mjs
  ---
  failureType: 'testCodeFailure'
  error: 'it''s not there'
  ...
1..2
# tests 4
# suites 1
# pass 1
# fail 2
# cancelled 1
# skipped 1
# todo 1
# duration_ms 104.9
`;

/**
 * Builds one test with a single attempt. Without a `message` the attempt is an empty object, so
 * the search for an error finds nothing; no attempt built here has a `status`, so none reads as
 * timed out.
 */
const test = (projectName: string, status: string, message?: string) => ({
  projectName,
  status,
  results: [message ? { error: { message } } : {}],
});
/**
 * The failure sits in a suite nested in another, so the name must be built from both titles on the
 * way down. The totals come from `stats`, not from counting the specs, so the two have to be kept
 * in step by hand when a spec is added.
 */
const playwrightReport = {
  suites: [
    {
      title: 'shell.test.ts',
      specs: [{ title: 'passes', tests: [test('chromium', 'expected'), test('android-phone', 'skipped')] }],
      suites: [
        {
          title: 'the rail',
          specs: [
            {
              title: 'wraps',
              tests: [
                test('chromium', 'expected'),
                test('android-phone', 'unexpected', 'Error: expect(received).toBe(expected)\n\nExpected: 1'),
              ],
            },
          ],
        },
      ],
    },
  ],
  errors: [],
  stats: { expected: 2, unexpected: 1, flaky: 0, skipped: 1 },
};

describe('reading a runner’s report', () => {
  // Each row holds its call in a function, so parsing runs inside the test: a throw fails that row
  // and not the collection of the whole file.
  it.each([
    {
      runner: 'vitest',
      // `b.test.ts` comes before `broken.test.ts` in the report, and the first failure recorded is
      // kept, so the load error raises the count without replacing `grp bad`.
      read: () => fromVitest(JSON.stringify(vitestReport)),
      // The file that did not load is a failure of its own.
      counts: {
        passed: 3,
        failed: 2,
        skipped: 3,
        firstFailure: 'grp bad: AssertionError: expected 1 to be 2',
      },
    },
    {
      runner: 'node --test',
      read: () => fromNodeTap(tap),
      // The first failing test, not the suite around it; a cancelled test is a failure.
      counts: { passed: 1, failed: 3, skipped: 2, firstFailure: 'bad one: boom' },
    },
    {
      runner: 'Playwright',
      // The skipped `android-phone` test and the expected ones are passed over; only the status
      // `unexpected` gives a first failure. Its message is cut at the first line break, so
      // `Expected: 1` is not shown.
      read: () => fromPlaywright(JSON.stringify(playwrightReport)),
      counts: {
        passed: 2,
        failed: 1,
        skipped: 1,
        firstFailure:
          '[android-phone] shell.test.ts › the rail › wraps: Error: expect(received).toBe(expected)',
      },
    },
  ])('$runner: counts and the first failure', ({ read, counts }) => {
    expect(read()).toEqual(counts);
  });

  // Each runner's way of saying a test ran out of time, said one way.
  it.each([
    {
      runner: 'vitest',
      // The counts spread in from `vitestReport` no longer match this single file, which does no
      // harm as only `firstFailure` is compared. The `STACK_TRACE_ERROR` text is what marks the
      // timeout, and the time is taken from `duration`.
      read: () =>
        fromVitest(
          JSON.stringify({
            ...vitestReport,
            testResults: [
              {
                name: '/r/slow.test.ts',
                status: 'failed',
                message: '',
                assertionResults: [
                  {
                    fullName: 'grp slow',
                    status: 'failed',
                    duration: 30_012,
                    failureMessages: ['Error: STACK_TRACE_ERROR\n    at /r/slow.test.ts:3:5'],
                  },
                ],
              },
            ],
          }),
        ),
      name: 'grp slow',
    },
    {
      runner: 'node --test',
      // The template's lines start at column 0 on purpose: the parser finds the end of a YAML
      // block by the indent of its `not ok` line plus two spaces. The time reported comes from
      // `duration_ms`, not from the error message.
      read: () =>
        fromNodeTap(`not ok 1 - slow one
  ---
  duration_ms: 29998.1
  failureType: 'testTimeoutFailure'
  error: 'test timed out after 30000ms'
  ...
# pass 0
# fail 1
`),
      name: 'slow one',
    },
    {
      runner: 'Playwright',
      // The attempt has both a `timedOut` status and an error message; the status wins, and the
      // message is dropped.
      read: () =>
        fromPlaywright(
          JSON.stringify({
            suites: [
              {
                title: 'shell.test.ts',
                specs: [
                  {
                    title: 'slow',
                    tests: [
                      {
                        projectName: 'chromium',
                        status: 'unexpected',
                        results: [
                          {
                            status: 'timedOut',
                            duration: 30_004,
                            error: { message: 'Test timeout of 30000ms exceeded.' },
                          },
                        ],
                      },
                    ],
                  },
                ],
              },
            ],
            errors: [],
            stats: { expected: 0, unexpected: 1, flaky: 0, skipped: 0 },
          }),
        ),
      name: '[chromium] shell.test.ts › slow',
    },
  ])('$runner: a test cut off by its timeout is named so', ({ read, name }) => {
    // The three fixtures last 30,012, 29,998.1 and 30,004 ms, and rounding to whole seconds makes
    // each `30 s`, so one expectation serves every runner.
    expect(read().firstFailure).toBe(`timed out after 30 s: ${name}`);
  });

  // As vitest said it on a machine too busy to start its workers: the JSON report holds nothing of them.
  const unstartedOutput = (files: string[]) =>
    files
      .map(
        (file) =>
          `\u001b[31m⎯⎯ Unhandled Error ⎯⎯\u001b[39m\n\u001b[31m\u001b[1mError\u001b[22m: [vitest-pool]: Failed to start forks worker for test files ${file}.\u001b[39m\n` +
          ' ❯ Pool.schedule node_modules/vitest/dist/chunks/cli-api.js:3532:5\n\n' +
          '\u001b[31m\u001b[1mCaused by: Error\u001b[22m: [vitest-pool-runner]: Timeout waiting for worker to respond\u001b[39m\n',
      )
      .join('\n');
  // Puts a file below the working folder, the prefix that is cut off again for display; the
  // expected messages therefore show relative paths.
  const here = (file: string) => `${process.cwd()}/${file}`;
  // A report entry marked passed but with no test in it and no error, the other way a file that
  // never started shows up.
  const unstartedFile = (file: string) => ({
    name: here(file),
    status: 'passed',
    message: '',
    assertionResults: [],
  });

  // In the first row one message names two files, split at the comma, so two messages give 3
  // files. In the second, 1 failed test, 1 file that did not load, 1 file named by the output and
  // 1 empty entry in the report make 4. Files from the output are listed first, hence the example
  // named.
  it.each([
    {
      what: 'none ran',
      report: { numPassedTests: 0, numFailedTests: 0, numPendingTests: 0, numTodoTests: 0, testResults: [] },
      output: unstartedOutput([here('test/serving.test.ts'), here('a.test.ts, b.test.ts')]),
      expected: {
        passed: 0,
        failed: 3,
        skipped: 0,
        firstFailure: 'not started: 3 files, e.g. test/serving.test.ts',
      },
    },
    {
      what: 'others ran, one failing',
      report: {
        ...vitestReport,
        testResults: [...vitestReport.testResults, unstartedFile('test/start.test.ts')],
      },
      output: unstartedOutput([here('test/serving.test.ts')]),
      expected: {
        passed: 3,
        failed: 4,
        skipped: 3,
        firstFailure: 'not started: 2 files, e.g. test/serving.test.ts',
      },
    },
  ])(
    'vitest: files it could not start are failures, named before any other ($what)',
    ({ report, output, expected }) => {
      // The match on the output needs the colour codes gone first: the reset code after the final
      // full stop would otherwise keep it from ending the line.
      expect(fromVitest(JSON.stringify(report), output)).toEqual(expected);
    },
  );

  it('a TAP file that fails to load names it, its quoted message unescaped', () => {
    // The pattern cuts everything up to the `not ok 2` at column 0. The indented `not ok 2 - bad
    // one` does not stop it, since spaces follow its line break.
    const onlyFile = tap.replace(/^# Subtest: grp[\s\S]*?\nnot ok 2/m, 'not ok 2');
    expect(fromNodeTap(onlyFile).firstFailure).toBe("/r/size_budget.test.mjs: it's not there");
  });

  it('Playwright errors outside any test (a web server that would not start) are failures', () => {
    // Every number in `stats` is zero, so the single failure can only come from the length of
    // `errors`.
    const report = {
      suites: [],
      errors: [{ message: 'Error: Process from config.webServer exited early.' }],
      stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 },
    };
    expect(fromPlaywright(JSON.stringify(report))).toEqual({
      passed: 0,
      failed: 1,
      skipped: 0,
      firstFailure: 'Error: Process from config.webServer exited early.',
    });
  });
});

describe('a stage’s outcome', () => {
  // The first line matches no error pattern and both `[warn]` lines do, so the expected text also
  // shows that the earlier match is taken.
  const output =
    'Checking formatting...\n[warn] app/src/x.ts\n[warn] Code style issues found in the above file.\n';
  // The rows cover each way out of `settle`. A run with nothing passed or failed is judged before
  // the exit code, so it fails even on code 0, where no error line is added to `ran no test`.
  it.each([
    {
      what: 'a step with no report that passed',
      counts: null,
      code: 0,
      expected: { passed: 1, failed: 0, skipped: 0 },
    },
    {
      what: 'a step with no report that failed',
      counts: null,
      code: 1,
      expected: { passed: 0, failed: 1, skipped: 0, firstFailure: '[warn] app/src/x.ts' },
    },
    {
      what: 'a runner that exited non-zero with every test passed (an unhandled error)',
      counts: { passed: 5, failed: 0, skipped: 0 },
      code: 1,
      expected: { passed: 5, failed: 1, skipped: 0, firstFailure: '[warn] app/src/x.ts' },
    },
    {
      what: 'a runner whose failures are counted',
      counts: { passed: 5, failed: 2, skipped: 0, firstFailure: 'a: b' },
      code: 1,
      expected: { passed: 5, failed: 2, skipped: 0, firstFailure: 'a: b' },
    },
    {
      what: 'a runner that ran no test, and passed',
      counts: { passed: 0, failed: 0, skipped: 0 },
      code: 0,
      expected: { passed: 0, failed: 1, skipped: 0, firstFailure: 'ran no test' },
    },
    {
      what: 'a runner that ran no test, skipping some, and failed',
      counts: { passed: 0, failed: 0, skipped: 4 },
      code: 1,
      expected: { passed: 0, failed: 1, skipped: 4, firstFailure: 'ran no test: [warn] app/src/x.ts' },
    },
  ])('$what', ({ counts, code, expected }) => {
    // Every row gets the same output, so the rows that expect no `[warn]` text show that it is
    // ignored when the exit code or the runner's own counts already settle the matter.
    expect(settle(counts, code, output)).toEqual(expected);
  });

  it('the error line is the first naming an error, else the last line', () => {
    expect(firstErrorLine('src/a.ts(3,5): error TS2322: nope\nsrc/b.ts(1,1): error TS1: also')).toBe(
      'src/a.ts(3,5): error TS2322: nope',
    );
    // No line names an error here, so the last is used, after colour codes are stripped and blank
    // lines dropped.
    expect(firstErrorLine('building…\n\u001b[31mgave up\u001b[0m\n\n')).toBe('gave up');
    // An empty result is falsy, which lets `settle` fall back to naming the exit code.
    expect(firstErrorLine('')).toBe('');
    // The build's heading, with the line that says what failed.
    expect(
      firstErrorLine('vite v8\nerror during build:\n[vite]: Rollup failed to resolve import "x"\n    at y'),
    ).toBe('error during build: [vite]: Rollup failed to resolve import "x"');
  });
});

describe('the summary', () => {
  // Computed once while the tests are collected and shared by those below, which only read it. The
  // longest stage name, `test:browser`, sets the name column to 12 characters.
  const lines = summary(
    [
      { stage: 'lint', passed: 1, failed: 0, skipped: 0 },
      { stage: 'test:unit', passed: 810, failed: 2, skipped: 7, firstFailure: 'grp bad: AssertionError' },
      { stage: 'build', passed: 0, failed: 1, skipped: 0, firstFailure: 'error during build' },
      { stage: 'test:browser', passed: 0, failed: 0, skipped: 0, skippedBecause: 'the build failed' },
    ],
    ['  (the nginx tests were skipped)'],
  );

  it('has a row per stage, with its first failure, or why it was skipped', () => {
    // Joining the rows before comparing also pins their order and that nothing stands between
    // them. The first failure starts at 16 spaces: 2, then the 12 of the name column, then 2.
    expect(lines.join('\n')).toContain(
      [
        '  lint          ok      1 passed, 0 failed',
        '  test:unit     FAILED  810 passed, 2 failed, 7 skipped',
        '                first failure: grp bad: AssertionError',
        '  build         FAILED  0 passed, 1 failed',
        '                first failure: error during build',
        '  test:browser  skipped: the build failed',
        '  (the nginx tests were skipped)',
      ].join('\n'),
    );
  });

  it('fits every row in the terminal, a long one cut to an ellipsis', () => {
    // `processes left` has 14 characters, so the failure row is indented by 18.
    const long = summary(
      [
        { stage: 'test:unit', passed: 1, failed: 0, skipped: 0 },
        {
          stage: 'processes left',
          passed: 0,
          failed: 9,
          skipped: 0,
          firstFailure: `9 left, e.g. ${'x'.repeat(8000)}`,
        },
      ],
      [],
      80,
    );
    expect(long.every((line) => line.length <= 80)).toBe(true);
    // With no notes given, the row before the totals is the failure. It is cut to 79 characters
    // plus the ellipsis, exactly 80.
    expect(long.at(-2)).toMatch(/^ {18}first failure: 9 left, e\.g\. x+…$/);
    expect(long.at(-1)).toBe('tests: 1 passed, 9 failed');
  });

  it('ends with the totals alone on the last line, in the form CI reads', () => {
    // Passed is 1 + 810 and failed is 2 + 1; the skipped stage adds only zeros.
    expect(lines.at(-1)).toBe('tests: 811 passed, 3 failed, 7 skipped');
    expect(lines.at(-1)).toMatch(/^(\w+: )?\d+ passed, \d+ failed(, \d+ skipped)?$/);
    // With nothing skipped the last part is left out, which is why the pattern above makes it
    // optional.
    expect(summary([{ stage: 'lint', passed: 1, failed: 0, skipped: 0 }]).at(-1)).toBe(
      'tests: 1 passed, 0 failed',
    );
  });
});
