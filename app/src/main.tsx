import { velkariTheme } from '@velkari/common/theme';
import '@velkari/common/theme.css';
import { createStore } from 'jotai/vanilla';
import { Provider } from 'jotai/react';
import { AssumedWidthProvider, SnackbarProvider, ThemeProvider } from 'md3-preact';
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

/** What the user did on the drawn first screen before the app was live; see start_guard.js. */
export type EarlyInput =
  | { type: 'click'; role: string; name: string }
  | { type: 'keydown'; key: string; role: string; name: string };

declare global {
  interface Window {
    tesmoraStart?: { takeOver(): EarlyInput[] };
  }
}

/** The live control standing where a drawn one stood: the same role and text. */
function counterpart(
  root: HTMLElement,
  { role, name }: { role: string; name: string },
): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>('button')].find(
    (control) => (control.getAttribute('role') ?? 'button') === role && control.textContent === name,
  );
}

/** Mounts the app into the page under a fresh, empty store scope and returns. */
export function main(): void {
  const root = document.getElementById('app')!;
  const early = window.tesmoraStart?.takeOver() ?? [];
  const focused = root.contains(document.activeElement) ? (document.activeElement as HTMLElement) : null;
  const focusedControl = focused?.closest('button');
  // The page arrives with the first screen drawn ahead of time; the live tree
  // takes its place before the next frame paints. It starts from the width it
  // will measure, so its first render is already complete.
  const width = root.getBoundingClientRect().width;
  root.replaceChildren();
  render(
    <AssumedWidthProvider value={width}>
      <AppScope>
        <VelkariTesmoraApp />
      </AppScope>
    </AssumedWidthProvider>,
    root,
  );
  if (focusedControl)
    counterpart(root, {
      role: focusedControl.getAttribute('role') ?? 'button',
      name: focusedControl.textContent!,
    })?.focus();
  // Each thing done on the drawn screen, carried out once, in order.
  for (const input of early) {
    const control = counterpart(root, input);
    if (!control) continue;
    if (input.type === 'click') control.click();
    else {
      control.focus();
      control.dispatchEvent(
        new KeyboardEvent('keydown', { key: input.key, bubbles: true, cancelable: true }),
      );
    }
  }
}
