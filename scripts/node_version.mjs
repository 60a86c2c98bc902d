// @ts-check
// The Node versions the project runs on (`engines.node` in package.json), checked
// in one line by `npm start` and, before npm installs anything, by `npm test`.
// Node built-ins only, and syntax an old Node still parses, so it can say so.
//   node scripts/node_version.mjs "npm test"
import { readFileSync } from 'node:fs';
import { isMain } from '../server/main_module.mjs';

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

/**
 * The one line refusing this Node, or null when it is supported.
 * @param {string} [version]
 */
export function nodeProblem(version = process.versions.node) {
  /** @type {{ engines: { node: string } }} */
  const manifest = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
  const wanted = manifest.engines.node;
  return nodeSatisfies(version, wanted) ? null : `Node ${version} is not supported; use Node ${wanted}`;
}

if (isMain(import.meta.url)) {
  const problem = nodeProblem();
  if (problem) {
    console.error(`${process.argv[2] ?? 'npm'}: ${problem}`);
    process.exit(1);
  }
}
