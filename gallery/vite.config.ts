import { defineConfig } from 'vite';
import { compileConfig } from '../compile.config.mjs';

// The gallery page alone: its own build, never part of an app's. `node server/serve.mjs gallery/dist`
// serves it under the app's headers.
export default defineConfig({
  // Compiled and resolved as the app is.
  ...compileConfig(),
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    // No plugin-timing report: on a busy machine it fires on any build and needs no one.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
});
