import type { CapacitorConfig } from '@capacitor/cli';
import { MIN_ANDROID_WEBVIEW } from './scripts/browser-baseline.ts';
import { SPLASH_LIGHT } from './scripts/app-colours.ts';

const config: CapacitorConfig = {
  appId: 'com.pelmora.game',
  appName: 'Pelmora',
  webDir: 'dist',
  // The WebView's own colour before the page paints: the splash's, never white.
  backgroundColor: SPLASH_LIGHT,
  // An older WebView than the game's baseline gets Capacitor's error page rather than a broken game.
  android: { minWebViewVersion: MIN_ANDROID_WEBVIEW },
  plugins: {
    SplashScreen: {
      // The game hides it once its first screen is drawn (src/services/native-splash.ts), so no blank page shows between.
      launchAutoHide: false,
      launchFadeOutDuration: 200,
      backgroundColor: SPLASH_LIGHT,
      // The splash is a square picture with the cards in the middle: cropped, never stretched.
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    SystemBars: {
      // Light icons and text: every screen of the game is dark blue under the bars, in both themes.
      style: 'DARK',
      // A WebView before Chromium 140 misreports env(safe-area-inset-*): Capacitor lays it out between the bars
      // instead (insets then 0, which is true); a newer one goes under them with viewport-fit=cover and true insets.
      insetsHandling: 'native',
      initialViewportFitValueHint: 'cover',
    },
  },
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
