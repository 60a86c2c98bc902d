import preact from '@preact/preset-vite';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createServer, defineConfig, minify, type Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { glyphs } from '../md3/glyph_plugin.ts';
import { metaContentSecurityPolicy } from '../server/headers.mjs';
import { firstScreenStylesheet } from './src/first_screen_style.ts';

const manifest = {
  name: 'Velkari Tesmora',
  short_name: 'Velkari Tesmora',
  description: 'Tesmora, the Velkari family client app.',
  lang: 'en-US',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  background_color: '#FAF4E1',
  theme_color: '#0D3B2C',
  icons: [
    { src: '/icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: '/icon-512.png', sizes: '512x512', type: 'image/png' },
    { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
} as const;

// Only in the build: the dev server injects its styles as inline <style> elements.
const cspMeta = (): Plugin => ({
  name: 'tesmora-csp-meta',
  apply: 'build',
  transformIndexHtml: (html) => {
    const charset = '<meta charset="utf-8" />';
    if (!html.includes(charset)) throw new Error('index.html has no charset meta to follow');
    // Right after the charset, so it governs every element after it.
    const meta = `<meta http-equiv="Content-Security-Policy" content="${metaContentSecurityPolicy()}" />`;
    return html.replace(charset, `${charset}\n    ${meta}`);
  },
});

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
          plugins: [glyphs(), preact({ reactAliasesEnabled: false })],
          ssr: { noExternal: ['jotai'] },
          server: { middlewareMode: true, hmr: false, ws: false },
          appType: 'custom',
          // It only renders in Node: nothing to pre-bundle for a browser, and no scan of the
          // app's entries, whose virtual stylesheet only the real build can resolve.
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const { firstScreenMarkup, glyphSheetMarkup } = await loader.ssrLoadModule('/src/first_screen.tsx');
          // The sheet stands outside #app, whose drawings the live app takes over or removes.
          return html.replace(
            '<div id="app"></div>',
            `${glyphSheetMarkup()}<div id="app">${firstScreenMarkup()}</div>`,
          );
        } finally {
          await loader.close();
        }
      },
    },
  };
}

/**
 * Loads src/start_guard.js from the page's head, as a plain blocking script
 * (a hashed file under assets/, so it is cached like the bundle): it runs
 * before the drawn first screen can paint, so no tap on it is lost.
 */
function startGuard(): Plugin {
  const name = 'start_guard.js';
  return {
    name: 'tesmora-start-guard',
    apply: 'build',
    async buildStart() {
      const { code } = await minify(name, readFileSync(page(`./src/${name}`), 'utf8'), {
        compress: true,
        mangle: true,
      });
      this.emitFile({ type: 'asset', name, source: code });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { filename, bundle }) {
        if (!filename.endsWith('/index.html')) return html;
        const asset = Object.values(bundle ?? {}).find(
          (file) => file.type === 'asset' && file.names.includes(name),
        );
        if (!asset) throw new Error(`${name} was not emitted`);
        return html.replace('</head>', `  <script src="/${asset.fileName}"></script>\n  </head>`);
      },
    },
  };
}

export default defineConfig(({ command }) => ({
  resolve: { alias: reactOnPreact },
  plugins: [
    // The build draws the icons' shapes into the page (firstScreen), so its script ships none.
    glyphs({ shapes: command === 'serve' }),
    preact({ reactAliasesEnabled: false }),
    firstScreen(),
    startGuard(),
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
      algorithms: ['gzip', 'brotliCompress'],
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
