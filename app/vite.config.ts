import { gzipAsync } from '@gfx/zopfli';
import preact from '@preact/preset-vite';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { InputType } from 'node:zlib';
import { createServer, defineConfig, minify, type Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { md3 } from 'md3-preact/vite';
import { metaContentSecurityPolicy } from '../server/headers.mjs';
import { firstScreenStylesheet } from './src/first_screen_style.ts';
import { manifestColors } from './manifest_colors.ts';

/**
 * Gzip by Zopfli: the format every client decodes, some 3–6% smaller than zlib's
 * best, at a cost paid once per build instead of on each request.
 */
const zopfliGzip = async (file: InputType): Promise<Buffer> =>
  Buffer.from(await gzipAsync(file as Uint8Array, { numiterations: 15 }));

const manifest = {
  name: 'Velkari Tesmora',
  short_name: 'Velkari Tesmora',
  description: 'Tesmora, the Velkari family client app.',
  lang: 'en-US',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  ...manifestColors,
  icons: [
    { src: '/icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: '/icon-512.png', sizes: '512x512', type: 'image/png' },
    { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
} as const;

/** The text of each inline script and style element, as a browser hashes it. */
const inlineElementTexts = (html: string, tag: 'script' | 'style') =>
  [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'g'))]
    .filter(([, attributes = '']) => !/\ssrc=/.test(attributes))
    .map(([, , text]) => text!);

const sha256Source = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Only in the build (the dev server injects its styles inline): writes the
 * policy into each page, right after the charset so it governs every element
 * after it, allowing exactly the page's own inline scripts and styles.
 */
const cspMeta = (): Plugin => ({
  name: 'tesmora-csp-meta',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html) {
      const charset = '<meta charset="utf-8" />';
      if (!html.includes(charset)) throw new Error('a page has no charset meta to follow');
      const policy = metaContentSecurityPolicy({
        'script-src': inlineElementTexts(html, 'script').map(sha256Source),
        'style-src': inlineElementTexts(html, 'style').map(sha256Source),
      });
      return html.replace(
        charset,
        `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  },
});

/**
 * Writes each page's stylesheet into the page as a style element, so the
 * first paint waits on no request but the page itself. The page is
 * revalidated on each load anyway, and the service worker keeps it offline.
 */
function inlineStylesheets(): Plugin {
  const inlined = new Map<string, string>();
  return {
    name: 'tesmora-inline-stylesheets',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        return html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
          (_, fileName: string) => {
            let css = inlined.get(fileName);
            if (css === undefined) {
              const asset = bundle?.[fileName];
              if (asset?.type !== 'asset') throw new Error(`${fileName} is not in the bundle`);
              css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
              if (/<\/style/i.test(css)) throw new Error(`${fileName} would end its style element early`);
              inlined.set(fileName, css);
              // Now only inside the pages; another page that links it inlines the same text.
              delete bundle![fileName];
            }
            return `<style>${css}</style>`;
          },
        );
      },
    },
  };
}

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

const reactOnPreact = { react: page('./src/react_on_preact.ts') };

/**
 * Draws the first screen into index.html at build time, with the stylesheet
 * that picks the drawn layout for the width, so the page paints complete
 * before its script has loaded.
 */
function firstScreen(): Plugin {
  const styleId = 'virtual:first-screen.css';
  return {
    name: 'tesmora-first-screen',
    resolveId: (id) => (id === styleId ? `\0${styleId}` : undefined),
    load: (id) => (id === `\0${styleId}` ? firstScreenStylesheet() : undefined),
    transformIndexHtml: {
      order: 'post',
      async handler(html, { filename, server }) {
        if (server || !filename.endsWith('/index.html')) return html;
        // Rendered by a throwaway server-side loader, so the app's own modules
        // (SVG glyphs, stylesheets) resolve as they do in the bundle.
        const loader = await createServer({
          configFile: false,
          root: page('.'),
          logLevel: 'error',
          resolve: { alias: reactOnPreact },
          plugins: [md3(), preact({ reactAliasesEnabled: false })],
          ssr: { noExternal: ['jotai'] },
          server: { middlewareMode: true, hmr: false, ws: false },
          appType: 'custom',
          // It only renders in Node: nothing to pre-bundle for a browser, and no scan of the
          // app's entries, whose virtual stylesheet only the real build can resolve.
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const { firstScreenMarkup } = await loader.ssrLoadModule('/src/first_screen.tsx');
          return html.replace('<div id="app"></div>', `<div id="app">${firstScreenMarkup()}</div>`);
        } finally {
          await loader.close();
        }
      },
    },
  };
}

/**
 * Writes src/start_guard.js, minified, into the page's head as a plain
 * blocking script: it runs before the drawn first screen can paint, so no tap
 * on it is lost, and it costs the page no request of its own.
 */
function startGuard(): Plugin {
  const name = 'start_guard.js';
  let code = '';
  return {
    name: 'tesmora-start-guard',
    apply: 'build',
    async buildStart() {
      const minified = await minify(name, readFileSync(page(`./src/${name}`), 'utf8'), {
        compress: true,
        mangle: true,
      });
      code = minified.code.trim();
      if (/<\/script/i.test(code)) throw new Error(`${name} would end its script element early`);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { filename }) {
        if (!filename.endsWith('/index.html')) return html;
        return html.replace('</head>', `  <script>${code}</script>\n  </head>`);
      },
    },
  };
}

export default defineConfig(() => ({
  resolve: { alias: reactOnPreact },
  plugins: [
    // Icons, and the glyph sheet of every icon the page imports, drawn into the page.
    md3(),
    preact({ reactAliasesEnabled: false }),
    firstScreen(),
    startGuard(),
    inlineStylesheets(),
    // Last of the page's changes: it hashes the inline elements the others wrote.
    cspMeta(),
    VitePWA({
      // Registered by src/service_worker.ts, which skips the native shell and pulls in no helper library.
      injectRegister: null,
      manifest: { ...manifest, icons: [...manifest.icons] },
      // Already matched by the glob below.
      includeManifestIcons: false,
      workbox: {
        // Everything the build emits, public/ files included, so the app starts complete offline.
        globPatterns: ['**/*'],
        // The plugin lists the manifest itself, with its own revision; the compressed copies are for servers.
        globIgnores: ['manifest.webmanifest', '**/*.gz', '**/*.br'],
        // No skipWaiting/clientsClaim: a new worker waits until every page of the old one has closed.
        cleanupOutdatedCaches: true,
        // One script: the worker runs under the same Trusted Types policy as the page,
        // where loading the runtime with importScripts() from a string is refused.
        inlineWorkboxRuntime: true,
      },
    }),
    // Gzip and brotli copies beside each text file, for servers to send as they are.
    compression({
      algorithms: [[zopfliGzip, {}], 'brotliCompress'],
      include: /\.(html|css|js|svg|webmanifest|json)$/,
      logLevel: 'silent',
    }),
  ],
  build: {
    target: 'es2022',
    // Icons and fonts stay separate files the browser can cache; nothing is inlined as data URLs.
    assetsInlineLimit: 0,
    // One chunk, and every supported WebView preloads modules itself: no polyfill to ship.
    modulePreload: { polyfill: false },
    // The app, and the page servers answer a 404 with.
    rollupOptions: { input: { main: page('./index.html'), notFound: page('./404.html') } },
  },
}));
