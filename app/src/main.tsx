import { velkariTheme } from '@velkari/common/theme';
import '@velkari/common/theme.css';
import { createStore } from 'jotai/vanilla';
import { Provider } from 'jotai/react';
import { SnackbarProvider, ThemeProvider } from 'md3-preact';
import { render, type ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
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

/**
 * The state container's scope above the root: it creates the store, empty and
 * with no parent, and keeps it for as long as it is mounted.
 */
export function AppScope({ children }: { children: ComponentChildren }) {
  const [store] = useState(createStore);
  return <Provider store={store}>{children}</Provider>;
}

/** Mounts the app into the page under a fresh, empty store scope and returns. */
export function main(): void {
  const root = document.getElementById('app')!;
  // The page arrives with the first screen drawn ahead of time; the live tree
  // takes its place before the next frame paints.
  root.replaceChildren();
  render(
    <AppScope>
      <VelkariTesmoraApp />
    </AppScope>,
    root,
  );
}
