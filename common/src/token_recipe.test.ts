import { themeCssVariables, type Theme } from 'md3-preact';
import { describe, expect, it, vi } from 'vitest';
import { hex } from '../../test/expected.mjs';
import { velkariTheme } from './theme.js';

// The kit README's recipe for a component token: its field in the tokens type, and its value in
// baselineTheme. The type is the compiler's side; here the baseline gains the values, as the second
// edit would give it: a token of a component the family draws its own way, and a new component's.
vi.mock('md3-preact', async (importOriginal) => {
  const kit = await importOriginal<typeof import('md3-preact')>();
  return {
    ...kit,
    baselineTheme: (...args: Parameters<typeof kit.baselineTheme>): Theme => {
      const theme = kit.baselineTheme(...args);
      const { components } = theme;
      return {
        ...theme,
        components: {
          ...components,
          card: { ...components.card, iconColor: 0xff102030 },
          segmentedButton: { containerShape: 18 },
        } as Theme['components'],
      };
    },
  };
});

describe('a component token added as the kit README says', () => {
  it('reaches the family theme and its stylesheet with no edit to the family theme', () => {
    const vars = themeCssVariables(velkariTheme());
    expect(vars).toMatchObject({
      '--md-card-icon-color': '#102030',
      '--md-segmented-button-container-shape': '18px',
      // The family's own values stand beside them.
      '--md-card-container-shape': '16px',
      '--md-screen-container-color': hex('cream'),
    });
  });
});
