import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** A compressor, and the suffix its copies carry. */
export interface Encoding {
  readonly suffix: '.gz' | '.br';
  readonly compress: (data: Uint8Array) => Promise<Uint8Array>;
}

/** Writes each encoding's copy of each of `files` under `dir`, unless the copy is no smaller than its file. */
export async function writeCopies(dir: string, files: readonly string[], encodings: readonly Encoding[]) {
  for (const file of files) {
    const data = await readFile(join(dir, file));
    for (const { suffix, compress } of encodings) {
      const copy = await compress(data);
      if (copy.length < data.length) await writeFile(join(dir, file + suffix), copy);
    }
  }
}

/**
 * Compressed copies of the service worker's script, which the worker plugin
 * writes only once the bundle is closed, after the copies of everything else
 * were made: without them it went out whole on every install (some 16 KB
 * where brotli sends 5).
 */
export function workerCopies(files: readonly string[], encodings: readonly Encoding[]): Plugin {
  let outDir = '';
  return {
    name: 'tesmora-worker-copies',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      // After the worker plugin's own, which is sequential too and comes first.
      order: 'post',
      sequential: true,
      handler: () => writeCopies(outDir, files, encodings),
    },
  };
}
