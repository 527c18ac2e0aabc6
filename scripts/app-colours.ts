// The colours the native shells show before the page draws: the splash, the WebView's ground and the system bars.
// They are the rounds screen's colours in the light and the dark theme (a unit test checks that they agree).

export const SPLASH_LIGHT = '#313E74';
export const SPLASH_DARK = '#0E1328';
