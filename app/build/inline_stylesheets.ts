import type { Plugin } from 'vite';
import { assertInlinable } from './html_edits.ts';

/**
 * `html` with each stylesheet link to a file of the build replaced by a style
 * element holding the file's text, from `read` (undefined: not in the build).
 */
export function inlineStylesheetLinks(html: string, read: (fileName: string) => string | undefined): string {
  return html.replace(
    /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
    (_, fileName: string) => {
      const css = read(fileName);
      if (css === undefined) throw new Error(`${fileName} is not in the bundle`);
      return `<style>${assertInlinable(css, 'style', fileName)}</style>`;
    },
  );
}

/**
 * Writes each page's stylesheet into the page as a style element, so the
 * first paint waits on no request but the page itself. The page is
 * revalidated on each load anyway, and the service worker keeps it offline.
 */
export function inlineStylesheets(): Plugin {
  const inlined = new Map<string, string>();
  return {
    name: 'tesmora-inline-stylesheets',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) =>
        inlineStylesheetLinks(html, (fileName) => {
          if (inlined.has(fileName)) return inlined.get(fileName);
          const asset = bundle?.[fileName];
          if (asset?.type !== 'asset') return;
          const css =
            typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
          inlined.set(fileName, css);
          // Now only inside the pages; another page that links it inlines the same text.
          delete bundle![fileName];
          return css;
        }),
    },
  };
}
