import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { workspaceSources } from '../../../compile.config.mjs';
import { appPage } from '../../../server/page_names.mjs';
import { assertInlinable, createElement, insertAfterCharset, type HtmlDocument } from './html_edits.ts';
import type { PageStep } from './page_pipeline.ts';

const source = fileURLToPath(new URL('../start_guard.ts', import.meta.url));

/** The start guard as one minified script, by the same bundler as the app. */
export async function buildStartGuard(): Promise<string> {
  const result = (await build({
    configFile: false,
    root: fileURLToPath(new URL('../..', import.meta.url)),
    logLevel: 'warn',
    publicDir: false,
    // The kit's rail keys, from its sources as the app's bundle takes them.
    plugins: [workspaceSources()],
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: source, formats: ['iife'], name: 'tesmoraStartGuard' },
    },
  })) as Rolldown.RolldownOutput[];
  const [chunk] = result[0]!.output;
  return assertInlinable(chunk.code.trim(), 'script', 'the start guard');
}

/** `document` with `guard` as the first script of its head, ahead of every other script and style. */
export const insertStartGuard = (document: HtmlDocument, guard: string) =>
  insertAfterCharset(document, createElement('script', {}, guard));

/**
 * Writes the start guard into the app's page as a plain blocking script: it
 * runs before the drawn first screen can paint, so no tap on it is lost, and
 * it costs the page no request of its own. It comes first in the head, so a
 * page cut short still runs it.
 */
export function startGuard(): PageStep {
  let guard: Promise<string> | undefined;
  return {
    name: 'the start guard',
    only: appPage,
    run: async (document) => insertStartGuard(document, await (guard ??= buildStartGuard())),
  };
}
