import type { Page } from '@playwright/test';
import type { Footprint } from './probes.mjs';

export interface LongSessionResult {
  steps: number;
  clicks: number;
  seconds: number;
  heapAfterFirst100: number;
  heapAtEnd: number;
  ratio: number;
  samples: (Footprint & { steps: number })[];
  problems: string[];
}
export function longSession(options: {
  page: Page;
  switches?: number;
  seed?: number;
}): Promise<LongSessionResult>;
