// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { matchesIntegrity, servedAsBuilt } from '../worker/integrity';
import { integrityOf, withIntegrity, withoutAdded } from './precache_integrity';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * The slice copies just the bytes in view into a buffer of their own. The copies cut with
 * `subarray` below still share the file's buffer, so passing `view.buffer` itself would hand the
 * uncut bytes to the check and those cases would no longer test a cut.
 */
const buffer = (view: Uint8Array) => view.slice().buffer;

describe("the worker's check of a stored copy against the integrity the build wrote", () => {
  const file = bytes('<!doctype html><html><head><script>guard()</script></head><body></body></html>');
  // Written by the build's side and checked by the worker's, so these cases hold the two separate
  // implementations to one format.
  const integrity = integrityOf(file);

  it('passes the whole file', async () => {
    expect(await matchesIntegrity(buffer(file), integrity)).toBe(true);
  });

  // Each copy differs from the file in one way. Forty bytes end after `guard`, inside the script.
  // Flipping the lowest bit of byte 20 turns the `>` that closes `<html>` into `?` and leaves the
  // length as it was, so a check of length alone would miss it. The byte added last, 10, is a line
  // feed.
  it.each([
    ['empty', new Uint8Array()],
    ['cut short', file.subarray(0, file.length - 1)],
    ['cut inside its head', file.subarray(0, 40)],
    ['one byte changed', Uint8Array.from(file, (b, i) => (i === 20 ? b ^ 1 : b))],
    ['one byte more', Uint8Array.from([...file, 10])],
  ])('fails a copy %s', async (_, copy) => {
    expect(await matchesIntegrity(buffer(copy), integrity)).toBe(false);
  });

  // The file is whole here, so only the integrity given can make the answer false. The first row
  // keeps the right SHA-256 digest under another algorithm's name. The answer must be false and
  // not a rejection, which would fail the test at its `await`.
  it.each([
    ['another algorithm', integrity.replace('sha256-', 'sha384-')],
    ['no digest', 'sha256-'],
    ['no algorithm', integrity.slice('sha256-'.length)],
    ['nothing', ''],
  ])('proves nothing with %s', async (_, given) => {
    expect(await matchesIntegrity(buffer(file), given)).toBe(false);
  });
});

describe("the worker's check of a stored copy's status and type", () => {
  // The query follows the file name, so the file's kind has to be read from the URL's path: the
  // URL as a whole ends in `=1`, not in `.js` or `.html`.
  const at = (path: string) => `https://app.example/${path}?__WB_REVISION__=1`;
  // The columns are label, path, status, content type (null for none) and whether the copy may be
  // served. Parameters such as `charset` and the type's capitals make no difference. A kind the
  // check has no type for passes with any type, but still needs its 200. `x.constructor` guards
  // the lookup by extension: on a plain object it would find the inherited `constructor` where
  // there should be no entry.
  it.each<[string, string, number, string | null, boolean]>([
    ['the page as served', 'index.html', 200, 'text/html; charset=utf-8', true],
    ['the page as text', 'index.html', 200, 'text/plain; charset=utf-8', false],
    ['the page with no type', 'index.html', 200, null, false],
    ['the page as an error', 'index.html', 500, 'text/html', false],
    ['the page as not found', 'index.html', 404, 'text/html', false],
    ['the page as a redirect', 'index.html', 302, 'text/html', false],
    ['a script by either name', 'assets/main-1a.js', 200, 'application/javascript', true],
    ['a script in capitals', 'assets/main-1a.js', 200, 'Text/JavaScript', true],
    ['a script as text', 'assets/main-1a.js', 200, 'text/plain', false],
    ['a script as HTML (a fallback page)', 'assets/main-1a.js', 200, 'text/html', false],
    ['a script not found', 'assets/main-1a.js', 404, 'text/javascript', false],
    ['the manifest', 'manifest.webmanifest', 200, 'application/manifest+json', true],
    ['a font', 'assets/face-1a.woff2', 200, 'font/woff2', true],
    ['an icon as a page', 'icon-192.png', 200, 'text/html', false],
    ['a kind the build does not write, any type', 'notes.md', 200, 'text/markdown', true],
    ['a kind the build does not write, not found', 'notes.md', 404, 'text/markdown', false],
    ['a name like a prototype key', 'x.constructor', 200, 'text/plain', true],
  ])('%s: %s %i %s → %s', (_, path, status, type, expected) => {
    expect(servedAsBuilt(at(path), status, type)).toBe(expected);
  });
});

describe('the precache listing', () => {
  // Made while the tests are collected and shared by those of this block, so `gone.js` must never
  // be written here.
  const dir = mkdtempSync(join(tmpdir(), 'precache-integrity-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("gives each entry its file's integrity", () => {
    writeFileSync(join(dir, 'index.html'), 'page');
    writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
    const entries = [
      { url: 'index.html', revision: 'a', size: 4 },
      { url: 'manifest.webmanifest', revision: 'b', size: 2 },
    ];
    // Spreading the entries also checks that `url`, `revision` and `size` come through unchanged.
    expect(withIntegrity(entries, dir)).toEqual([
      { ...entries[0], integrity: integrityOf(bytes('page')) },
      { ...entries[1], integrity: integrityOf(bytes('{}')) },
    ]);
  });

  it('fails the build for an entry whose file is not there, rather than list it unchecked', () => {
    // `withIntegrity` reads synchronously and so throws at the call itself, which therefore has to
    // be wrapped in a function.
    expect(() => withIntegrity([{ url: 'gone.js', revision: null, size: 0 }], dir)).toThrow(/ENOENT/);
  });

  it("drops the worker plugin's own entry for the manifest, which the listing has with its integrity", () => {
    // Added entries come as bare strings or as objects, and `withoutAdded` compares the string or
    // the `url`. One of each stays, in order.
    const added = [
      { url: 'manifest.webmanifest', revision: 'b' },
      'icon.png',
      { url: 'other.json', revision: 'c' },
    ];
    expect(withoutAdded(added, 'manifest.webmanifest')).toEqual([
      'icon.png',
      { url: 'other.json', revision: 'c' },
    ]);
  });
});

describe('integrityOf', () => {
  // The expected value is spelled out with Node's own hash, because the listing's test above takes
  // its expected values from `integrityOf` and would not notice a change of format.
  it('is the hash a fetch checks a response against', () =>
    expect(integrityOf(new TextEncoder().encode('abc'))).toBe(
      `sha256-${createHash('sha256').update('abc').digest('base64')}`,
    ));
});
