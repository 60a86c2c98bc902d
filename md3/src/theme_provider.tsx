import type { ComponentChildren } from 'preact';
import { ThemeContextProvider, type Theme } from './theme';
import './base.css';

/**
 * Installs a theme for the code below it, which reads it with `useTheme()`.
 * Stylesheets read the same theme as custom properties, from the sheet that
 * `themeStylesheet()` builds ahead of time: markup carries no inline styles,
 * so it renders the same before any script runs, under a strict CSP.
 */
export function ThemeProvider({ theme, children }: { theme: Theme; children: ComponentChildren }) {
  return (
    <ThemeContextProvider value={theme}>
      <div class="md3-theme" data-brightness={theme.brightness}>
        {children}
      </div>
    </ThemeContextProvider>
  );
}
