import type { ComponentChildren, HTMLAttributes } from 'preact';
import { useLayoutEffect, useMemo } from 'preact/hooks';
import { themeDeclarations, themeRule } from './css_variables.js';
import { themeRootClass } from './class_names.js';
import { classes } from './names.js';
import { typescaleClass } from './typescale.js';
import { ThemeContextProvider, type Theme } from './theme.js';
import '#styles/tokens.css';
import '#styles/typescale.css';
import '#styles/base.css';

/** FNV-1a: a short, stable name for a theme's sheet, the same on the server and in the page. */
function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(36);
}

// One constructed sheet per distinct theme, shared by every provider of it and dropped with the last.
const adopted = new Map<string, { sheet: CSSStyleSheet; users: number }>();

function adopt(scope: string, css: string): (() => void) | undefined {
  // A document without constructed sheets (a test's DOM) keeps the page's own theme sheet.
  if (!('adoptedStyleSheets' in document)) return;
  let entry = adopted.get(scope);
  if (!entry) {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    entry = { sheet, users: 0 };
    adopted.set(scope, entry);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }
  entry.users++;
  return () => {
    if (--entry.users > 0) return;
    adopted.delete(scope);
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== entry.sheet);
  };
}

export interface ThemeProviderProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  theme: Theme;
  children?: ComponentChildren;
}

/** The provider's element and context, with the scope of its sheet if it has one. */
function ThemeRoot({
  theme,
  scope,
  children,
  ref,
  class: className,
  ...rest
}: ThemeProviderProps & { scope?: string }) {
  return (
    <ThemeContextProvider value={theme}>
      <div
        {...rest}
        ref={ref}
        class={classes(themeRootClass, typescaleClass('bodyMedium'), className)}
        data-md3-theme={scope}
      >
        {children}
      </div>
    </ThemeContextProvider>
  );
}

/**
 * Installs `theme` for everything below it: code reads it with `useTheme()`,
 * and stylesheets read it as custom properties from a constructed stylesheet
 * scoped to this provider's element, so a nested provider restyles its subtree
 * alone. No style attribute is written, so it holds under a strict CSP. Before
 * any script has run (a page drawn ahead of time), the page's own copy of the
 * root theme's sheet (`themeStylesheet(theme)`) stands in for it.
 *
 * Styling hooks: its element declares the focus ring every component below
 * draws, `--md-focus-ring-width`, `--md-focus-ring-offset` and
 * `--md-focus-ring-color`, for a stylesheet to read or set.
 */
export function ThemeProvider({ theme, ...rest }: ThemeProviderProps) {
  const { scope, css } = useMemo(() => {
    // Named by its declarations alone, then scoped by that name: the sheet is built once.
    const declarations = themeDeclarations(theme);
    const scope = hash(declarations);
    return { scope, css: themeRule(`.md3-theme[data-md3-theme='${scope}']`, declarations) };
  }, [theme]);
  useLayoutEffect(() => adopt(scope, css), [scope, css]);
  return <ThemeRoot theme={theme} scope={scope} {...rest} />;
}

/**
 * The outermost provider of a page whose own stylesheet already declares
 * `theme` on `:root` (`themeStylesheet(theme)`, written ahead of time, in the
 * page or linked from it): `theme` for code, and no sheet of its own, so nothing is built,
 * adopted or restyled at start, and no sheet builder is shipped for it.
 * Nested `ThemeProvider`s still scope theirs. Its element declares the same
 * focus ring as ThemeProvider's: `--md-focus-ring-width`,
 * `--md-focus-ring-offset` and `--md-focus-ring-color`.
 */
export function PageThemeProvider(props: ThemeProviderProps) {
  return <ThemeRoot {...props} />;
}
