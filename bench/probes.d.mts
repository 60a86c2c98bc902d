/*
 * Declares the page probes of probes.mjs for TypeScript callers; all but seededRandom are
 * asynchronous.
 */
import type { Locator, Page } from '@playwright/test';

export interface Footprint {
  heapUsed: number;
  domHeapUsed: number;
  nodes: number;
  jsEventListeners: number;
  elements: number;
}
export function footprint(page: Page): Promise<Footprint>;
export function seededRandom(seed: number): () => number;
export function tapSpot(locator: Locator): Promise<{ x: number; y: number }>;
/**
 * By default 120 points go out as batches of 50, 50 and 20, each awaited before the next.
 */
export function tapAll(
  page: Page,
  points: { x: number; y: number }[],
  options?: { touch?: boolean; batch?: number },
): Promise<void>;
