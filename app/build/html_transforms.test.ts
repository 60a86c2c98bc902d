// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { writeCspMeta, inlineElementTexts } from './csp_meta';
import { drawIntoPage } from './first_screen';
import { insertAfterCharset } from './html_edits';
import { inlineStylesheetLinks } from './inline_stylesheets';
import { integrityOf } from './precache_integrity';
import { insertStartGuard } from './start_guard';

/** A page as the build hands it to the transforms, small. */
const page = `<!doctype html>
<html>
  <head>
    <meta charset="utf-8" />
    <title>t</title>
    <link rel="stylesheet" crossorigin href="/assets/main-1.css">
  </head>
  <body>
    <div id="app"></div>
    <div id="start-failure" hidden></div>
  </body>
</html>`;

/**
 * Works out the expected digest separately from the transforms, without the `sha256-` prefix,
 * which each test adds where its format needs it.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('base64');

describe('insertAfterCharset', () => {
  it('puts markup right after the charset, before the rest of the head', () => {
    // A made-up element name, so `indexOf` can only find the inserted markup.
    const html = insertAfterCharset(page, '<x-first></x-first>');
    expect(html.indexOf('<x-first>')).toBeGreaterThan(html.indexOf('<meta charset'));
    expect(html.indexOf('<x-first>')).toBeLessThan(html.indexOf('<title>'));
  });
  it('refuses a page without the charset', () =>
    expect(() => insertAfterCharset('<head></head>', 'x')).toThrow(/no charset/));
});

describe('insertStartGuard', () => {
  it('makes the guard the first script of the head', () => {
    // The module script goes at the end of the head, after the point where the guard is inserted.
    const html = insertStartGuard(
      page.replace('</head>', '<script type="module" src="/m.js"></script></head>'),
      'g()',
    );
    expect(html.indexOf('<script>g()</script>')).toBeLessThan(html.indexOf('<script type="module"'));
  });
});

describe('inlineStylesheetLinks', () => {
  it('replaces a link to a built stylesheet by its text', () => {
    // The reader is asked for `assets/main-1.css`, without the leading slash of the link, because
    // the bundle's keys have none.
    const html = inlineStylesheetLinks(page, (file) => (file === 'assets/main-1.css' ? 'a{b:c}' : undefined));
    expect(html).toContain('<style>a{b:c}</style>');
    expect(html).not.toContain('<link rel="stylesheet"');
  });
  // An undefined text means the file is not in the build. The second text holds `</style`, which
  // would end the element early and turn the rest into page markup.
  it.each([
    ['a stylesheet the build lacks', () => undefined, /not in the bundle/],
    [
      'text that would close the element',
      () => 'a{}</style><script>x()</script>',
      /end its style element early/,
    ],
  ])('refuses %s', (_, read, error) => expect(() => inlineStylesheetLinks(page, read)).toThrow(error));
});

describe('drawIntoPage', () => {
  it('fills the mount point, taking the markup as it is', () => {
    // In a replacement string `$&` stands for the matched text, so the empty mount point would be
    // pasted into the drawing. The replacer function keeps the two characters as they are.
    const html = drawIntoPage(page, '<p>$& drawn</p>');
    expect(html).toContain('<div id="app"><p>$& drawn</p></div>');
  });
  // Each case breaks one condition of the fixture: the mount point must occur exactly once, and
  // the notice is found by its id, so the third page keeps the element but loses the attribute.
  it.each([
    ['no mount point', page.replace('<div id="app"></div>', '')],
    ['two mount points', page.replace('<div id="app"></div>', '<div id="app"></div><div id="app"></div>')],
    ['no notice', page.replace('id="start-failure"', '')],
  ])('refuses a page with %s', (_, html) => expect(() => drawIntoPage(html, '')).toThrow());
});

describe('writeCspMeta', () => {
  // The policy is written last because it hashes the page as it stands; a script or style added
  // afterwards would have no hash in it.
  const html = writeCspMeta(
    insertStartGuard(page, 'start()').replace(
      '</head>',
      '<style>a{}</style><script src="/x.js"></script></head>',
    ),
  );
  // The sources are quoted with single quotes, so the first double quote ends the attribute and
  // the group holds the whole policy.
  const policy = html.match(/http-equiv="Content-Security-Policy" content="([^"]+)"/)![1]!;
  // The space after the name stops `script-src` from matching a longer directive such as
  // `script-src-elem`.
  const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

  it('allows exactly the inline script and style by their hashes, and no script with a source', () => {
    expect(inlineElementTexts(html, 'script')).toEqual(['start()']);
    expect(directive('script-src')).toBe(`script-src 'self' 'sha256-${sha256('start()')}'`);
    expect(directive('style-src')).toBe(`style-src 'self' 'sha256-${sha256('a{}')}'`);
  });
  it('comes right after the charset, so it governs every element after it', () => {
    // Both the guard and the policy are inserted right after the charset, so the later insertion
    // ends up nearer to it: the policy, written second, precedes the guard.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script>start()'));
    expect(html.indexOf('<meta charset')).toBeLessThan(html.indexOf('Content-Security-Policy'));
  });
});

describe('integrityOf', () => {
  // The function takes bytes, as read from a file; `abc` encodes to the same three bytes that the
  // helper hashes.
  it('is the hash a fetch checks a response against', () =>
    expect(integrityOf(new TextEncoder().encode('abc'))).toBe(`sha256-${sha256('abc')}`));
});
