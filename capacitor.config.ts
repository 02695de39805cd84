import type { CapacitorConfig } from '@capacitor/cli';

/** The Android host: the built app (dist) in a web view, served from the https scheme. */
const config: CapacitorConfig = {
  appId: 'com.morvik.track',
  appName: '洛米Go',
  webDir: 'dist',
  android: {
    // The app talks to its server over https only; no http content inside the https page.
    allowMixedContent: false,
    // The web view is not inspectable in release builds.
    webContentsDebuggingEnabled: false,
  },
  server: {
    androidScheme: 'https',
  },
};

export default config;
