import { gzipAsync } from '@gfx/zopfli';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, type InputType } from 'node:zlib';
import type { Plugin } from 'vite';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';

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

/**
 * Gzip by Zopfli: the format every client decodes, some 3–6% smaller than zlib's
 * best, at a cost paid once per build instead of on each request.
 */
const zopfliGzip = async (file: InputType): Promise<Buffer> =>
  Buffer.from(await gzipAsync(file as Uint8Array, { numiterations: 15 }));
/** Brotli at its best (quality 11), which Chromium and the Android WebView take. */
const brotli = defineAlgorithm('brotliCompress');
const brotliAsync = promisify(brotliCompress);

/** The same two copies, for the one file the compression plugin never sees: the service worker's script. */
const encodings: Encoding[] = [
  { suffix: '.gz', compress: zopfliGzip },
  { suffix: '.br', compress: (file) => brotliAsync(file, brotli[1]) },
];

/**
 * Gzip and brotli copies beside each text file, for servers to send as they
 * are; and the same for `workerFiles`, which the compression plugin never sees.
 */
export const compressedCopies = (workerFiles: readonly string[]): Plugin[] => [
  compression({
    algorithms: [[zopfliGzip, {}], brotli],
    include: /\.(html|css|js|svg|webmanifest|json)$/,
    logLevel: 'silent',
  }),
  workerCopies(workerFiles, encodings),
];
