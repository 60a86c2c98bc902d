import { velkariTheme } from '@velkari/common/theme';
import '@velkari/common/theme.css';
import { createStore } from 'jotai/vanilla';
import { Provider } from 'jotai/react';
import { AssumedWidthProvider, SnackbarProvider, ThemeProvider } from 'md3-preact';
import { hydrate, render } from 'preact';
import { TesmoraShellScreen } from './screens/tesmora_shell_screen';
import './main.css';

/**
 * The root: the family theme and the snackbar messenger for the whole tree,
 * with the navigation shell as the one screen. Title, locale and the light-only
 * colour scheme are fixed in index.html, before any script runs.
 */
export function VelkariTesmoraApp() {
  return (
    <ThemeProvider theme={velkariTheme()}>
      <SnackbarProvider>
        <TesmoraShellScreen />
      </SnackbarProvider>
    </ThemeProvider>
  );
}

/** The attributes holding ids, which each drawing of the first screen scopes by its layout. */
export const idAttributes = ['id', 'aria-controls', 'aria-labelledby'];

/**
 * Mounts the app into the page under a fresh, empty store scope and returns.
 * The page arrives with the first screen drawn ahead of time, once for each
 * layout (first_screen.tsx); the live app takes over the drawing that shows,
 * element for element, so nothing is built or painted again.
 */
export function main(): void {
  const root = document.getElementById('app')!;
  const app = (
    <Provider store={createStore()}>
      <VelkariTesmoraApp />
    </Provider>
  );
  const drawings = [...root.querySelectorAll<HTMLElement>('.first-screen')];
  const drawing = drawings.find((el) => el.checkVisibility());
  if (!drawing) {
    root.replaceChildren();
    render(app, root);
    return;
  }
  const scope = `${drawing.dataset.layout}-`;
  for (const el of drawing.querySelectorAll(idAttributes.map((name) => `[${name}^="${scope}"]`).join()))
    for (const name of idAttributes) {
      const value = el.getAttribute(name);
      if (value?.startsWith(scope)) el.setAttribute(name, value.slice(scope.length));
    }
  // Drawn at the width it shows at, so the live tree starts out just like it.
  const width = drawing.getBoundingClientRect().width;
  for (const other of drawings) if (other !== drawing) other.remove();
  // Its wrappers stay, as plain boxes: from now on the live layout follows the width.
  for (const wrapper of [drawing, drawing.parentElement!]) {
    wrapper.style.height = '100%';
    wrapper.removeAttribute('class');
    wrapper.removeAttribute('data-layout');
  }
  hydrate(<AssumedWidthProvider value={width}>{app}</AssumedWidthProvider>, drawing);
}
