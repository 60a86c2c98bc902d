import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [preact()],
  test: {
    environment: 'jsdom',
    include: ['{md3,common,app}/src/**/*.test.{ts,tsx}', 'scripts/*.test.ts'],
    setupFiles: ['./test/setup.ts'],
    // The colour library ships ES modules with extensionless imports, which only the bundler resolves;
    // jotai must pass through it too, for its react imports to reach preact/compat.
    server: { deps: { inline: ['@material/material-color-utilities', 'jotai'] } },
  },
});
