import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [preact()],
  build: {
    target: 'es2022',
    // Icons and fonts stay separate files the browser can cache; nothing is inlined as data URLs.
    assetsInlineLimit: 0,
  },
});
