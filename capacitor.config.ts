import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velkari.tesmora',
  appName: 'Velkari Tesmora',
  webDir: 'app/dist',
  android: {
    // The system WebView does not report the system bars as safe-area insets on every
    // Android version, so where the bars overlap the window the shell keeps the view clear of them.
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
