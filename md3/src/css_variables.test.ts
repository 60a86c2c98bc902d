import { describe, expect, it } from 'vitest';
import { cssColor, elevationShadow } from './css_variables';

describe('cssColor', () => {
  it.each([
    [0xff0d3b2c, '#0d3b2c'],
    [0xffffffff, '#ffffff'],
    [0xff000000, '#000000'],
    [0x00000000, 'rgb(0 0 0 / 0)'],
    [0x80ff0000, 'rgb(255 0 0 / 0.502)'],
  ])('%s → %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('elevationShadow', () => {
  it.each([
    [0, 'none'],
    [1, '0 1px 2px 0 rgb(0 0 0 / 0.3), 0 1px 3px 1px rgb(0 0 0 / 0.15)'],
    [2, '0 1px 2px 0 rgb(0 0 0 / 0.3), 0 1px 3px 1px rgb(0 0 0 / 0.15)'],
    [3, '0 1px 2px 0 rgb(0 0 0 / 0.3), 0 2px 6px 2px rgb(0 0 0 / 0.15)'],
    [24, '0 4px 4px 0 rgb(0 0 0 / 0.3), 0 8px 12px 6px rgb(0 0 0 / 0.15)'],
  ])('%s dp → the level at or below it', (dp, shadow) => {
    expect(elevationShadow(dp)).toBe(shadow);
  });
});
