// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliDecompressSync, gunzipSync, gzip } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { writeCopies, type Encoding } from './worker_copies';

describe('writeCopies', () => {
  const dir = mkdtempSync(join(tmpdir(), 'worker-copies-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Node's own compressors stand in for the build's Zopfli and tuned brotli, which `writeCopies`
  // allows by taking its encodings as an argument.
  const encodings: Encoding[] = [
    { suffix: '.gz', compress: promisify(gzip) },
    { suffix: '.br', compress: promisify(brotliCompress) },
  ];

  it('writes a copy per encoding that decodes to the file', async () => {
    // The repetition makes both copies smaller than the script. Otherwise `writeCopies` would skip
    // them and the reads below would throw.
    const script = 'self.addEventListener("fetch", () => {});\n'.repeat(50);
    writeFileSync(join(dir, 'sw.js'), script);
    await writeCopies(dir, ['sw.js'], encodings);
    expect(gunzipSync(readFileSync(join(dir, 'sw.js.gz'))).toString()).toBe(script);
    expect(brotliDecompressSync(readFileSync(join(dir, 'sw.js.br'))).toString()).toBe(script);
  });

  it('writes no copy that is no smaller than its file, which a server would send for nothing', async () => {
    // One byte cannot shrink: gzip's header and trailer alone take 18. The comparison is strict,
    // so a copy of equal size is left out too.
    writeFileSync(join(dir, 'tiny.js'), ';');
    await writeCopies(dir, ['tiny.js'], encodings);
    expect(['.gz', '.br'].map((suffix) => existsSync(join(dir, `tiny.js${suffix}`)))).toEqual([false, false]);
  });

  it('fails when the file is missing, rather than leave the worker without its copies unnoticed', async () => {
    // The read comes before any compression, so its error rejects the whole call.
    await expect(writeCopies(dir, ['gone.js'], encodings)).rejects.toThrow(/ENOENT/);
  });
});
