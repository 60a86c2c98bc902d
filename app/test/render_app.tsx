import { render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { vi } from 'vitest';
import { AppScope, VelkariTesmoraApp } from '../src/main';

/**
 * jsdom has no layout: this gives every width-driven layout the width a real
 * parent would offer, and lets a test change it as a window resize would.
 */
export function offerWidth(initial: number) {
  let width = initial;
  const observers = new Set<ResizeObserver>();
  const targets = new Map<ResizeObserver, Element>();
  const callbacks = new Map<ResizeObserver, ResizeObserverCallback>();
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: ResizeObserverCallback) {
        callbacks.set(this as unknown as ResizeObserver, callback);
      }
      observe(target: Element) {
        observers.add(this as unknown as ResizeObserver);
        targets.set(this as unknown as ResizeObserver, target);
      }
      disconnect() {
        observers.delete(this as unknown as ResizeObserver);
      }
    },
  );
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ width, height: 800, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 800 }) as DOMRect,
  );
  return (next: number) => {
    width = next;
    for (const observer of observers) {
      const entry = {
        contentRect: { width },
        target: targets.get(observer),
      } as unknown as ResizeObserverEntry;
      callbacks.get(observer)!([entry], observer);
    }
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
