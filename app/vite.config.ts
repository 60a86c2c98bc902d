import { gzipAsync } from '@gfx/zopfli';
import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, type InputType } from 'node:zlib';
import { defineConfig } from 'vite';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { md3 } from 'md3-preact/vite';
import { classicJsx } from './build/classic_jsx.ts';
import { entryCompileHint } from './build/compile_hint.ts';
import { cspMeta } from './build/csp_meta.ts';
import { firstScreen } from './build/first_screen.ts';
import { inlineStylesheets } from './build/inline_stylesheets.ts';
import { precacheIntegrity } from './build/precache_integrity.ts';
import { startGuard } from './build/start_guard.ts';
import { tsconfigAliases } from './build/tsconfig_aliases.ts';
import { workerCopies, type Encoding } from './build/worker_copies.ts';
import { dropUnusedCss } from './build/unused_css.ts';
import { manifestColors } from './manifest_colors.ts';

/**
 * Gzip by Zopfli: the format every client decodes, some 3–6% smaller than zlib's
 * best, at a cost paid once per build instead of on each request.
 */
const zopfliGzip = async (file: InputType): Promise<Buffer> =>
  Buffer.from(await gzipAsync(file as Uint8Array, { numiterations: 15 }));
/** Brotli at its best (quality 11), which Chromium and the Android WebView take. */
const brotli = defineAlgorithm('brotliCompress');
const brotliAsync = promisify(brotliCompress);
/** The service worker's source, in src/worker/. */
const workerSource = 'sw.ts';
/** Its script, as the worker plugin writes it and src/service_worker.ts registers it. */
const workerFile = workerSource.replace(/\.ts$/, '.js');
/** The same two copies, for the one file the compression plugin never sees: the service worker's script. */
const workerEncodings: Encoding[] = [
  { suffix: '.gz', compress: zopfliGzip },
  { suffix: '.br', compress: (file) => brotliAsync(file, brotli[1]) },
];

const manifest = {
  name: 'Velkari Tesmora',
  short_name: 'Velkari Tesmora',
  description: 'Tesmora, the Velkari family client app.',
  lang: 'en-US',
  // The worker serves the app at its scope's own path, with any query: the start URL is that path.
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

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

/** As the type checker and the unit tests: `react` is what tsconfig.json maps it to. */
const resolve = { alias: tsconfigAliases() };

export default defineConfig(() => {
  const integrity = precacheIntegrity();
  return {
    resolve,
    plugins: [
      integrity.plugin,
      // Icons, and the glyph sheet of every icon the page imports, drawn into the page.
      md3(),
      preact({ reactAliasesEnabled: false }),
      classicJsx(),
      firstScreen({ resolve }),
      startGuard(),
      inlineStylesheets(),
      // What the inlined stylesheet declares and neither the page nor its scripts use.
      dropUnusedCss(),
      entryCompileHint(),
      // Last of the page's changes: it hashes the inline elements the others wrote.
      cspMeta(),
      VitePWA({
        // Registered by src/service_worker.ts, which skips the native shell and pulls in no helper library.
        injectRegister: null,
        // A worker of our own (src/worker/sw.ts): it checks each stored file before serving it.
        strategies: 'injectManifest',
        srcDir: 'src/worker',
        filename: workerSource,
        manifest: { ...manifest, icons: [...manifest.icons] },
        // Already matched by the glob below.
        includeManifestIcons: false,
        injectManifest: {
          // One classic script: the worker runs under the same Trusted Types policy as the page,
          // where loading a module or importScripts() from a string is refused.
          rollupFormat: 'iife',
          // Everything the build emits, public/ files and the manifest included, so the app starts complete
          // offline. The compressed copies are for servers.
          globPatterns: ['**/*'],
          globIgnores: ['**/*.gz', '**/*.br'],
          // Each entry with its hash, which the worker checks before it serves the stored copy.
          manifestTransforms: [integrity.manifestTransform],
        },
      }),
      // Gzip and brotli copies beside each text file, for servers to send as they are.
      compression({
        algorithms: [[zopfliGzip, {}], brotli],
        include: /\.(html|css|js|svg|webmanifest|json)$/,
        logLevel: 'silent',
      }),
      workerCopies([workerFile], workerEncodings),
    ],
    build: {
      target: 'es2022',
      // Icons and fonts stay separate files the browser can cache; nothing is inlined as data URLs.
      assetsInlineLimit: 0,
      // One chunk, and every supported WebView preloads modules itself: no polyfill to ship.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        // The app, and the page servers answer a 404 with.
        input: { main: page('./index.html'), notFound: page('./404.html') },
        // No plugin-timing report: on a busy machine it fires on any build and needs no one.
        checks: { bundlerTimings: false },
      },
    },
  };
});
