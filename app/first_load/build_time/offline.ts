import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appTitle } from '../../app_title.mjs';
import { manifestColors } from '../../manifest_colors.ts';
import { workerScript } from '../worker/script_name.mjs';
import { precacheIntegrity } from './precache_integrity.ts';

const manifest = {
  name: appTitle,
  short_name: appTitle,
  description: 'Tesmora, the Velkari family client app.',
  lang: 'en-US',
  // The worker serves the app at its scope's own path, with any query: the start URL is that path.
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
      // Registered by first_load/service_worker.ts, which skips the native shell and pulls in no helper library.
      injectRegister: null,
      // A worker of our own (first_load/worker/sw.ts): it checks each stored file before serving it.
      strategies: 'injectManifest',
      srcDir: 'first_load/worker',
      // Its source, in first_load/worker/, of which the plugin writes the script of the same name.
      filename: workerScript.replace(/\.js$/, '.ts'),
      manifest: { ...manifest, icons: [...manifest.icons] },
      // Already matched by the glob below.
      includeManifestIcons: false,
      injectManifest: {
        // One classic script: the worker runs under the same Trusted Types policy as the page,
        // where loading a module or importScripts() from a string is refused.
        rollupFormat: 'iife',
        // Everything the build emits, public/ files and the manifest included, so the app starts complete
        // offline. The compressed copies are for servers.
        globPatterns: ['**/*'],
        globIgnores: ['**/*.gz', '**/*.br'],
        // Each entry with its hash, which the worker checks before it serves the stored copy.
        manifestTransforms: [integrity.manifestTransform],
      },
    }),
  ];
}
