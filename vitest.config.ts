import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { md3 } from 'md3-preact/vite';

export default defineConfig({
  // As in the app's build: jotai's react imports are served by Preact itself.
  resolve: { alias: { react: fileURLToPath(new URL('./app/src/react_on_preact.ts', import.meta.url)) } },
  plugins: [md3(), preact({ reactAliasesEnabled: false })],
  test: {
    environment: 'jsdom',
    // As the browser tests: a render of the whole app, a few hundred ms here, takes seconds on a busy machine.
    testTimeout: 30_000,
    include: [
      '{md3-preact,common,gallery,app}/src/**/*.test.{ts,tsx}',
      'test/**/*.test.{ts,tsx}',
      'scripts/*.test.ts',
    ],
    setupFiles: ['./test/setup.ts'],
    // The colour library ships ES modules with extensionless imports, which only the bundler resolves;
    // jotai must pass through it too, for its react imports to reach the alias above.
    server: { deps: { inline: ['@material/material-color-utilities', 'jotai'] } },
  },
});
