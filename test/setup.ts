import { cleanup } from '@testing-library/preact';
import { afterEach } from 'vitest';
import { TestResizeObserver } from './resize_observer';

// Once for every test, and outside vi.stubGlobal, so a test's unstubAllGlobals keeps it.
globalThis.ResizeObserver ??= TestResizeObserver;
afterEach(cleanup);
