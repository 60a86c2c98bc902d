import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { baselineTheme } from './baseline_theme.js';
import { colorRoles, type ColorScheme } from './theme.js';
import { PageThemeProvider, ThemeProvider } from './theme_provider.js';

/**
 * Every role gets the same colour, so checking `primary` alone tells two themes apart: 0xff65558f
 * shows up as #65558f.
 */
const scheme = (argb: number) => Object.fromEntries(colorRoles.map((r) => [r, argb])) as ColorScheme;
const green = baselineTheme(scheme(0xff0d3b2c));
const purple = baselineTheme(scheme(0xff65558f));

// jsdom keeps no adopted sheets; a plain list stands in for the document's.
beforeEach(() =>
  Object.defineProperty(document, 'adoptedStyleSheets', { value: [], writable: true, configurable: true }),
);
// Unmounting comes first because a provider's cleanup filters `document.adoptedStyleSheets`, and
// would throw once the property is deleted.
afterEach(() => {
  cleanup();
  delete (document as { adoptedStyleSheets?: unknown }).adoptedStyleSheets;
});

/**
 * Reads just the first rule of each sheet, so what the tests look for must be declared there.
 */
const adopted = () => document.adoptedStyleSheets.map((sheet) => sheet.cssRules[0]!.cssText);

describe('ThemeProvider', () => {
  it('adopts one sheet per distinct theme, scoped to its providers, and drops it with the last', () => {
    const view = render(
      <ThemeProvider theme={green}>
        <ThemeProvider theme={purple}>
          <ThemeProvider theme={baselineTheme(scheme(0xff65558f))} />
        </ThemeProvider>
      </ThemeProvider>,
    );
    const scopes = [...view.container.querySelectorAll('.md3-theme')].map((el) =>
      el.getAttribute('data-md3-theme'),
    );
    expect(new Set(scopes).size).toBe(2);
    expect(scopes[1]).toBe(scopes[2]); // equal themes share a scope, whatever the object
    expect(adopted()).toHaveLength(2);
    // The rule is built with single quotes round the scope, but `cssText` serialises them as
    // double quotes.
    const purpleSheet = adopted().find((css) => css.includes(`.md3-theme[data-md3-theme="${scopes[1]}"]`));
    expect(purpleSheet).toContain('--md-sys-color-primary: #65558f');

    // Both purple providers go, taking that sheet's user count from 2 to 0, while the outer green
    // one keeps its own.
    view.rerender(<ThemeProvider theme={green}>{null}</ThemeProvider>);
    expect(adopted()).toHaveLength(1);
    expect(adopted()[0]).toContain('--md-sys-color-primary: #0d3b2c');

    // The same provider changes theme: its layout effect releases green before adopting purple, so
    // one sheet remains.
    view.rerender(<ThemeProvider theme={purple}>{null}</ThemeProvider>);
    expect(adopted()).toHaveLength(1);
    expect(adopted()[0]).toContain('--md-sys-color-primary: #65558f');

    view.unmount();
    expect(adopted()).toEqual([]);
  });

  it('PageThemeProvider leaves the theme to the page: no sheet, no scope, a nested theme still scoped', () => {
    const view = render(
      <PageThemeProvider theme={green}>
        <ThemeProvider theme={purple} />
      </PageThemeProvider>,
    );
    const [outer, inner] = [...view.container.querySelectorAll('.md3-theme')];
    expect(outer!.hasAttribute('data-md3-theme')).toBe(false);
    expect(adopted()).toHaveLength(1);
    expect(adopted()[0]).toContain(`.md3-theme[data-md3-theme="${inner!.getAttribute('data-md3-theme')}"]`);
    expect(adopted()[0]).toContain('--md-sys-color-primary: #65558f');
  });
});
