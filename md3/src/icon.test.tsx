/*
 * Follows an icon from SVG text to drawn markup: glyphOf parses it, GlyphSheet renders its shape
 * as a symbol, and Icon points to that symbol by id. The remaining cases cover glyphs without a
 * shape, documents that are refused, and how ids are made from file paths.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { glyphId, glyphOf } from '../glyph_plugin';
import { GlyphSheet, Icon } from './icon';

/**
 * The nested circle exercises the recursion into children, and the trailing comment must not reach
 * the shape.
 */
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">' +
  '<path fill="none" d="M0 0h24v24H0z"/><g opacity=".3"><circle cx="12" cy="12" r="3"/></g>' +
  '<!-- a comment --></svg>';

describe('Icon and GlyphSheet', () => {
  it('draws each shape once, as a symbol of its file’s elements, which every icon of it uses', () => {
    const glyph = glyphOf(svg, 'probe');
    const { container } = render(
      <>
        <GlyphSheet glyphs={[glyph, glyph]} />
        <Icon glyph={glyph} class="tile-icon" />
        <Icon glyph={glyph} />
      </>,
    );
    const symbols = container.querySelectorAll('svg.md3-glyph-sheet[aria-hidden="true"] > symbol');
    expect(symbols).toHaveLength(1);
    const symbol = symbols[0]!;
    expect([symbol.id, symbol.getAttribute('viewBox')]).toEqual(['probe', '0 0 24 24']);
    // Markup alone can't show this: a circle created in the HTML namespace would serialise the
    // same but never be drawn.
    expect(symbol.querySelector('circle')!.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(symbol.innerHTML).toBe(
      '<path fill="none" d="M0 0h24v24H0z"></path><g opacity=".3"><circle cx="12" cy="12" r="3"></circle></g>',
    );
    const icons = [...container.querySelectorAll('span.md3-icon[aria-hidden="true"] > svg')];
    expect(icons.map((icon) => [icon.getAttribute('viewBox'), icon.innerHTML])).toEqual([
      ['0 0 24 24', '<use href="#probe"></use>'],
      ['0 0 24 24', '<use href="#probe"></use>'],
    ]);
    expect(icons[0]!.parentElement!.classList).toContain('tile-icon');
  });

  it('a glyph built without its shape carries only its id and viewBox, and no sheet can draw it', () => {
    const glyph = glyphOf(svg, 'probe', false);
    expect(glyph).toEqual({ id: 'probe', viewBox: '0 0 24 24' });
    expect(() => render(<GlyphSheet glyphs={[glyph]} />)).toThrow('probe has no shape to draw');
  });

  // The root's name is checked before its viewBox, so the html document fails with the first
  // message although it lacks a viewBox too.
  it.each([
    ['<html><body></body></html>', 'not an SVG document'],
    ['<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0"/></svg>', 'an SVG document without a viewBox'],
  ])('refuses %s', (file, error) => {
    expect(() => glyphOf(file, 'probe')).toThrow(error);
  });

  // Only the last two path parts count. In the third case `.svg` is cut first, then the space and
  // the remaining dot each become a hyphen; underscores stay.
  it.each([
    ['/x/node_modules/@material-design-icons/svg/filled/home.svg', 'md3-glyph-filled-home'],
    ['/x/node_modules/@material-design-icons/svg/outlined/mic_none.svg', 'md3-glyph-outlined-mic_none'],
    ['/x/icons/two tone/a.b.svg', 'md3-glyph-two-tone-a-b'],
  ])('names %s %s: its style and name, as a valid id', (file, id) => {
    expect(glyphId(file)).toBe(id);
  });
});
