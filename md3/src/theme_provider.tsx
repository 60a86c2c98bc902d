import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import { themeCssVariables } from './css_variables';
import { ThemeContextProvider, type Theme } from './theme';
import './base.css';

/**
 * Installs a theme for everything below it: as context for code, and as
 * CSS custom properties on its own element for the stylesheets.
 */
export function ThemeProvider({ theme, children }: { theme: Theme; children: ComponentChildren }) {
  const style = useMemo(() => themeCssVariables(theme), [theme]);
  return (
    <ThemeContextProvider value={theme}>
      <div class="md3-theme" data-brightness={theme.brightness} style={style}>
        {children}
      </div>
    </ThemeContextProvider>
  );
}
