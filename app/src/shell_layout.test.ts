/*
 * Checks the layout chosen just below and exactly at each breakpoint.
 */
import { describe, expect, it } from 'vitest';
import { shellLayoutFor } from './shell_layout';

describe('shellLayoutFor', () => {
  // A breakpoint itself already takes the wider layout: 600 gives 'rail'.
  it.each([
    [0, 'home'],
    [599.9, 'home'],
    [600, 'rail'],
    [899.9, 'rail'],
    [900, 'extendedRail'],
    [2560, 'extendedRail'],
  ] as const)('%s px → %s', (width, layout) => {
    expect(shellLayoutFor(width)).toBe(layout);
  });
});
