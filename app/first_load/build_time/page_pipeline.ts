import { parse, serialize } from 'parse5';
import type { Plugin, Rolldown } from 'vite';
import type { HtmlDocument } from './html_edits.ts';

/** What a step knows of the page it edits. */
export interface PageContext {
  /** The page's file name in the build: `index.html`, `404.html`. */
  page: string;
  bundle: Rolldown.OutputBundle;
}

/** One edit of a built page, made on its tree. */
export interface PageStep {
  name: string;
  /** The one page it edits; every page when absent. */
  only?: string;
  run(document: HtmlDocument, context: PageContext): void | Promise<void>;
}

/** Parses `html`, runs `steps` on its tree in order, and writes the tree out again. */
export async function runSteps(html: string, steps: readonly PageStep[], context: PageContext) {
  const document = parse(html);
  for (const step of steps) {
    if (step.only !== undefined && step.only !== context.page) continue;
    try {
      await step.run(document, context);
    } catch (error) {
      throw new Error(`${context.page}, ${step.name}: ${String(error)}`, { cause: error });
    }
  }
  return serialize(document);
}

/**
 * Every edit the build makes to its pages, in the order of `steps`: one parse
 * of each page, one serialisation. Last of all the page handlers, so it sees
 * what Vite and the other plugins (the kit's glyph sheet) wrote.
 */
export const pagePipeline = (steps: readonly PageStep[]): Plugin => ({
  name: 'tesmora-page-pipeline',
  apply: 'build',
  enforce: 'post',
  transformIndexHtml: {
    order: 'post',
    handler(html, { filename, bundle }) {
      if (!bundle) throw new Error(`${filename}: the page steps run on a bundle`);
      return runSteps(html, steps, { page: filename.slice(filename.lastIndexOf('/') + 1), bundle });
    },
  },
});
