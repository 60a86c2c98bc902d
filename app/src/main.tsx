import { velkariTheme } from '@velkari/common/theme';
import '@velkari/common/theme.css';
import { createStore } from 'jotai/vanilla';
import { Provider } from 'jotai/react';
import { AssumedWidthProvider, PageThemeProvider, SnackbarProvider } from 'md3-preact';
import { hydrate, render, type ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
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

/** The attributes holding ids, which each drawing of the first screen scopes by its layout. */
export const idAttributes = ['id', 'aria-controls', 'aria-labelledby'];

/**
 * Makes the drawing that shows the live app's own markup: its ids unscoped, the
 * other drawings gone, and its wrappers plain full-height boxes, since from now
 * on the live layout follows the width. Returns the drawing and its width.
 */
function claimDrawing(root: HTMLElement): { drawing: HTMLElement; width: number } | undefined {
  const drawings = [...root.querySelectorAll<HTMLElement>('.first-screen')];
  const drawing = drawings.find((el) => el.checkVisibility());
  if (!drawing) return;
  const width = drawing.getBoundingClientRect().width;
  const scope = `${drawing.dataset.layout}-`;
  for (const el of drawing.querySelectorAll(idAttributes.map((name) => `[${name}^="${scope}"]`).join()))
    for (const name of idAttributes) {
      const value = el.getAttribute(name);
      if (value?.startsWith(scope)) el.setAttribute(name, value.slice(scope.length));
    }
  for (const other of drawings) if (other !== drawing) other.remove();
  for (const wrapper of [drawing, drawing.parentElement!]) {
    wrapper.style.height = '100%';
    wrapper.removeAttribute('class');
    wrapper.removeAttribute('data-layout');
  }
  return { drawing, width };
}

/**
 * Mounts the app into the page under a fresh, empty store scope and returns.
 * The page arrives with the first screen drawn ahead of time, once for each
 * layout (first_screen.tsx). The live app takes over the drawing that shows,
 * element for element, so nothing is built or painted again; it starts from
 * the width the drawing shows at, so its first render matches it.
 */
export function main(): void {
  const root = document.getElementById('app')!;
  const early = window.tesmoraStart?.takeOver() ?? [];
  const app = (
    <AppScope>
      <VelkariTesmoraApp />
    </AppScope>
  );
  const claimed = claimDrawing(root);
  if (claimed)
    hydrate(<AssumedWidthProvider value={claimed.width}>{app}</AssumedWidthProvider>, claimed.drawing);
  else {
    // Nothing drawn (the dev server): build the tree, at the width it will measure.
    const width = root.getBoundingClientRect().width;
    root.replaceChildren();
    render(<AssumedWidthProvider value={width}>{app}</AssumedWidthProvider>, root);
  }
  // Each thing done on the drawn screen, carried out once, in order, on the live control.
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
