import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin, type UserConfig } from 'vite';
import { md3 } from 'md3-preact/vite';
import { appRootId, noticeId } from '../src/boot/contract.ts';
import { drawingStylesheet } from '../src/boot/drawing_style.ts';
import { classicJsx } from './classic_jsx.ts';

/** The page's empty mount point, as index.html holds it. */
const mountPoint = `<div id="${appRootId}"></div>`;

/**
 * `html` with the drawn first screen in its mount point. The page must hold
 * the notice, whose absence tells the guard that a page arrived cut short.
 */
export function drawIntoPage(html: string, screen: string): string {
  const at = html.indexOf(mountPoint);
  if (at === -1 || html.indexOf(mountPoint, at + 1) !== -1)
    throw new Error(`the page needs one ${mountPoint}`);
  if (!html.includes(`id="${noticeId}"`)) throw new Error(`the page has no #${noticeId} notice`);
  return html.replace(mountPoint, () => `<div id="${appRootId}">${screen}</div>`);
}

/**
 * Draws the first screen into index.html at build time, and serves the
 * stylesheet that picks the drawn layout for the width (as a module the
 * entry imports), so the page paints complete before its script has loaded.
 *
 * The drawing runs the app's own modules in Node, under a throwaway
 * server-side loader with the app's resolve options and plugins, so SVG
 * glyphs and stylesheets resolve as in the bundle.
 */
export function firstScreen({ resolve }: { resolve: UserConfig['resolve'] }): Plugin {
  const styleId = 'virtual:first-screen.css';
  return {
    name: 'tesmora-first-screen',
    resolveId: (id) => (id === styleId ? `\0${styleId}` : undefined),
    load: (id) => (id === `\0${styleId}` ? drawingStylesheet() : undefined),
    transformIndexHtml: {
      order: 'post',
      async handler(html, { filename, server }) {
        if (server || !filename.endsWith('/index.html')) return html;
        const loader = await createServer({
          configFile: false,
          root: fileURLToPath(new URL('..', import.meta.url)),
          logLevel: 'error',
          resolve,
          plugins: [md3(), preact({ reactAliasesEnabled: false }), classicJsx()],
          ssr: { noExternal: ['jotai'] },
          server: { middlewareMode: true, hmr: false, ws: false },
          appType: 'custom',
          // It only renders in Node: nothing to pre-bundle for a browser, and no scan of the
          // app's entries, whose virtual stylesheet only the real build can resolve.
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const drawing = await loader.ssrLoadModule('/src/boot/drawing.tsx');
          return drawIntoPage(html, drawing.firstScreenMarkup());
        } finally {
          await loader.close();
        }
      },
    },
  };
}
