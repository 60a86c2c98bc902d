import type { Rolldown } from 'vite';
import {
  assertInlinable,
  attributeOf,
  createElement,
  elementsNamed,
  replaceElement,
  type HtmlDocument,
} from './html_edits.ts';
import type { PageStep } from './page_pipeline.ts';

/**
 * `document` with each stylesheet link to a file of the build replaced by a
 * style element holding the file's text, from `read` (undefined: not in the build).
 */
export function inlineStylesheetLinks(
  document: HtmlDocument,
  read: (fileName: string) => string | undefined,
) {
  for (const link of elementsNamed(document, 'link')) {
    const href = attributeOf(link, 'href');
    if (!attributeOf(link, 'rel')?.split(/\s+/).includes('stylesheet') || !href?.startsWith('/')) continue;
    const css = read(href.slice(1));
    if (css === undefined) throw new Error(`${href} is not a stylesheet in the bundle`);
    replaceElement(link, createElement('style', {}, assertInlinable(css, 'style', href)));
  }
}

const textOfAsset = (asset: Rolldown.OutputAsset) =>
  typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);

/**
 * Writes each page's stylesheet into the page as a style element, so the
 * first paint waits on no request but the page itself. The page is
 * revalidated on each load anyway, and the service worker keeps it offline.
 */
export function inlineStylesheets(): PageStep {
  const inlined = new Map<string, string>();
  return {
    name: 'the inline stylesheets',
    run: (document, { bundle }) =>
      inlineStylesheetLinks(document, (fileName) => {
        const asset = bundle[fileName];
        if (asset?.type === 'asset') {
          inlined.set(fileName, textOfAsset(asset));
          // Now only inside the pages; another page that links it inlines the same text.
          delete bundle[fileName];
        }
        return inlined.get(fileName);
      }),
  };
}
