/// <reference types="vite/client" />

// Build-time settings. Every one is optional: without them the game runs with Google's test ads and
// console analytics.
interface ImportMetaEnv {
  /** AdMob application id ("ca-app-pub-…~…"); also written into the native manifests by `npm run cap:sync`. */
  readonly VITE_ADMOB_APP_ID?: string;
  /** AdMob ad unit id of the banner ("ca-app-pub-…/…"). */
  readonly VITE_ADMOB_BANNER_ID?: string;
  /** AdMob ad unit id of the interstitials. */
  readonly VITE_ADMOB_INTERSTITIAL_ID?: string;
  /** The first ad keyword, one word. */
  readonly VITE_AD_KEYWORD?: string;
  /** The address of the web page that describes the game's content to the ad network. */
  readonly VITE_AD_CONTENT_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MEASUREMENT_ID?: string;
  /** The browser build's test consent message: "required" plays as in the EEA, "not-required" (the default) as outside. */
  readonly VITE_TEST_CONSENT?: string;
}
