import { cleanup } from '@testing-library/preact';
import { afterAll, afterEach, vi } from 'vitest';
import { TestResizeObserver } from './resize_observer';

// Once for every test, and outside vi.stubGlobal, so a test's unstubAllGlobals keeps it.
globalThis.ResizeObserver ??= TestResizeObserver;
afterEach(cleanup);

// Preact runs effects after the next frame, with a timer as a fallback that cancels the frame when it fires. A
// file whose last render left effects waiting must not end before that frame: jsdom is taken down with its
// frames, the fallback then fires into a window that is gone (`cancelAnimationFrame is not defined`), and the
// run fails on an error no test made. One frame, then a task, is exactly what Preact waits for.
afterAll(async () => {
  if (typeof requestAnimationFrame !== 'function') return;
  vi.useRealTimers();
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
});
