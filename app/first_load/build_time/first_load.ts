import type { Plugin } from 'vite';
import { workerScript } from '../worker/script_name.mjs';
import { entryCompileHint } from './compile_hint.ts';
import { cspMeta } from './csp_meta.ts';
import { firstScreen, firstScreenStyle } from './first_screen.ts';
import { startGuard } from './guard_script.ts';
import { inlineStylesheets } from './inline_stylesheets.ts';
import { offline } from './offline.ts';
import { pagePipeline } from './page_pipeline.ts';
import { compressedCopies } from './worker_copies.ts';

/**
 * The first load's share of the app's build: the stylesheet that picks the
 * drawn layout, each page's edits in their order, the entry's compile hint,
 * the manifest and the worker, and the compressed copies of every text file.
 */
export function firstLoad(): Plugin[] {
  return [
    firstScreenStyle(),
    // Each page's edits, in this order; the policy last, as it hashes what the others wrote.
    pagePipeline([firstScreen, startGuard(), inlineStylesheets(), cspMeta]),
    entryCompileHint(),
    ...offline(),
    ...compressedCopies([workerScript]),
  ];
}
