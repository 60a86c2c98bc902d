/*
 * Checks how icon files become one inline SVG sheet: first the helpers on strings and paths, then
 * the whole plugin through Vite's build and dev server. The plugin tests write a small app into a
 * temporary directory that they share, so files from an earlier test stay in place until a later
 * one overwrites them.
 */
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, createServer } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { glyphId, glyphOf, glyphSheetMarkup, md3 } from '../vite.mjs';

const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">' +
  '<path fill="none" d="M0 0h24v24H0z"/><g opacity=".3"><circle cx="12" cy="12" r="3"/></g>' +
  '<!-- a comment --></svg>';

describe('glyphOf and glyphSheetMarkup', () => {
  // Of the root's attributes only `viewBox` reaches the symbol, and self-closing elements come out
  // with explicit end tags.
  it('draw each glyph as a symbol of its file’s elements, text and comments left out', () => {
    expect(glyphSheetMarkup([glyphOf(svg, 'probe')])).toBe(
      '<svg class="md3-glyph-sheet" aria-hidden="true"><symbol id="probe" viewBox="0 0 24 24">' +
        '<path fill="none" d="M0 0h24v24H0z"></path><g opacity=".3"><circle cx="12" cy="12" r="3"></circle></g>' +
        '</symbol></svg>',
    );
  });

  it('escape attribute values, and refuse names that would break out of the markup', () => {
    const hostile = '<svg viewBox="0 0 1 1"><path d="&quot;&gt;&lt;script&gt;"/></svg>';
    expect(glyphSheetMarkup([glyphOf(hostile, 'x')])).toContain('<path d="&quot;&gt;&lt;script&gt;"></path>');
    // Built by hand to skip `glyphOf`: written out as it stands, the space in the tag would turn
    // the rest of the name into an attribute.
    const badName = {
      id: 'x',
      viewBox: '0 0 1 1',
      shape: [{ tag: 'a onload=x', attributes: {}, children: [] }],
    };
    expect(() => glyphSheetMarkup([badName])).toThrow('is not an element or attribute name');
  });

  it.each([
    ['<html><body></body></html>', 'not an SVG document'],
    ['<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0"/></svg>', 'an SVG document without a viewBox'],
  ])('refuse %s', (file, error) => {
    expect(() => glyphOf(file, 'probe')).toThrow(error);
  });

  // The id takes the last directory and the file name; in the third path the space and the inner
  // dot turn into hyphens, while the underscore in `mic_none` is kept.
  it.each([
    ['/x/node_modules/@material-design-icons/svg/filled/home.svg', 'md3-glyph-filled-home'],
    ['/x/node_modules/@material-design-icons/svg/outlined/mic_none.svg', 'md3-glyph-outlined-mic_none'],
    ['/x/icons/two tone/a.b.svg', 'md3-glyph-two-tone-a-b'],
  ])('name %s %s: its style and name, as a valid id', (file, id) => {
    expect(glyphId(file)).toBe(id);
  });
});

describe('the md3 plugin in a build', () => {
  // Created while the tests are being collected, and removed once after the last of them.
  const root = mkdtempSync(join(tmpdir(), 'md3-glyphs-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const write = (path: string, text: string) => {
    // `join` resolves the '..' to the file's parent folder, which for `main.js` is the root
    // itself.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  // The path data only has to be a marker, distinct per icon, that can be searched for in the
  // output.
  const shape = (d: string) => `<svg viewBox="0 0 24 24"><path d="${d}"/></svg>`;
  /**
   * Two glyphs: one the entry imports, one a module it loads lazily imports.
   * Loaded b first, so a sheet in load order would not be in id order.
   */
  const writeApp = () => {
    write('icons/outlined/a.svg', shape('M1'));
    write('icons/outlined/b.svg', shape('M2'));
    write(
      'main.js',
      "import b from './icons/outlined/b.svg?glyph';\nconsole.log(b.id);\nimport('./later.js');\n",
    );
    write('later.js', "import a from './icons/outlined/a.svg?glyph';\nexport default a;\n");
  };
  const symbolsOf = (html: string) => [...html.matchAll(/<symbol id="([^"]+)"/g)].map(([, id]) => id);

  it('draws into the page every glyph its modules import, lazily loaded ones too, and ships no shape', async () => {
    writeApp();
    // No module imports this one, so its id would show up as a third symbol if the sheet were
    // drawn from the folder.
    write('icons/outlined/unused.svg', shape('M3'));
    write(
      'index.html',
      '<!doctype html><html><body><div id="app"></div><script type="module" src="/main.js"></script></body></html>',
    );
    await build({ root, logLevel: 'silent', configFile: false, plugins: [md3()], build: { outDir: 'dist' } });
    const html = readFileSync(join(root, 'dist/index.html'), 'utf8');
    expect(html).toMatch(/<body><svg class="md3-glyph-sheet" aria-hidden="true">.*<\/svg><div id="app">/);
    // In id order, whatever order the modules loaded in: the same sources give the same page.
    expect(symbolsOf(html)).toEqual(['md3-glyph-outlined-a', 'md3-glyph-outlined-b']);
    // The lazy import may land in a chunk of its own, so all assets are read as one text.
    const scripts = readdirSync(join(root, 'dist/assets'))
      .map((file) => readFileSync(join(root, 'dist/assets', file), 'utf8'))
      .join('\n');
    expect(scripts).toContain('md3-glyph-outlined-a');
    // Scripts refer to a glyph by its id; path data in them would ship the shape a second time.
    expect(scripts).not.toContain('M1');
  });

  it('draws the same sheet in a page the dev server serves', async () => {
    writeApp();
    // Middleware mode with `hmr` and `ws` off lets the server transform pages without listening on
    // a port.
    const server = await createServer({
      root,
      logLevel: 'silent',
      configFile: false,
      plugins: [md3()],
      server: { middlewareMode: true, hmr: false, ws: false },
    });
    try {
      // The markup is passed in as a string, so no request is made and no prior build is needed.
      const html = await server.transformIndexHtml(
        '/index.html',
        '<!doctype html><html><body><script type="module" src="/main.js"></script></body></html>',
      );
      expect(symbolsOf(html)).toEqual(['md3-glyph-outlined-a', 'md3-glyph-outlined-b']);
      expect(html).toContain('<path d="M2"></path>');
    } finally {
      // Runs even when an expectation throws, so a failing test leaves no server behind.
      await server.close();
    }
  });

  it('refuses two icon files under one id', async () => {
    write('icons/outlined/a.svg', shape('M1'));
    // Same last folder and file name as the icon above, hence the same id, though the shapes
    // differ.
    write('other/outlined/a.svg', shape('M9'));
    write(
      'index.html',
      '<!doctype html><html><body><script type="module" src="/two.js"></script></body></html>',
    );
    write(
      'two.js',
      "import a from './icons/outlined/a.svg?glyph';\nimport b from './other/outlined/a.svg?glyph';\nconsole.log(a, b);\n",
    );
    await expect(
      build({ root, logLevel: 'silent', configFile: false, plugins: [md3()], build: { outDir: 'dist2' } }),
    ).rejects.toThrow(/are both md3-glyph-outlined-a/);
  });
});
