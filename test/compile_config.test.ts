/*
 * Resolves workspace package names through short-lived Vite servers, with and without the
 * `workspaceSources` plugin, and compares the paths for the client and server environments. Each
 * server joins a shared list that is closed once the tests end. Separately, `sourceConditions` is
 * given small tsconfig files it must reject.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type Plugin } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { sourceConditions, workspaceSources } from '../compile.config.mjs';

const root = join(import.meta.dirname, '..');

describe('the workspace packages as the loaders here resolve them', () => {
  const servers: Awaited<ReturnType<typeof createServer>>[] = [];
  afterAll(() => Promise.all(servers.map((server) => server.close())));

  /** Where each environment resolves a package's entries, from the app's entry module. */
  async function resolved(plugins: Plugin[], specifier: string) {
    // With `configFile: false` the server has just the plugins passed in, so the run without the
    // plugin is a true comparison. Middleware mode opens no port of its own.
    const server = await createServer({
      configFile: false,
      root,
      logLevel: 'silent',
      plugins,
      server: { middlewareMode: true, hmr: false, ws: false },
      appType: 'custom',
      optimizeDeps: { noDiscovery: true, include: [] },
    });
    // Listed before anything is resolved, so a failed resolution still leaves the server to be
    // closed.
    servers.push(server);
    const importer = join(root, 'app/src/main.tsx');
    return Promise.all(
      (['client', 'ssr'] as const).map(async (name) => {
        // An unresolved name becomes an empty string: it fails the comparison with a source path,
        // yet passes the check that no path contains `/src/`.
        const id =
          (await server.environments[name]!.pluginContainer.resolveId(specifier, importer))?.id ?? '';
        // Drops the root and its slash, leaving a path such as `common/src/theme.ts`.
        return id.slice(root.length + 1);
      }),
    );
  }

  it.each([
    ['md3-preact', 'md3-preact/src/index.ts'],
    ['md3-preact/scheme', 'md3-preact/src/scheme.ts'],
    ['@velkari/common/theme', 'common/src/theme.ts'],
  ])('resolves %s to its source in every environment, and never without the plugin', async (name, source) => {
    expect(await resolved([workspaceSources()], name)).toEqual([source, source]);
    // Without it, the standard conditions: the build, where there is one (packed, it is all there is).
    expect((await resolved([], name)).filter((id) => id.includes('/src/'))).toEqual([]);
  });

  it.each([
    ['no customConditions', '{ "compilerOptions": {} }'],
    ['an empty list', '{ "compilerOptions": { "customConditions": [] } }'],
    ['a name that is no string', '{ "compilerOptions": { "customConditions": [1] } }'],
  ])('refuses a tsconfig with %s', (_, text) => {
    const file = join(mkdtempSync(join(tmpdir(), 'conditions-')), 'tsconfig.json');
    writeFileSync(file, text);
    expect(() => sourceConditions(file)).toThrow(/customConditions must name/);
  });
});
