// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { dropUnusedCssFromPage, loadedScripts } from './unused_css';

/** A page with `css` as its style element, `body` as its markup, and a script file holding `script`. */
function drop(css: string, { body = '', script = '' } = {}) {
  // Everything outside the style element counts as page content and is searched by substring, this
  // scaffold included. A class meant to be dropped therefore needs a name that appears nowhere in
  // it: `.a` would be kept, since `head` contains an `a`.
  const html = `<!doctype html><html><head><meta charset="utf-8" /><style>${css}</style></head><body>${body}<script type="module" src="/assets/main.js"></script></body></html>`;
  const result = dropUnusedCssFromPage(html, 'index.html', (urls) => {
    // Checks on each call that the script's URL was collected from the page; the map returned is
    // keyed by file name, without the leading slash.
    expect(urls).toEqual(['/assets/main.js']);
    return new Map([['assets/main.js', script]]);
  });
  const style = result.html.match(/<style>([\s\S]*?)<\/style>/)![1]!;
  return { ...result, style };
}

describe('dropUnusedCssFromPage', () => {
  // This takes three passes. `.gone` goes first; then `--gone-size` is counted once, for its own
  // declaration, and goes; only then has `--gone-base` lost its last reader.
  it('drops an unused class, then the custom properties only it read, to the end of the chain', () => {
    const { style, dropped } = drop(
      ':root{--gone-size:var(--gone-base);--gone-base:2px;--kept:1px}' +
        '.gone{width:var(--gone-size)}.kept{height:var(--kept)}',
      { body: '<p class="kept"></p>' },
    );
    expect(style).toBe(':root{--kept:1px}.kept{height:var(--kept)}');
    // The names come sorted, not in the order they were dropped, and a hyphen sorts before a
    // letter.
    expect(dropped).toEqual(['--gone-base', '--gone-size', 'gone']);
  });

  it.each([
    ['the markup names it', { body: '<p class="x md3-ripple"></p>' }],
    ['a script names it', { script: 'e.className=`md3-ripple`' }],
    ['an inline script names it', { body: '<script>e.className="md3-ripple"</script>' }],
  ])('keeps a class when %s', (_, page) =>
    expect(drop('.md3-ripple{color:red}', page).style).toBe('.md3-ripple{color:red}'),
  );

  // The first four cases yield the prefix `md3-type-`, the last the infix `-large`. The variable
  // case works because a string ending in a hyphen counts as a prefix wherever it stands.
  it.each([
    ['a template', 'e.className=`md3-type-${r}`'],
    ['a concatenation', 'e.className="md3-type-"+r'],
    ['a prefix held in a variable', 'const p="md3-type-";e.className=p+r'],
    ['an appended prefix', 's+="md3-type-";s+=r'],
    ['a template that ends the name', 'e.className=`${k}-large`'],
  ])('keeps every class a script may compose from %s', (_, script) => {
    const css = '.md3-type-display-large{font-size:3rem}';
    expect(drop(css, { script }).style).toBe(css);
  });

  it('drops a class whose name no composition can reach', () => {
    // A whole name, a prefix of another family, and separators alone compose nothing here.
    const script = 'e.className=`md3-type-body`;f(`md3-card-${x}`,`${a}-${b}`,"-"+c)';
    // `md3-type-body` stays because the script's text contains it whole. The template holding it
    // has no substitution, so it adds no prefix that would also save `md3-type-display-large`.
    expect(drop('.md3-type-body{a:b}.md3-type-display-large{font-size:3rem}', { script }).style).toBe(
      '.md3-type-body{a:b}',
    );
  });

  // Each script saves one of the two properties and the other is dropped, so the expected sheet
  // shows both outcomes.
  it.each([
    ['a script names it', 'getComputedStyle(e).getPropertyValue("--md-ripple-x")', '--md-ripple-x:0'],
    [
      'a script composes it',
      'e.style.setProperty(`--md-sys-color-${role}`,v)',
      '--md-sys-color-tertiary:red',
    ],
  ])('keeps a custom property no rule reads when %s', (_, script, kept) =>
    expect(drop(':root{--md-ripple-x:0;--md-sys-color-tertiary:red}', { script }).style).toBe(
      `:root{${kept}}`,
    ),
  );

  it('keeps what a kept rule reads: a fallback, a style query, keyframes named through a var()', () => {
    const css =
      ':root{--a:1px;--b:2px;--q:1;--d:1s}.kept{width:var(--a,var(--b));animation:spin var(--d)}' +
      '@keyframes spin{to{rotate:1turn}}@container style(--q:1){.kept{color:red}}';
    const { style, dropped } = drop(css, { body: '<p class="kept"></p>' });
    expect(dropped).toEqual([]);
    expect(style).toBe(css);
  });

  it('drops keyframes only a dropped rule named', () => {
    const css =
      '.gone{animation:fade 1s}@keyframes fade{to{opacity:0}}.kept{animation-name:grow}@keyframes grow{}';
    const { style, dropped } = drop(css, { body: '<p class="kept"></p>' });
    expect(dropped).toEqual(['fade', 'gone']);
    expect(style).toBe('.kept{animation-name:grow}@keyframes grow{}');
  });

  it('keeps element, attribute, id and pseudo selectors, fonts, layers, and a class under :not()', () => {
    // Written the way the minifier prints it, `#00f` included, so an exact comparison shows only
    // what was dropped.
    const css =
      '@layer a,b;@font-face{font-family:X;src:url(/x.woff2)}html,body{margin:0}[hidden]{display:none}' +
      '#app{height:100%}:root{color:red}p:not(.never){color:#00f}@layer a{.gone{color:red}}';
    const { style } = drop(css);
    expect(style).toBe(css.replace('@layer a{.gone{color:red}}', ''));
  });

  // unusedSymbols drops every kind of symbol by a name.
  it.each([
    ['an id', '#app{height:100%}.app{color:red}'],
    ['a counter style', '@counter-style app{system:cyclic;symbols:a}ol{list-style:app}.app{color:red}'],
  ])('keeps an unused class named like %s, which would go with it', (_, css) =>
    expect(drop(css, { body: '<div id="x"></div>' }).style).toBe(css),
  );

  // When no name is unused the function returns before rebuilding the page, so the markup is not
  // even minified.
  it('returns a page with nothing unused, or an empty style element, as it was', () => {
    const html =
      '<html><head><style>.a{color:red}</style><style></style></head><body class="a"></body></html>';
    expect(dropUnusedCssFromPage(html, 'index.html')).toEqual({ html, dropped: [] });
  });

  it('rewrites only real style elements: not one in a script, a comment or SVG', () => {
    const script = `<script>document.head.insertAdjacentHTML('beforeend','<style>.gone{color:red}</style>')</script>`;
    const svg = '<svg><style>.gone{fill:var(--fill)}</style></svg>';
    const html = `<html><head><style>:root{--fill:red}.gone{color:red}.x{color:#00f}</style></head><body class="x"><!-- <style>.gone{}</style> -->${script}${svg}</body></html>`;
    // Only the one real style element is cut out of the searched content, so the copies of `.gone`
    // in the comment, the script and the SVG count as uses.
    const { html: out } = dropUnusedCssFromPage(html, 'index.html');
    // The script and the SVG name .gone and --fill: both stay, and every text outside the real element too.
    expect(out).toBe(html);
    // With those three removed, nothing outside the style element mentions either name, and only
    // the rule for `.x` is left.
    const unused = html.replace(script, '').replace(svg, '').replace('<!-- <style>.gone{}</style> -->', '');
    expect(dropUnusedCssFromPage(unused, 'index.html').html).toContain('<style>.x{color:#00f}</style>');
  });

  // Syntax and selector errors are thrown by lightningcss, while the unknown at-rule is only a
  // warning, which the transform turns into an error. Elements are numbered from 1 in the message.
  it.each([
    [
      'a syntax error',
      '.a{}}',
      /style element 1 is not CSS this build can read \(Unexpected end of input at line 1/,
    ],
    ['an invalid selector', '..a{}', /style element 1 is not CSS this build can read/],
    ['an at-rule it cannot see into', '@custom-thing{.a{color:var(--x)}}', /Unknown at rule/],
  ])('fails the build on %s rather than ship a guess', (_, css, error) =>
    expect(() => drop(css)).toThrow(error),
  );

  it('fails the build on a script it cannot parse', () =>
    expect(() => drop('.a{}', { script: 'let = ;' })).toThrow(/assets\/main.js does not parse/));

  // Without an end tag the parser gives no end position for the text, so there is no range to
  // replace.
  it('fails the build on an unclosed style element', () =>
    expect(() => dropUnusedCssFromPage('<html><head><style>.a{}', 'index.html')).toThrow(/not closed/));
});

describe('loadedScripts', () => {
  // Holds just the fields that `loadedScripts` reads, hence the cast.
  const chunk = (code: string, imports: string[] = [], dynamicImports: string[] = []) =>
    ({ type: 'chunk', code, imports, dynamicImports }) as unknown as Rolldown.OutputChunk;
  // `shared.js` is reached from both `main.js` and `later.js`, but is visited once; no chunk
  // imports `other.js`, so it must not appear in the result.
  const bundle = {
    'assets/main.js': chunk('main', ['assets/shared.js'], ['assets/later.js']),
    'assets/shared.js': chunk('shared'),
    'assets/later.js': chunk('later', ['assets/shared.js']),
    'assets/other.js': chunk('another page'),
    'assets/x.css': { type: 'asset' },
  } as unknown as Rolldown.OutputBundle;

  it('reads the page’s scripts and every chunk they import, statically or not, and no other', () =>
    expect(loadedScripts(['/assets/main.js'], bundle, '/', 'index.html')).toEqual(
      new Map([
        ['assets/main.js', 'main'],
        ['assets/shared.js', 'shared'],
        ['assets/later.js', 'later'],
      ]),
    ));
  // The first two URLs start with the base `/` and fail at the bundle lookup, one missing and one
  // an asset. The last fails earlier, at the check of the base.
  it.each([
    ['a file the build lacks', '/assets/gone.js', /not a chunk of the build/],
    ['a file that is no chunk', '/assets/x.css', /not a chunk of the build/],
    ['a script from elsewhere', 'https://cdn.example/x.js', /from outside the build/],
  ])('refuses a page that loads %s', (_, url, error) =>
    expect(() => loadedScripts([url], bundle, '/', 'index.html')).toThrow(error),
  );
});
