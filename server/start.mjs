// @ts-check
// `npm start`: checks Node, installs the pinned dependencies if needed, builds the
// app, then serves it (serve.mjs) in this same process. Each step runs in a process
// group of its own, so SIGTERM or SIGINT at any moment stops everything it started.
//
//   npm start              builds app/dist, then serves it
//   npm start -- DIR       serves DIR as it is (no build)
// Node built-ins only until the dependencies are in place.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ensureDeps, runStep } from '../scripts/ensure_deps.mjs';

const repo = new URL('..', import.meta.url);

/**
 * Whether `version` (as `process.versions.node` gives it) is in `range`, a
 * package.json `engines.node` of alternatives joined by `||`, each `^M.m` (that
 * major from that minor on) or `>=M` / `>=M.m`. Any other form is an error, so the
 * field cannot quietly say more than this reads.
 * @param {string} version
 * @param {string} range
 */
export function nodeSatisfies(version, range) {
  const [major = 0, minor = 0] = version.split('.').map(Number);
  // Every alternative is read, so a form this cannot read fails whatever the version.
  const alternatives = range.split('||').map((alternative) => {
    const match = /^\s*(\^|>=)(\d+)(?:\.(\d+))?\s*$/.exec(alternative);
    if (!match) throw new Error(`engines.node: cannot read ${JSON.stringify(alternative.trim())}`);
    const [, operator, wantMajor, wantMinor = '0'] = match;
    return { caret: operator === '^', M: Number(wantMajor), m: Number(wantMinor) };
  });
  return alternatives.some(({ caret, M, m }) =>
    caret ? major === M && minor >= m : major > M || (major === M && minor >= m),
  );
}

/** @type {{ engines: { node: string } }} */
const manifest = JSON.parse(readFileSync(new URL('package.json', repo), 'utf8'));

/** @param {string} message @returns {never} */
function fail(message) {
  console.error(`npm start: ${message}`);
  process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const wanted = manifest.engines.node;
  if (!nodeSatisfies(process.versions.node, wanted))
    fail(`Node ${process.versions.node} is not supported; use Node ${wanted}`);

  /** @param {{ code: number | null, stoppedBy: NodeJS.Signals | null }} step @param {string} what */
  const after = (step, what) => {
    // Stopped on request: everything it started has ended, and so does this.
    if (step.stoppedBy) process.exit(0);
    if (step.code !== 0) fail(`${what} failed`);
  };
  // Between steps, when no step holds the signals, a stop has nothing to end.
  const between = () => process.exit(0);
  process.on('SIGTERM', between);
  process.on('SIGINT', between);
  /** @param {() => ReturnType<typeof runStep>} run */
  const step = async (run) => {
    process.off('SIGTERM', between);
    process.off('SIGINT', between);
    const result = await run();
    process.on('SIGTERM', between);
    process.on('SIGINT', between);
    return result;
  };
  after(await step(ensureDeps), 'installing the dependencies');
  const given = process.argv[2];
  if (given === undefined)
    after(await step(() => runStep('npm', ['run', '--silent', 'build:app'])), 'the build');
  const { serve } = await import('./serve.mjs');
  process.off('SIGTERM', between);
  process.off('SIGINT', between);
  await serve(given === undefined ? undefined : resolve(given));
}
