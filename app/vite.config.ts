import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const manifest = {
  name: 'Velkari Tesmora',
  short_name: 'Velkari Tesmora',
  description: 'Tesmora, the Velkari family client app.',
  lang: 'en-US',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  background_color: '#FAF4E1',
  theme_color: '#0D3B2C',
  icons: [
    { src: '/icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: '/icon-512.png', sizes: '512x512', type: 'image/png' },
    { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
} as const;

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

export default defineConfig({
  plugins: [
    preact(),
    VitePWA({
      // Registered by src/service_worker.ts, which skips the native shell and pulls in no helper library.
      injectRegister: null,
      manifest: { ...manifest, icons: [...manifest.icons] },
      // Already matched by the glob below.
      includeManifestIcons: false,
      workbox: {
        // Everything the build emits, public/ files included, so the app starts complete offline.
        globPatterns: ['**/*'],
        // The plugin lists the manifest itself, with its own revision.
        globIgnores: ['manifest.webmanifest'],
        // No skipWaiting/clientsClaim: a new worker waits until every page of the old one has closed.
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  build: {
    target: 'es2022',
    // Icons and fonts stay separate files the browser can cache; nothing is inlined as data URLs.
    assetsInlineLimit: 0,
    // The app, and the family theme's gallery beside it (never linked from the app).
    rollupOptions: { input: { main: page('./index.html'), gallery: page('./gallery.html') } },
  },
});
