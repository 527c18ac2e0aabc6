/**
 * The oldest engines the game supports, stated once. The build's JavaScript and CSS target, the lint rule that
 * flags browser APIs beyond it, the iOS project's deployment target and the Android app's oldest WebView are
 * all read from here (the native projects are checked against it by a unit test).
 *
 * Safari and iOS 16.4 is the floor because the game's components style their shadow roots with constructable
 * style sheets, which came in 16.4: without them Lit falls back to inline `<style>` elements, which the page's
 * Content-Security-Policy refuses. 16.4 also brought `OffscreenCanvas` (the confetti worker) and
 * `navigator.userActivation`. Every iPhone that runs iOS 16 can update to 16.4 or later; only phones that stop
 * at iOS 15 are left out. Chromium 111 and Firefox 115 (an extended-support release) are the desktop and
 * Android engines of the same time; Android's System WebView updates itself, to 119 at least on Android 7.
 */
export const BROWSER_BASELINE = {
  chrome: '111',
  edge: '111',
  firefox: '115',
  safari: '16.4',
  ios: '16.4',
} as const;

/** The baseline as build targets (`chrome111`, `safari16.4`, …). */
export const BUILD_TARGETS: string[] = Object.entries(BROWSER_BASELINE).map(
  ([engine, version]) => `${engine}${version}`,
);

/** The baseline as browserslist queries, for the lint rule that checks browser APIs. */
export const BROWSERSLIST_QUERIES: string[] = Object.entries(BROWSER_BASELINE).map(
  ([engine, version]) => `${engine === 'ios' ? 'ios_saf' : engine} >= ${version}`,
);

/** The Android WebView's major version that the app needs (Capacitor shows its error page below it). */
export const MIN_ANDROID_WEBVIEW = Number(BROWSER_BASELINE.chrome);
