// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { scopeIds } from './scope_ids';

describe('scopeIds', () => {
  // Rewritten attributes come out in one form, whatever the source looked like: lower-case name,
  // double quotes, ids joined by a single space. So `a  b` with two spaces becomes `rail-a
  // rail-b`.
  const attributes = ['id', 'aria-controls', 'aria-labelledby', 'aria-describedby'];
  it.each([
    [
      'an id and the references to it',
      '<nav id="a"><b aria-controls="a">x</b></nav>',
      '<nav id="rail-a"><b aria-controls="rail-a">x</b></nav>',
    ],
    ['each id of a list', '<i aria-describedby="a  b"></i>', '<i aria-describedby="rail-a rail-b"></i>'],
    [
      'single-quoted and bare values',
      `<i id='a' aria-labelledby=b></i>`,
      '<i id="rail-a" aria-labelledby="rail-b"></i>',
    ],
    ['an upper-case name', '<i ID="a"></i>', '<i id="rail-a"></i>'],
    ['a value that needs escaping', '<i id="a&quot;b"></i>', '<i id="rail-a&quot;b"></i>'],
  ])('scopes %s', (_, html, scoped) => expect(scopeIds(html, 'rail-', attributes)).toBe(scoped));

  // With no attribute to rewrite there are no edits, so the input must come back character for
  // character. The `href` stays `#a` because it is not in the list passed in.
  it('leaves lookalikes, text, comments and other attributes alone', () => {
    const html =
      '<div data-id="a" title=\'id="a"\'>id="a"<!-- id="a" --><svg><use href="#a"/></svg><p hidden>x</p></div>';
    expect(scopeIds(html, 'rail-', attributes)).toBe(html);
  });
});
