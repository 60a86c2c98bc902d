import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The little of a precache entry this transform reads and writes. */
interface PrecacheEntry {
  url: string;
  revision: string | null;
  size: number;
  integrity?: string;
}

/** Subresource integrity of `bytes`, as a fetch checks it. */
export const integrityOf = (bytes: Uint8Array) =>
  `sha256-${createHash('sha256').update(bytes).digest('base64')}`;

/**
 * Gives each precache entry the integrity of its file in the build's output.
 * The worker then fetches the build's files only whole, and an entry gone from
 * its cache is fetched again and stored, since the integrity proves the copy
 * right. The plugin learns where the build writes, which `--outDir` may move.
 */
export function precacheIntegrity() {
  let outDir: string | undefined;
  const plugin: Plugin = {
    name: 'tesmora-precache-integrity',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
  const manifestTransform = <Entry extends PrecacheEntry>(entries: Entry[]) => {
    if (outDir === undefined) throw new Error('the precache was listed before the build was configured');
    return {
      manifest: entries.map((entry) => ({
        ...entry,
        integrity: integrityOf(readFileSync(join(outDir!, entry.url))),
      })),
      warnings: [],
    };
  };
  return { plugin, manifestTransform };
}
