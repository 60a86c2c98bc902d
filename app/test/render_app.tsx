import { render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { vi } from 'vitest';
import { resizeObserved } from '../../test/resize_observer';
import { AppScope, VelkariTesmoraApp } from '../src/main';

/**
 * jsdom has no layout: this gives every width-driven layout the width a real
 * parent would offer, and lets a test change it as a window resize would.
 */
export function offerWidth(initial: number) {
  let width = initial;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ width, height: 800, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 800 }) as DOMRect,
  );
  return (next: number) => {
    width = next;
    resizeObserved(width);
  };
}

/**
 * The app under its real providers: a fresh store scope, the family theme, the
 * messenger; `beside` renders in the same scope, next to the root.
 */
export function renderApp(beside?: ComponentChildren) {
  return render(
    <AppScope>
      <VelkariTesmoraApp />
      {beside}
    </AppScope>,
  );
}
