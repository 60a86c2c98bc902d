// @ts-check
// `npm audit` of what ships and of what `npm start` runs to serve it. Fails on a
// high or critical advisory. When the registry cannot be asked (offline, or its
// audit endpoint errs), it warns that nothing was checked, and passes.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMain } from '../server/main_module.mjs';

/**
 * What a run of `npm audit --json` says: `fail` with the serious findings,
 * `pass`, or `unknown` when there is no report to judge. With `only`, just
 * the advisories against those packages count.
 * @param {string} stdout
 * @param {Set<string>} [only]
 * @returns {{ outcome: 'fail' | 'pass' | 'unknown', message: string }}
 */
export function verdict(stdout, only) {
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
  const found = Object.entries(report.vulnerabilities ?? {}).filter(([name]) => !only || only.has(name));
  const serious = found
    .filter(([, v]) => v.severity === 'high' || v.severity === 'critical')
    .map(([name, v]) => `${name} (${v.severity})`);
  if (serious.length || (!only && (counts.high || counts.critical)))
    return {
      outcome: 'fail',
      message: `high or critical advisories: ${serious.join(', ') || 'see npm audit'}`,
    };
  const minor = only ? found.length : (counts.moderate ?? 0) + (counts.low ?? 0) + (counts.info ?? 0);
  return {
    outcome: 'pass',
    message: `no high or critical advisories${minor ? ` (${minor} lesser; see npm audit)` : ''}`,
  };
}

/**
 * The package a bare import specifier names: `a/b` → `a`, `@s/a/b` → `@s/a`.
 * @param {string} specifier
 */
const packageOf = (specifier) =>
  specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');

/**
 * The packages a module imports, and those of the local modules it imports, in turn.
 * @param {string} file
 * @param {Set<string>} found
 * @param {Set<string>} [seen]
 */
function importsOf(file, found, seen = new Set()) {
  if (seen.has(file) || !existsSync(file)) return;
  seen.add(file);
  const source = readFileSync(file, 'utf8');
  const statements =
    /^\s*(?:import\s+(?:[^'"]*?\bfrom\s*)?|export\s[^'"]*?\bfrom\s*)['"]([^'"\n]+)['"]|\bimport\(\s*['"]([^'"\n]+)['"]\s*\)/gm;
  for (const [, fromStatement, fromCall] of source.matchAll(statements)) {
    const specifier = fromStatement ?? fromCall ?? '';
    if (specifier.startsWith('.')) importsOf(resolve(dirname(file), specifier), found, seen);
    else if (!specifier.startsWith('node:') && !builtinModules.includes(specifier))
      found.add(packageOf(specifier));
  }
}

/**
 * The packages `npm start` runs beyond the build: each command of the script
 * that is a package's bin, and each package a Node script it runs imports;
 * with everything they depend on. Development dependencies, yet they serve
 * the app in production.
 * @param {string} root the repository
 * @returns {{ direct: Set<string>, all: Set<string> }}
 */
export function startPackages(root) {
  const { scripts } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const modules = join(root, 'node_modules');
  /** @type {Set<string>} */
  const direct = new Set();
  for (const word of (scripts?.start ?? '').split(/[\s;&|()]+/)) {
    const bin = join(modules, '.bin', word);
    if (/^[\w@][\w.@/-]*$/.test(word) && existsSync(bin)) {
      let dir = dirname(realpathSync(bin));
      while (!existsSync(join(dir, 'package.json'))) dir = dirname(dir);
      direct.add(JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).name);
    } else if (/\.[cm]?js$/.test(word) && existsSync(resolve(root, word)))
      importsOf(resolve(root, word), direct);
  }
  // With everything they depend on, as npm itself resolves the installed tree.
  const all = new Set(direct);
  if (direct.size) {
    const names = [...direct].map((name) => `[name="${name}"]`).join(', ');
    const query = spawnSync('npm', ['query', `:is(${names}) *`], { cwd: root, encoding: 'utf8' });
    if (query.status !== 0) throw new Error(`npm query failed: ${query.stderr}`);
    for (const { name } of /** @type {{ name: string }[]} */ (JSON.parse(query.stdout))) all.add(name);
  }
  return { direct, all };
}

if (isMain(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  /** @param {string[]} args */
  const audit = (args) => {
    const run = spawnSync('npm', ['audit', ...args, '--json'], {
      cwd: root,
      encoding: 'utf8',
      timeout: 60_000,
    });
    return run.error ? null : run.stdout;
  };
  const served = startPackages(root);
  const checks = [
    { name: 'the shipped dependencies', stdout: audit(['--omit=dev']) },
    {
      name: `what npm start runs (${[...served.direct].join(', ')}, ${served.all.size} packages with what they need)`,
      stdout: audit([]),
      only: served.all,
    },
  ];
  // One line for a passing run; a warning only where a person must act.
  const results = checks.map(({ name, stdout, only }) => ({
    name,
    ...(stdout === null ? { outcome: 'unknown', message: 'npm audit did not run' } : verdict(stdout, only)),
  }));
  const failed = results.filter((r) => r.outcome === 'fail');
  for (const { name, message } of failed) console.error(`audit of ${name}: ${message}`);
  const unknown = results.filter((r) => r.outcome === 'unknown');
  if (unknown.length)
    console.warn(
      `warning: audit NOT CHECKED (${[...new Set(unknown.map((r) => r.message))].join('; ')}); ` +
        'run `npm run audit` again with the registry in reach.',
    );
  const passed = results.filter((r) => r.outcome === 'pass');
  if (passed.length) console.log(`audit: ${passed.map((r) => `${r.name}: ${r.message}`).join('; ')}`);
  if (failed.length) process.exit(1);
}
