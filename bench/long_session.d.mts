import type { Page } from '@playwright/test';
import type { Footprint } from './probes.mjs';

export type Sample = Footprint & { steps: number };
export interface LongSessionResult {
  steps: number;
  clicks: number;
  seconds: number;
  /** The first sample, after the warm-up, and the last. */
  warmUp: Sample;
  end: Sample;
  /** The JS heap at the end against the warm-up. */
  ratio: number;
  samples: Sample[];
  problems: string[];
}
export const warmUpSteps: number;
export const minimumSteps: number;
export const bounds: Record<'heapUsed' | 'domHeapUsed' | 'nodes' | 'jsEventListeners', number>;
export function exceeded(samples: Sample[]): string[];
export function longSession(options: {
  page: Page;
  switches?: number;
  seed?: number;
}): Promise<LongSessionResult>;
export function printLongSession(result: LongSessionResult): void;
