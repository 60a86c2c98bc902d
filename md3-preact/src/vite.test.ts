/*
 * Tests the glyph plugin at two levels: its helper functions on strings and small objects, then
 * the plugin itself inside real Vite builds and a dev server. The plugin tests write a small app
 * into a temporary folder, run Vite on it and parse the resulting HTML to see which symbols the
 * page's sheet holds. They share that folder, so files written by one test are still there for the
 * next.
 */
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, createServer } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { parse, type DefaultTreeAdapterMap } from 'parse5';
import { glyphId, glyphOf, glyphSheetTag, md3 } from '../vite.mjs';

/**
 * Holds things the symbol must drop (width, height, the namespace, a comment) beside a nested
 * group it must keep.
 */
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">' +
  '<path fill="none" d="M0 0h24v24H0z"/><g opacity=".3"><circle cx="12" cy="12" r="3"/></g>' +
  '<!-- a comment --></svg>';

describe('glyphOf and glyphSheetTag', () => {
  it('draw each glyph as a symbol of its file’s elements, text and comments left out', () => {
    // Builds the tag object expected back; `children` defaults to an empty list because childless
    // elements are expected to carry one too.
    const tag = (name: string, attrs: Record<string, string>, children: unknown[] = []) => ({
      tag: name,
      attrs,
      children,
    });
    expect(glyphSheetTag([glyphOf(svg, 'probe')])).toEqual({
      ...tag('svg', { class: 'md3-glyph-sheet', 'aria-hidden': 'true' }, [
        tag('symbol', { id: 'probe', viewBox: '0 0 24 24' }, [
          tag('path', { fill: 'none', d: 'M0 0h24v24H0z' }),
          tag('g', { opacity: '.3' }, [tag('circle', { cx: '12', cy: '12', r: '3' })]),
        ]),
      ]),
      injectTo: 'body-prepend',
    });
  });

  it('keep attribute values as the file means them, and refuse names that would break out of the markup', () => {
    // The entities stand for `"><script>`, and the shape must hold those characters, not the
    // file's spelling of them.
    const hostile = '<svg viewBox="0 0 1 1"><path d="&quot;&gt;&lt;script&gt;"/></svg>';
    expect(glyphOf(hostile, 'x').shape[0]!.attributes).toEqual({ d: '"><script>' });
    // Written by hand as a shape, since a parser would end the tag name at the space and never
    // yield this one.
    const badName = {
      id: 'x',
      viewBox: '0 0 1 1',
      shape: [{ tag: 'a onload=x', attributes: {}, children: [] }],
    };
    expect(() => glyphSheetTag([badName])).toThrow('is not an element or attribute name');
  });

  it.each([
    ['<html><body></body></html>', 'not an SVG document'],
    ['<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0"/></svg>', 'an SVG document without a viewBox'],
  ])('refuse %s', (file, error) => {
    expect(() => glyphOf(file, 'probe')).toThrow(error);
  });

  it.each([
    ['/x/node_modules/@material-design-icons/svg/filled/home.svg', 'md3-glyph-filled-home'],
    ['/x/node_modules/@material-design-icons/svg/outlined/mic_none.svg', 'md3-glyph-outlined-mic_none'],
    ['/x/icons/two tone/a.b.svg', 'md3-glyph-two-tone-a-b'],
  ])('name %s %s: its style and name, as a valid id', (file, id) => {
    // The id takes the last folder and the file name: `two tone/a.b.svg` gives `two-tone-a-b`,
    // with space and dot turned into hyphens, while the underscore of `mic_none` stays.
    expect(glyphId(file)).toBe(id);
  });
});

describe('the md3 plugin in a build', () => {
  // Made while the tests are being collected, once for the whole group, and removed after the last
  // of them.
  const root = mkdtempSync(join(tmpdir(), 'md3-glyphs-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // The '..' drops the file name from the path, so the parent folder exists before the file is
  // written.
  const write = (path: string, text: string) => {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  // The path data is a short marker such as M1, easy to search for in the output.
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
  type Element = DefaultTreeAdapterMap['element'];
  // Text, comment and doctype nodes have no `tagName`, so indexes into the result count elements
  // alone.
  const children = (node: DefaultTreeAdapterMap['parentNode']) =>
    node.childNodes.filter((child): child is Element => 'tagName' in child);
  /** The page's body, as a browser reads it, and the ids of its glyph sheet's symbols. */
  const read = (html: string) => {
    // The document's first element is `html`, and its second child is the body, because the parser
    // adds a `head` even where the page has none.
    const body = children(children(parse(html))[0]!)[1]!;
    const sheet = children(body)[0]!;
    expect(sheet.attrs).toContainEqual({ name: 'class', value: 'md3-glyph-sheet' });
    return { body, symbols: children(sheet).map((s) => s.attrs.find((a) => a.name === 'id')?.value) };
  };

  it('draws into the page every glyph its modules import, lazily loaded ones too, and ships no shape', async () => {
    writeApp();
    // Sits beside the imported icons but no module imports it, so its id must be missing from the
    // sheet.
    write('icons/outlined/unused.svg', shape('M3'));
    write(
      'index.html',
      '<!doctype html><html><body><div id="app"></div><script type="module" src="/main.js"></script></body></html>',
    );
    await build({ root, logLevel: 'silent', configFile: false, plugins: [md3()], build: { outDir: 'dist' } });
    const html = readFileSync(join(root, 'dist/index.html'), 'utf8');
    const { body, symbols } = read(html);
    // The body's first child, outside the mount point the app replaces.
    expect(children(body)[1]!.attrs).toEqual([{ name: 'id', value: 'app' }]);
    // In id order, whatever order the modules loaded in: the same sources give the same page.
    expect(symbols).toEqual(['md3-glyph-outlined-a', 'md3-glyph-outlined-b']);
    // Joins every emitted asset, so the checks hold whichever chunk the lazily loaded module lands
    // in.
    const scripts = readdirSync(join(root, 'dist/assets'))
      .map((file) => readFileSync(join(root, 'dist/assets', file), 'utf8'))
      .join('\n');
    expect(scripts).toContain('md3-glyph-outlined-a');
    // M1 is the path data of icon a: scripts carry the id, and the drawing stays in the page.
    expect(scripts).not.toContain('M1');
  });

  it('draws the same sheet in a page the dev server serves', async () => {
    writeApp();
    // Middleware mode with hot reload and the web socket off lets the test transform a page
    // without listening on a port.
    const server = await createServer({
      root,
      logLevel: 'silent',
      configFile: false,
      plugins: [md3()],
      server: { middlewareMode: true, hmr: false, ws: false },
    });
    try {
      const html = await server.transformIndexHtml(
        '/index.html',
        '<!doctype html><html><body><script type="module" src="/main.js"></script></body></html>',
      );
      expect(read(html).symbols).toEqual(['md3-glyph-outlined-a', 'md3-glyph-outlined-b']);
      // M2 belongs to icon b, so this shows that the drawing is served and not just the id.
      expect(html).toContain('<path d="M2"></path>');
    } finally {
      // Runs even when an expectation fails, so the server does not outlive the test.
      await server.close();
    }
  });

  it('refuses two icon files under one id', async () => {
    // Both files sit in a folder named `outlined` and are called `a.svg`, so both come out as
    // `md3-glyph-outlined-a` though their drawings differ.
    write('icons/outlined/a.svg', shape('M1'));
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
