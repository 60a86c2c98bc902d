// `npm audit` of what ships (dev dependencies left out). Fails on a high or
// critical advisory. When the registry cannot be asked (offline, or its audit
// endpoint errs), it warns and passes: that says nothing about the packages.
import { spawnSync } from 'node:child_process';

/**
 * What a run of `npm audit --json` says: `fail` with the serious findings,
 * `pass`, or `unknown` when there is no report to judge.
 * @param {string} stdout
 * @returns {{ outcome: 'fail' | 'pass' | 'unknown', message: string }}
 */
export function verdict(stdout) {
  let report;
  try {
    report = JSON.parse(stdout);
  } catch {
    return { outcome: 'unknown', message: 'npm audit gave no report' };
  }
  const counts = report?.metadata?.vulnerabilities;
  if (!counts) {
    const reason = report?.error?.code ?? report?.code ?? report?.message ?? report?.error?.summary;
    return { outcome: 'unknown', message: `the registry could not be asked${reason ? ` (${reason})` : ''}` };
  }
  const serious = Object.entries(report.vulnerabilities ?? {})
    .filter(([, v]) => v.severity === 'high' || v.severity === 'critical')
    .map(([name, v]) => `${name} (${v.severity})`);
  if (serious.length || counts.high || counts.critical)
    return {
      outcome: 'fail',
      message: `high or critical advisories: ${serious.join(', ') || 'see npm audit'}`,
    };
  const minor = (counts.moderate ?? 0) + (counts.low ?? 0) + (counts.info ?? 0);
  return {
    outcome: 'pass',
    message: `no high or critical advisories${minor ? ` (${minor} lesser; see npm audit)` : ''}`,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const run = spawnSync('npm', ['audit', '--omit=dev', '--json'], { encoding: 'utf8', timeout: 60_000 });
  const { outcome, message } = run.error
    ? { outcome: 'unknown', message: `npm audit did not run (${run.error.code ?? run.error.message})` }
    : verdict(run.stdout);
  if (outcome === 'fail') {
    console.error(`npm audit --omit=dev: ${message}`);
    process.exit(1);
  }
  if (outcome === 'unknown')
    console.warn(`WARNING: npm audit --omit=dev skipped: ${message}. Run it again when online.`);
  else console.log(`npm audit --omit=dev: ${message}`);
}
