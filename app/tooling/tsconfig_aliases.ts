import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

// By path, not URL: under a test's DOM, URL is the DOM's, which Node's file helpers refuse.
const tsconfig = join(import.meta.dirname, '../../tsconfig.json');

/**
 * The module aliases that tsconfig.json states in `paths`, as Vite and Vitest
 * take them: stated once there, so the type checker, the build and the unit
 * tests resolve `react` alike. Unlike Vite's own tsconfig resolution they
 * apply to every importer, dependencies included (jotai imports `react`).
 * `md3-preact/rail_keys` is there for the browser tests, which reach it through
 * the shell's DOM names: Playwright resolves packages without the workspace's
 * source condition, and the kit's build is not in the repo, only in its package.
 */
export function tsconfigAliases(): Record<string, string> {
  const { compilerOptions } = JSON.parse(readFileSync(tsconfig, 'utf8')) as {
    compilerOptions: { paths?: Record<string, string[]> };
  };
  return Object.fromEntries(
    Object.entries(compilerOptions.paths ?? {}).map(([name, [target, ...others]]) => {
      if (name.includes('*') || !target || others.length > 0)
        throw new Error(`tsconfig.json: ${name} must map to one module`);
      return [name, resolve(dirname(tsconfig), target)];
    }),
  );
}
