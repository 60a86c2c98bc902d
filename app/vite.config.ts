import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

export default defineConfig({
  plugins: [preact()],
  build: {
    target: 'es2022',
    // Icons and fonts stay separate files the browser can cache; nothing is inlined as data URLs.
    assetsInlineLimit: 0,
    // The app, and the family theme's gallery beside it (never linked from the app).
    rollupOptions: { input: { main: page('./index.html'), gallery: page('./gallery.html') } },
  },
});
