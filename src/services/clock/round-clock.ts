import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { RoundClock, type Clock, type TimeSource } from '../../engine/clock.ts';

/** Real time for a round's clock: the page's monotonic time and its timers. */
export const browserTimeSource: TimeSource = {
  now: () => performance.now(),
  wake: (ms, callback) => {
    const handle = setTimeout(callback, ms);
    return () => clearTimeout(handle);
  },
};

/** Stops the clock while the page is hidden (another tab, a locked phone); returns the way to stop watching. */
export function pauseWhilePageHidden(clock: Clock, page: Document = document): () => void {
  const follow = (): void => {
    if (page.visibilityState === 'hidden') clock.pause('page hidden');
    else clock.resume('page hidden');
  };
  follow();
  page.addEventListener('visibilitychange', follow);
  return () => page.removeEventListener('visibilitychange', follow);
}

/** The part of `@capacitor/app` that tells when the native app goes to the background and comes back. */
export interface AppLifecycle {
  addListener(eventName: 'pause' | 'resume', listener: () => void): Promise<PluginListenerHandle>;
}

/** Stops the clock while the native app is in the background; returns the way to stop watching. */
export function pauseWhileAppInBackground(clock: Clock, app: AppLifecycle = App): () => void {
  const handles = [
    app.addListener('pause', () => clock.pause('app in background')),
    app.addListener('resume', () => clock.resume('app in background')),
  ];
  return () => {
    for (const handle of handles) {
      handle.then((h) => h.remove()).catch((error: unknown) => console.error('App listener', error));
    }
  };
}

/** A round's clock on the browser's time, standing still while the page is hidden or the app is away. */
export function createRoundClock(): { clock: RoundClock; dispose(): void } {
  const clock = new RoundClock(browserTimeSource);
  const stops = [pauseWhilePageHidden(clock)];
  if (Capacitor.isNativePlatform()) stops.push(pauseWhileAppInBackground(clock));
  return {
    clock,
    dispose: () => {
      for (const stop of stops) stop();
      clock.dispose();
    },
  };
}
