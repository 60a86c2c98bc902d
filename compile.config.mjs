// @ts-check
// How every build here compiles JSX and resolves modules, stated once: the app's bundle, the start
// guard's, the gallery, the unit tests, and the loader that runs the app's modules in Node at build
// time (the drawn first screen, the generated files, the benchmark's reference pages). Plain
// JavaScript, so that Node runs it as it is, from any of them.
import preact from '@preact/preset-vite';
import { md3 } from 'md3-preact/vite';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { createServer, defaultClientConditions, defaultServerConditions } from 'vite';

const tsconfig = join(import.meta.dirname, 'tsconfig.json');

/**
 * A tsconfig's options, its comments (each on a line of its own) left out.
 * @param {string} file
 * @returns {{ customConditions?: unknown, paths?: Record<string, string[]> }}
 */
function compilerOptions(file) {
  const text = readFileSync(file, 'utf8').replace(/^\s*\/\/.*$/gm, '');
  return JSON.parse(text).compilerOptions ?? {};
}

/**
 * The conditions tsconfig.json adds to the standard ones: the workspace
 * packages export their sources under one of their own, first in each entry,
 * and their build (what `npm pack` ships) under the standard ones.
 * @param {string} [file] the tsconfig to read
 */
export function sourceConditions(file = tsconfig) {
  const conditions = compilerOptions(file).customConditions;
  if (
    !Array.isArray(conditions) ||
    conditions.length === 0 ||
    !conditions.every((c) => typeof c === 'string')
  )
    throw new Error(`${file}: customConditions must name the workspace sources condition`);
  return /** @type {string[]} */ (conditions);
}

/**
 * A Vite plugin that resolves the workspace packages to their sources in every
 * environment (the browser's and Node's), for hot reload and for tests of what
 * is being edited: it adds the condition to whatever conditions each has
 * (Vite's defaults, or a host's such as Vitest's, which Node then loads
 * external packages with), and changes none of them.
 * @returns {import('vite').Plugin}
 */
export function workspaceSources() {
  const conditions = sourceConditions();
  return {
    name: 'workspace-sources',
    configEnvironment: {
      order: 'post',
      handler(name, config) {
        const client = (config.consumer ?? (name === 'client' ? 'client' : 'server')) === 'client';
        const current =
          config.resolve?.conditions ?? (client ? defaultClientConditions : defaultServerConditions);
        config.resolve = { ...config.resolve, conditions: [...new Set([...conditions, ...current])] };
      },
    },
  };
}

/**
 * The module aliases that tsconfig.json states in `paths`, as Vite and Vitest
 * take them: stated once there, so the type checker, the build and the unit
 * tests resolve `react` alike. Unlike Vite's own tsconfig resolution they
 * apply to every importer, dependencies included (jotai imports `react`).
 * @param {string} [file] the tsconfig to read
 * @returns {Record<string, string>}
 */
export function tsconfigAliases(file = tsconfig) {
  return Object.fromEntries(
    Object.entries(compilerOptions(file).paths ?? {}).map(([name, [target, ...others]]) => {
      if (name.includes('*') || !target || others.length > 0)
        throw new Error(`${file}: ${name} must map to one module`);
      return [name, resolve(dirname(file), target)];
    }),
  );
}

/**
 * The dependencies that a loader in Node bundles with the code that imports
 * them, where Node would load them itself: the colour library ships ES modules
 * with extensionless imports, which only the bundler resolves; jotai imports
 * `react`, which only the bundler's alias maps to Preact. The server-side
 * loaders and the unit tests both take this list.
 */
export const bundledDependencies = /** @type {const} */ (['@material/material-color-utilities', 'jotai']);

/**
 * JSX by Preact's automatic runtime, as the type checker reads it; `react` as
 * tsconfig.json maps it; the workspace packages to their sources; icons by the
 * kit's plugin; the dependencies above bundled wherever Node runs the code.
 */
export function compileConfig() {
  /** @satisfies {import('vite').UserConfig} */
  const config = {
    resolve: { alias: tsconfigAliases() },
    plugins: [workspaceSources(), md3(), preact({ reactAliasesEnabled: false })],
    ssr: { noExternal: [...bundledDependencies] },
  };
  return config;
}

/**
 * A throwaway loader that runs modules under `root` in Node, compiled and
 * resolved as the bundle is, for code that renders or reads the app at build
 * time; close it when done. It only runs in Node: nothing is pre-bundled for a
 * browser, and the app's entries are not scanned (their virtual stylesheet only
 * the real build resolves).
 * @param {string} root
 */
export const buildTimeLoader = (root) =>
  createServer({
    configFile: false,
    root,
    logLevel: 'error',
    ...compileConfig(),
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
