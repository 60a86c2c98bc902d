// @ts-check
// `npm pack`'s dist/scheme.js, with the colour maths bundled in: the colour library's own modules import each
// other without extensions, which only a bundler resolves, so as a dependency it would keep `md3-preact/scheme`
// from loading in Node (a server render, a test runner that leaves packages to Node). The kit's own modules stay
// imports of their built files beside it, so the theme types and roles are the main entry's one copy.
import { join, sep } from 'node:path';
import { defineConfig } from 'vite';

const source = join(import.meta.dirname, 'src') + sep;

export default defineConfig({
  logLevel: 'warn',
  build: {
    outDir: 'dist',
    emptyOutDir: false,
    minify: false,
    lib: { entry: 'src/scheme.ts', formats: ['es'], fileName: 'scheme' },
    rolldownOptions: {
      external: (id, importer) => id.startsWith('./') && !!importer?.startsWith(source),
      output: { entryFileNames: 'scheme.js' },
    },
  },
});
