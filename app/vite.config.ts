import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { compileConfig } from '../compile.config.ts';
import { firstLoad } from './first_load/build_time/first_load.ts';

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

export default defineConfig(() => {
  const { resolve, plugins } = compileConfig();
  return {
    resolve,
    plugins: [...plugins, ...firstLoad()],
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
