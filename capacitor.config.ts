import type { CapacitorConfig } from '@capacitor/cli';
import { appTitle } from './app/app_title.mjs';

const config: CapacitorConfig = {
  appId: 'com.velkari.tesmora',
  appName: appTitle,
  webDir: 'app/dist',
  server: {
    // Shown in place of the app where the system WebView is older than minWebViewVersion.
    // Added to the synced assets by scripts/android_assets.mjs.
    errorPath: 'webview-update.html',
  },
  android: {
    // The oldest Chromium the build runs in: container queries and their cqi units arrived in 105
    // (cascade layers in 99, everything else the build uses earlier). docs/android.md lists them.
    minWebViewVersion: 105,
    // The system WebView does not report the system bars as safe-area insets on every
    // Android version, so where the bars overlap the window the shell keeps the view clear of them.
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
