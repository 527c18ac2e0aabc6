import type { CapacitorConfig } from '@capacitor/cli';
import { MIN_ANDROID_WEBVIEW } from './scripts/browser-baseline.ts';

const config: CapacitorConfig = {
  appId: 'com.pelmora.game',
  appName: 'Pelmora',
  webDir: 'dist',
  // An older WebView than the game's baseline gets Capacitor's error page rather than a broken game.
  android: { minWebViewVersion: MIN_ANDROID_WEBVIEW },
  experimental: {
    ios: {
      spm: {
        // The Firebase plugin's package would otherwise collide with the Firebase SDK's own package name.
        packageOptions: { '@capacitor-firebase/analytics': { symlink: true } },
      },
    },
  },
};

export default config;
