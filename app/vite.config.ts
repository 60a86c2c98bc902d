import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { compileConfig } from '../compile.config.ts';
import { entryCompileHint } from './build/compile_hint.ts';
import { cspMeta } from './build/csp_meta.ts';
import { firstScreen, firstScreenStyle } from './build/first_screen.ts';
import { inlineStylesheets } from './build/inline_stylesheets.ts';
import { offline, workerFile } from './build/offline.ts';
import { pagePipeline } from './build/page_pipeline.ts';
import { startGuard } from './build/start_guard.ts';
import { compressedCopies } from './build/worker_copies.ts';

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

export default defineConfig(() => {
  const { resolve, plugins } = compileConfig();
  return {
    resolve,
    plugins: [
      ...plugins,
      firstScreenStyle(),
      // Each page's edits, in this order; the policy last, as it hashes what the others wrote.
      pagePipeline([firstScreen, startGuard(), inlineStylesheets(), cspMeta]),
      entryCompileHint(),
      offline(),
      compressedCopies([workerFile]),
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
