import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { manifestColors } from '../manifest_colors.ts';
import { precacheIntegrity } from './precache_integrity.ts';

/** The service worker's script, as the worker plugin writes it and src/service_worker.ts registers it. */
export const workerFile = 'sw.js';

const manifest = {
  name: 'Velkari Tesmora',
  short_name: 'Velkari Tesmora',
  description: 'Tesmora, the Velkari family client app.',
  lang: 'en-US',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  ...manifestColors,
  icons: [
    { src: '/icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: '/icon-512.png', sizes: '512x512', type: 'image/png' },
    { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
} as const;

/** The web app manifest, and the service worker that precaches the whole build, each file with its hash. */
export function offline(): Plugin[] {
  const integrity = precacheIntegrity();
  return [
    integrity.plugin,
    ...VitePWA({
      // Registered by src/service_worker.ts, which skips the native shell and pulls in no helper library.
      injectRegister: null,
      filename: workerFile,
      manifest: { ...manifest, icons: [...manifest.icons] },
      // Already matched by the glob below.
      includeManifestIcons: false,
      workbox: {
        // Everything the build emits, public/ files included, so the app starts complete offline.
        globPatterns: ['**/*'],
        // The plugin lists the manifest itself, with its own revision; the compressed copies are for servers.
        globIgnores: ['manifest.webmanifest', '**/*.gz', '**/*.br'],
        // No skipWaiting/clientsClaim: a new worker waits until every page of the old one has closed.
        cleanupOutdatedCaches: true,
        // One script: the worker runs under the same Trusted Types policy as the page,
        // where loading the runtime with importScripts() from a string is refused.
        inlineWorkboxRuntime: true,
        // Each entry with its hash: an entry gone from the cache is fetched again and put back.
        manifestTransforms: [integrity.manifestTransform],
      },
    }),
  ];
}
