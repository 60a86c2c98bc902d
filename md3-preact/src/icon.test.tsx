/*
 * Checks that an icon's markup refers to its glyph's symbol by id and stays hidden from assistive
 * technology.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { Icon } from './icon.js';

describe('Icon', () => {
  it('is a hidden use of its glyph’s symbol, in its viewBox', () => {
    const { container } = render(<Icon glyph={{ id: 'probe', viewBox: '0 0 24 24' }} class="tile-icon" />);
    const icon = container.querySelector('span.md3-icon[aria-hidden="true"] > svg')!;
    expect([icon.getAttribute('viewBox'), icon.innerHTML]).toEqual([
      '0 0 24 24',
      '<use href="#probe"></use>',
    ]);
    // The caller's class must join the kit's own on the outer span.
    expect(icon.parentElement!.classList).toContain('tile-icon');
  });
});
