// The apps' splash stays up (`launchAutoHide: false` in capacitor.config.ts) until the game's first screen is
// drawn, so the player goes from the splash straight to the game's colours, never through a blank WebView. In a
// browser there is no splash, and none of the plugin's code is fetched.
import { isNativePlatform } from './native-platform.ts';

/** Long enough for a slow phone's first screen; a screen that never says it is drawn still loses the splash. */
export const SPLASH_LONGEST_MS = 4000;

export interface SplashHost {
  readonly native: boolean;
  hide(): Promise<void>;
  /** Resolves once the frame drawn after now is on the screen. */
  painted(): Promise<void>;
  wait(ms: number): Promise<void>;
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

const appHost: SplashHost = {
  get native() {
    return isNativePlatform();
  },
  hide: async () => (await import('@capacitor/splash-screen')).SplashScreen.hide(),
  // The first frame's callback runs before it paints; the next one's, after.
  painted: async () => {
    await frame();
    await frame();
  },
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** Hides the splash once `drawn` settles (or has not within SPLASH_LONGEST_MS) and the screen is painted. */
export async function hideSplashOnceDrawn(
  drawn: Promise<unknown>,
  host: SplashHost = appHost,
): Promise<void> {
  if (!host.native) return;
  try {
    await Promise.race([drawn.catch(() => undefined), host.wait(SPLASH_LONGEST_MS)]);
    await host.painted();
    await host.hide();
  } catch (error) {
    console.error('The splash screen could not be hidden:', error);
  }
}
