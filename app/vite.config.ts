import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { compileConfig } from '../compile.config.ts';
import { entryCompileHint } from './first_load/build_time/compile_hint.ts';
import { cspMeta } from './first_load/build_time/csp_meta.ts';
import { firstScreen, firstScreenStyle } from './first_load/build_time/first_screen.ts';
import { startGuard } from './first_load/build_time/guard_script.ts';
import { inlineStylesheets } from './first_load/build_time/inline_stylesheets.ts';
import { pagePipeline } from './first_load/build_time/page_pipeline.ts';
import { workerScript } from './first_load/worker/script_name.mjs';
import { offline } from './first_load/build_time/offline.ts';
import { compressedCopies } from './first_load/build_time/worker_copies.ts';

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
      compressedCopies([workerScript]),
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
