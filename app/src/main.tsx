import { velkariTheme } from '@velkari/common/theme';
import '@velkari/common/theme.css';
import { createStore } from 'jotai/vanilla';
import { Provider } from 'jotai/react';
import { PageThemeProvider, SnackbarProvider } from 'md3-preact';
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { startApp } from '../first_load/takeover';
import { TesmoraShellScreen } from './screens/tesmora_shell_screen';
import './main.css';

/**
 * The root: the family theme and the snackbar messenger for the whole tree,
 * with the navigation shell as the one screen. Title, locale and the light-only
 * colour scheme are fixed in index.html, before any script runs. The theme's
 * stylesheet is the family's theme.css, imported above, which paints the page
 * before the app runs; so the root installs no sheet of its own.
 */
export function VelkariTesmoraApp() {
  return (
    <PageThemeProvider theme={velkariTheme()}>
      <SnackbarProvider>
        <TesmoraShellScreen />
      </SnackbarProvider>
    </PageThemeProvider>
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

/**
 * Starts the app under a fresh, empty store scope. The page arrives with the
 * first screen drawn ahead of time, which the live app takes over in place
 * (first_load/takeover.tsx).
 */
export function main(): void {
  startApp(
    <AppScope>
      <VelkariTesmoraApp />
    </AppScope>,
  );
}
