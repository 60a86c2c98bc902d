import preact from '@preact/preset-vite';
import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';

/**
 * The headers `npm start` serves the app with, for this build's folder: the
 * gallery is served under the same strict policy (`npx serve gallery/dist`).
 */
const serveConfig = (): Plugin => ({
  name: 'gallery-serve-config',
  apply: 'build',
  generateBundle() {
    const config = JSON.parse(readFileSync(new URL('../serve.json', import.meta.url), 'utf8'));
    // Without `public`, serve serves the folder it is given.
    delete config.public;
    this.emitFile({ type: 'asset', fileName: 'serve.json', source: JSON.stringify(config) });
  },
});

// The gallery page alone: its own build, never part of an app's.
export default defineConfig({
  plugins: [preact(), serveConfig()],
  build: { target: 'es2022', assetsInlineLimit: 0 },
});
