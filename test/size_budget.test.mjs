// What the first load of the built app sends to Chromium and the Android
// WebView, which take brotli: the build's own .br copies, which both servers
// send as they are. The benchmark measures the same bytes over the wire; these
// budgets keep them from creeping up unnoticed. A client that takes only gzip
// gets the .gz copies, some 7% larger.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { overBudget } from './budget.mjs';

const dist = fileURLToPath(new URL('../app/dist/', import.meta.url));

/** The size of the brotli copy of `path`, which must have a gzip copy too. */
function sent(path) {
  for (const kind of ['gz', 'br'])
    assert.ok(
      existsSync(join(dist, `${path}.${kind}`)),
      `${path} has no .${kind} copy: a host would send it uncompressed`,
    );
  return readFileSync(join(dist, `${path}.br`)).length;
}

/**
 * The scripts, stylesheets and icons index.html loads, and the modules the
 * scripts import in turn: what the browser fetches for the page, as the
 * benchmark counts it. Not the manifest: Chromium reads that to install
 * the app, not to show the page.
 */
function firstLoad() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [
    ...[...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<link rel="icon" href="\/([^"]+)"/g)].map((m) => m[1]),
  ];
  const seen = new Set();
  const visit = (path) => {
    if (seen.has(path)) return;
    seen.add(path);
    if (!path.endsWith('.js')) return;
    const code = readFileSync(join(dist, path), 'utf8');
    for (const [, dep] of code.matchAll(/from\s*"\.\/([^"]+\.js)"|import\("\.\/([^"]+\.js)"\)/g)) {
      if (dep) visit(`assets/${dep}`);
    }
  };
  refs.forEach(visit);
  return [...seen];
}

/** The first load's brotli bytes, by the budget's parts. */
function measure() {
  const files = firstLoad();
  const sum = (ext) => files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + sent(f), 0);
  const sizes = {
    js: sum('.js'),
    page: files.filter((f) => !f.endsWith('.js')).reduce((n, f) => n + sent(f), sent('index.html')),
  };
  return { files, sizes: { ...sizes, totalWithoutFonts: sizes.js + sizes.page } };
}

test('the first load stays within its budget', () => {
  const { files, sizes } = measure();
  console.log(
    `first load, brotli: JS ${sizes.js} B, page ${sizes.page} B, total ${sizes.totalWithoutFonts} B`,
  );
  assert.ok(
    files.some((f) => f.endsWith('.js')),
    'found the script',
  );
  const over = overBudget(sizes);
  assert.ok(over.length === 0, over.join('\n'));
});

test('the budget’s figures are the sizes of the .br files on disk', () => {
  const { files, sizes } = measure();
  const onDisk = (paths) => paths.reduce((n, f) => n + statSync(join(dist, `${f}.br`)).size, 0);
  const js = files.filter((f) => f.endsWith('.js'));
  const page = ['index.html', ...files.filter((f) => !f.endsWith('.js'))];
  assert.deepEqual(sizes, {
    js: onDisk(js),
    page: onDisk(page),
    totalWithoutFonts: onDisk([...js, ...page]),
  });
});

test('the service worker’s script has its copies too, made after the worker plugin writes it', () => {
  for (const kind of ['gz', 'br']) assert.ok(existsSync(join(dist, `sw.js.${kind}`)), `sw.js.${kind}`);
});

test('every compressed copy holds exactly the file beside it', () => {
  const decoders = { '.gz': gunzipSync, '.br': brotliDecompressSync };
  const copies = readdirSync(dist, { recursive: true }).filter((f) => /\.(gz|br)$/.test(f));
  assert.ok(
    copies.some((f) => f.endsWith('.js.gz')) && copies.some((f) => f.endsWith('.js.br')),
    'found the copies',
  );
  for (const copy of copies) {
    const file = copy.replace(/\.(gz|br)$/, '');
    const decode = decoders[copy.slice(file.length)];
    assert.ok(decode(readFileSync(join(dist, copy))).equals(readFileSync(join(dist, file))), copy);
  }
});
