import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { compileConfig } from '../compile.config.mjs';
import { appPage, notFoundPage } from '../server/page_names.mjs';
import { appTitle } from './app_title.mjs';
import { firstLoad } from './first_load/build_time/first_load.ts';

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

export default defineConfig(() => {
  const { resolve, plugins } = compileConfig();
  return {
    resolve,
    // The pages read it as %APP_TITLE%.
    define: { 'import.meta.env.APP_TITLE': JSON.stringify(appTitle) },
    plugins: [...plugins, ...firstLoad()],
    build: {
      target: 'es2022',
      // Icons and fonts stay separate files the browser can cache; nothing is inlined as data URLs.
      assetsInlineLimit: 0,
      // One chunk, and every supported WebView preloads modules itself: no polyfill to ship.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        // The app, and the page servers answer a 404 with.
        input: { main: page(appPage), notFound: page(notFoundPage) },
        // No plugin-timing report: on a busy machine it fires on any build and needs no one.
        checks: { bundlerTimings: false },
      },
    },
  };
});
