// @ts-check
// The workspace packages export their sources under a condition of their own, first in
// each entry, and their build (what `npm pack` ships) under the standard ones. Here,
// the type checker and every Vite loader resolve them to the sources, for hot reload
// and for tests of what is being edited; the condition is stated once, as tsconfig.json's
// `customConditions`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defaultClientConditions, defaultServerConditions } from 'vite';

const tsconfig = join(import.meta.dirname, '../tsconfig.json');

/**
 * The conditions tsconfig.json adds to the standard ones.
 * @param {string} [file] the tsconfig to read
 */
export function sourceConditions(file = tsconfig) {
  /** @type {{ compilerOptions?: { customConditions?: unknown } }} */
  const { compilerOptions } = JSON.parse(readFileSync(file, 'utf8'));
  const conditions = compilerOptions?.customConditions;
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
 * environment (the browser's and Node's): it adds the condition to whatever
 * conditions each has (Vite's defaults, or a host's such as Vitest's, which
 * Node then loads external packages with), and changes none of them.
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
