import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { VitePluginPWAAPI } from 'vite-plugin-pwa';

/** The little of a precache entry this transform reads and writes. */
interface PrecacheEntry {
  url: string;
  revision: string | null;
  size: number;
  integrity?: string;
}

/** Subresource integrity of `bytes`, as a fetch checks it and the worker checks a stored copy. */
export const integrityOf = (bytes: Uint8Array) =>
  `sha256-${createHash('sha256').update(bytes).digest('base64')}`;

/** The entries with the integrity of each one's file under `outDir`; a file that is not there fails the build. */
export const withIntegrity = <Entry extends PrecacheEntry>(entries: Entry[], outDir: string) =>
  entries.map((entry) => ({ ...entry, integrity: integrityOf(readFileSync(join(outDir, entry.url))) }));

/**
 * The entries the worker plugin adds to the precache by itself, less `url`, which the build's own listing has
 * (with its integrity, which an added entry, listed after every transform, would lack).
 */
export const withoutAdded = <Entry extends string | { url: string }>(entries: Entry[], url: string) =>
  entries.filter((entry) => (typeof entry === 'string' ? entry : entry.url) !== url);

/**
 * Gives each precache entry the integrity of its file in the build's output.
 * The worker then stores only whole files, and serves a stored copy only once
 * it has checked it: a copy that fails is fetched again, and stored. The plugin
 * learns where the build writes, which `--outDir` may move, and has the worker
 * plugin leave the web manifest to the listing, so that it too has its integrity.
 */
export function precacheIntegrity(manifestFile = 'manifest.webmanifest') {
  let outDir: string | undefined;
  let pwa: VitePluginPWAAPI | undefined;
  const plugin: Plugin = {
    name: 'tesmora-precache-integrity',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      pwa = config.plugins.find((p) => p.name === 'vite-plugin-pwa')?.api as VitePluginPWAAPI | undefined;
    },
    // After every plugin's configResolved, when the worker plugin has listed what it adds.
    buildStart() {
      pwa?.extendManifestEntries((entries) => withoutAdded(entries, manifestFile));
    },
  };
  const manifestTransform = <Entry extends PrecacheEntry>(entries: Entry[]) => {
    if (outDir === undefined) throw new Error('the precache was listed before the build was configured');
    return { manifest: withIntegrity(entries, outDir), warnings: [] };
  };
  return { plugin, manifestTransform };
}
