import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { glyphOf } from '../glyph_plugin';
import { Icon } from './icon';

describe('Icon', () => {
  it('draws a glyph as the elements of its file, nested and with their attributes', () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">' +
      '<path fill="none" d="M0 0h24v24H0z"/><g opacity=".3"><circle cx="12" cy="12" r="3"/></g>' +
      '<!-- a comment --></svg>';
    const { container } = render(<Icon glyph={glyphOf(svg)} class="tile-icon" />);
    const drawn = container.querySelector('span.md3-icon.tile-icon[aria-hidden="true"] > svg')!;
    expect(drawn.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(drawn.querySelector('circle')!.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(drawn.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(drawn.innerHTML).toBe(
      '<path fill="none" d="M0 0h24v24H0z"></path><g opacity=".3"><circle cx="12" cy="12" r="3"></circle></g>',
    );
  });

  it('refuses a file that is not an SVG document', () => {
    expect(() => glyphOf('<html><body></body></html>')).toThrow('not an SVG document');
  });
});
