// @ts-check
// `npm start`: checks Node, installs the pinned dependencies if needed, builds the
// app, then serves it (serve.mjs) in this same process. Each step runs in a process
// group of its own, so SIGTERM or SIGINT at any moment stops everything it started.
//
//   npm start              builds app/dist, then serves it
//   npm start -- DIR       serves DIR as it is (no build)
// Node, PORT and HOST (and the port being free) are checked before any of it.
// Node built-ins only until the dependencies are in place.
import { resolve } from 'node:path';
import { ensureDeps, runStep } from '../scripts/ensure_deps.mjs';
import { nodeProblem } from '../scripts/node_version.mjs';
import { checkAddress } from './address.mjs';
import { isMain } from './main_module.mjs';

/** @param {string} message @returns {never} */
function fail(message) {
  console.error(`npm start: ${message}`);
  process.exit(1);
}

if (isMain(import.meta.url)) {
  const problem = nodeProblem();
  if (problem) fail(problem);
  const given = process.argv[2];
  // Before an install and a build, a port that cannot be had fails now, not after minutes of work.
  // Served as it is, the folder's server says so at once, and no probe answers for it meanwhile.
  if (given === undefined) {
    const address = await checkAddress(process.env);
    if ('error' in address) fail(address.error);
  }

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
  if (given === undefined)
    after(await step(() => runStep('npm', ['run', '--silent', 'build:app'])), 'the build');
  const { serve } = await import('./serve.mjs');
  process.off('SIGTERM', between);
  process.off('SIGINT', between);
  await serve(given === undefined ? undefined : resolve(given));
}
