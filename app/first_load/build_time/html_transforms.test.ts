// @vitest-environment node
import { createHash } from 'node:crypto';
import { parse, serialize } from 'parse5';
import type { Plugin, ResolvedConfig, Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { inlineElementTexts, writeCspMeta } from './csp_meta';
import { drawIntoPage, firstScreenStyle, firstScreenStyleId } from './first_screen';
import { createElement, elementsIn, insertAfterCharset, type HtmlDocument } from './html_edits';
import { inlineStylesheetLinks, inlineStylesheets } from './inline_stylesheets';
import { runSteps, type PageStep } from './page_pipeline';
import { insertStartGuard } from './guard_script';

/** A page as the build hands it to the steps, small. */
const page = `<!doctype html>
<html>
  <head>
    <meta charset="utf-8" />
    <title>t</title>
    <link rel="stylesheet" crossorigin href="/assets/main-1.css">
    <link rel="expect" href="#start-failure" blocking="render">
  </head>
  <body>
    <div id="app"></div>
    <div class="start-slow md3-snackbar-host"></div>
    <div id="start-failure" class="start-failure" hidden></div>
  </body>
</html>`;

/**
 * Hashes independently of the step under test, and returns the bare digest: the quotes and the
 * `sha256-` prefix are spelled out in each expectation.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('base64');
/** The tag names of the page's elements, in document order. */
const tags = (document: HtmlDocument) => [...elementsIn(document)].map((e) => e.tagName);
/**
 * Parses anew on each call, so an edit that changes the tree in place cannot reach another test.
 * The edit's return value is dropped, so only synchronous edits fit here.
 */
const edited = (edit: (document: HtmlDocument) => void, html = page) => {
  const document = parse(html);
  edit(document);
  return document;
};

describe('insertAfterCharset', () => {
  // The whole order is compared, so an element moved or lost elsewhere fails too. The node after
  // the charset is the whitespace before the title; the new element goes ahead of it, and `tags`
  // skips text nodes.
  it('puts an element right after the charset, before the rest of the head', () =>
    expect(tags(edited((d) => insertAfterCharset(d, createElement('x-first', {}))))).toEqual([
      'html',
      'head',
      'meta',
      'x-first',
      'title',
      'link',
      'link',
      'body',
      'div',
      'div',
      'div',
    ]));
  // The parser supplies the missing html and body, but no meta, so the search for a charset comes
  // back empty and throws before anything is inserted.
  it('refuses a page without the charset', () =>
    expect(() => edited((d) => insertAfterCharset(d, createElement('x', {})), '<head></head>')).toThrow(
      /no charset/,
    ));
});

describe('insertStartGuard', () => {
  it('makes the guard the first script of the head, its text as it is', () => {
    // The guard's text holds `<` and `&&`, which would be escaped in ordinary text but must stay
    // raw in a script. The module script added at the end of the head gives the guard another
    // script to precede.
    const document = edited(
      (d) => insertStartGuard(d, 'a<b&&c()'),
      page.replace('</head>', '<script type="module" src="/m.js"></script></head>'),
    );
    const html = serialize(document);
    expect(html.indexOf('<script>a<b&&c()</script>')).toBeLessThan(html.indexOf('<script type="module"'));
    expect(html.indexOf('<meta charset')).toBeLessThan(html.indexOf('<script>'));
  });
});

describe('inlineStylesheetLinks', () => {
  // Keyed without the leading slash, which the step strips: `/assets/main-1.css` is asked for as
  // `assets/main-1.css`.
  const read = (file: string) => (file === 'assets/main-1.css' ? 'a>b{c:d}' : undefined);
  it('replaces a link to a built stylesheet by its text, leaving other links', () => {
    // The two added links are passed over for different reasons: the icon's rel is not stylesheet,
    // and the other's href does not start with `/`. Were either looked up, `read` would answer
    // undefined and the edit would throw.
    const html = serialize(
      edited(
        (d) => inlineStylesheetLinks(d, read),
        page.replace(
          '<title>',
          '<link rel="icon" href="/i.svg"><link rel="stylesheet" href="https://x/y.css"><title>',
        ),
      ),
    );
    expect(html).toContain('<style>a>b{c:d}</style>');
    expect(html).not.toContain('main-1.css');
    expect(html).toContain('<link rel="icon" href="/i.svg"><link rel="stylesheet" href="https://x/y.css">');
  });
  // The closing tag is in capitals because HTML tag names ignore case: the check lowercases the
  // text before it looks for `</style`.
  it.each([
    ['a stylesheet the build lacks', () => undefined, /not a stylesheet in the bundle/],
    [
      'text that would close the element',
      () => 'a{}</STYLE><script>x()</script>',
      /end its style element early/,
    ],
  ])('refuses %s', (_, read, error) =>
    expect(() => edited((d) => inlineStylesheetLinks(d, read))).toThrow(error),
  );
});

describe('inlineStylesheets', () => {
  it('moves a stylesheet from the bundle into every page that links it, and never a script', async () => {
    // The source is bytes, not a string, so the text has to pass through the decoder.
    const bundle = {
      'assets/main-1.css': { type: 'asset', source: new TextEncoder().encode('a{}') },
      'assets/main.js': { type: 'chunk', code: '' },
    } as unknown as Rolldown.OutputBundle;
    // One step serves all the pages, since it remembers the texts it has inlined. The first page
    // removes the asset from the bundle, and the second finds the text only in that memory; a new
    // step for 404.html would throw.
    const step = inlineStylesheets();
    const context = { page: 'index.html', bundle };
    for (const name of ['index.html', '404.html'])
      expect(await runSteps(page, [step], { ...context, page: name })).toContain('<style>a{}</style>');
    const linksScript = page.replace('main-1.css', 'main.js');
    await expect(runSteps(linksScript, [step], context)).rejects.toThrow(/not a stylesheet in the bundle/);
    expect(Object.keys(bundle)).toEqual(['assets/main.js']);
  });
});

describe('drawIntoPage', () => {
  // Awkward on purpose: two spaces between the ids in a list, a `data-id` that is no reference,
  // and `$&`, which a string replacement would expand to the matched text. Both drawings use the
  // id `n`, as real drawings share generated ids.
  const screen =
    '<div class="first-screen-frame"><div class="first-screen" data-drawn-layout="rail">' +
    '<nav id="n" aria-describedby="a  b"><b aria-controls="n" data-id="n">$&amp; drawn</b></nav></div>' +
    '<div class="first-screen" data-drawn-layout="home"><label for="n">n</label></div></div>';
  it('fills the mount point, scoping each drawing’s ids by its layout, and nothing else', () => {
    // Each id in a list gets the prefix, even one naming no element here, and the list is rejoined
    // with single spaces: `a  b` becomes `rail-a rail-b`.
    const html = serialize(edited((d) => drawIntoPage(d, screen)));
    expect(html).toContain(
      '<div id="app"><div class="first-screen-frame"><div class="first-screen" data-drawn-layout="rail">' +
        '<nav id="rail-n" aria-describedby="rail-a rail-b"><b aria-controls="rail-n" data-id="n">$&amp; drawn</b></nav></div>' +
        '<div class="first-screen" data-drawn-layout="home"><label for="home-n">n</label></div></div></div>',
    );
  });
  // Each row breaks one requirement of an otherwise valid page, so the message shows which check
  // stopped it. A single space counts as filling the mount point, because it is a text node.
  it.each([
    ['no mount point', page.replace('<div id="app"></div>', ''), /one #app, not 0/],
    [
      'two mount points',
      page.replace('<div id="app"></div>', '<div id="app"></div><p id="app"></p>'),
      /one #app, not 2/,
    ],
    [
      'a mount point already filled',
      page.replace('<div id="app"></div>', '<div id="app"> </div>'),
      /not empty/,
    ],
    ['no notice', page.replace('id="start-failure"', ''), /one #start-failure/],
    ['a notice without its class', page.replace('class="start-failure"', ''), /is not \.start-failure/],
    [
      'no place for the slow start’s word',
      page.replace('class="start-slow md3-snackbar-host"', ''),
      /no \.start-slow/,
    ],
    ['a paint that waits for no notice', page.replace('href="#start-failure"', 'href="#app"'), /must wait/],
  ])('refuses a page with %s', (_, html, error) =>
    expect(() => edited((d) => drawIntoPage(d, ''), html)).toThrow(error),
  );
});

describe('writeCspMeta', () => {
  const document = edited(
    (d) => {
      // The guard goes in first, so that the policy hashes it. Both are placed right after the
      // charset, so the later one, the policy, ends up ahead of the script.
      insertStartGuard(d, 'start()');
      writeCspMeta(d);
    },
    page.replace(
      '</head>',
      '<style>a{}</style><script src="/x.js"></script><svg><style>b&amp;c</style></svg></head>',
    ),
  );
  const meta = [...elementsIn(document)].find((e) =>
    e.attrs.some((a) => a.value === 'Content-Security-Policy'),
  )!;
  const policy = meta.attrs.find((a) => a.name === 'content')!.value;
  // The space after the name keeps `script-src` from matching a longer directive such as
  // `script-src-elem`.
  const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

  it('allows exactly the inline scripts and styles by their hashes, an SVG one by its text, and no script with a source', () => {
    expect(inlineElementTexts(document, 'script')).toEqual(['start()']);
    expect(directive('script-src')).toBe(`script-src 'self' 'sha256-${sha256('start()')}'`);
    // Inside an SVG, a style's text is parsed with character references, so `b&amp;c` is hashed as
    // `b&c`.
    expect(directive('style-src')).toBe(
      `style-src 'self' 'sha256-${sha256('a{}')}' 'sha256-${sha256('b&c')}'`,
    );
  });
  it('comes right after the charset, so it governs every element after it', () =>
    expect(tags(document).slice(0, 5)).toEqual(['html', 'head', 'meta', 'meta', 'script']));
});

describe('runSteps', () => {
  const context = { page: 'index.html', bundle: {} as Rolldown.OutputBundle };
  const step = (name: string, only?: string): PageStep => ({
    name,
    only,
    // Each step inserts right after the charset, so a later step's meta lands before an earlier
    // one's: running a, then c, leaves c first in the page.
    run: (document) => insertAfterCharset(document, createElement('meta', { name })),
  });
  it('runs the steps in order on one tree, skipping those for another page', async () => {
    const html = await runSteps(page, [step('a'), step('b', '404.html'), step('c', 'index.html')], context);
    expect(html.indexOf('name="c"')).toBeLessThan(html.indexOf('name="a"'));
    expect(html).not.toContain('name="b"');
  });
  it('names the page and the step that failed', () =>
    expect(
      runSteps(page, [{ name: 'the broken step', run: () => Promise.reject(new Error('no')) }], context),
    ).rejects.toThrow('index.html, the broken step: Error: no'));
});

describe('firstScreenStyle', () => {
  /** A build (or a dev server) through the plugin's hooks: `imported` says whether a module imports the sheet. */
  function run(command: 'build' | 'serve', imported: boolean) {
    // A new plugin for each run, because it remembers whether the sheet was served.
    const plugin = firstScreenStyle();
    const hook = <K extends keyof Plugin>(name: K) => plugin[name] as (...args: unknown[]) => unknown;
    hook('configResolved')({ command } as ResolvedConfig);
    // Stands in for the bundler's plugin context, whose `error` throws and so ends the build.
    const context = {
      error: (message: string) => {
        throw new Error(message);
      },
    };
    if (imported) {
      // The resolved id carries a `\0` prefix, and `load` answers to that form alone, so the id
      // must come from `resolveId`.
      const id = hook('resolveId')(firstScreenStyleId) as string;
      expect(hook('load')(id)).toContain('container');
    }
    // Returned uncalled, so the expectation can catch what it throws. With no argument, the hook
    // sees a build that has not failed otherwise.
    return () => hook('buildEnd').call(context);
  }

  it('serves the sheet by its id, and stops a build that never imports it', () => {
    expect(run('build', true)).not.toThrow();
    expect(run('build', false)).toThrow(`no module imports ${firstScreenStyleId}`);
    expect(run('serve', false)).not.toThrow();
  });
});
