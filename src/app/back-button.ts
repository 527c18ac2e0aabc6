// Android's back button: only the Android app has one of its own, and its plugin is fetched there alone. With a
// listener the app must go back or leave itself.
import type { PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform } from '../services/native-platform.ts';

/** Hears the app's back button, where there is one; the returned function stops hearing it. */
export function listenToBackButton(onBack: () => void): () => void {
  if (!isNativePlatform()) return () => undefined;
  const handle: Promise<PluginListenerHandle> = import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', onBack),
  );
  return () => {
    handle
      .then((listener) => listener.remove())
      .catch((error: unknown) => console.error('Back button listener:', error));
  };
}

/** Leaves the app, from its first screen. */
export function exitApp(): void {
  import('@capacitor/app')
    .then(({ App }) => App.exitApp())
    .catch((error: unknown) => console.error('The app could not be closed:', error));
}
