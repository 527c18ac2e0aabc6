// The ad settings of a build, read from whatever holds its settings: the web build's import.meta.env (MyAdmob)
// or the environment and .env files that the native-id step reads under plain Node, which has no import.meta.env.
import type { AdSettings } from '../../round-services/ports.ts';

/** Google's public test ids: they always serve test ads and never earn, so they are safe in any build. */
export const TEST_AD_IDS = {
  android: {
    appId: 'ca-app-pub-3940256099942544~3347511713',
    bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
    interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
  },
  ios: {
    appId: 'ca-app-pub-3940256099942544~1458002511',
    bannerAdUnitId: 'ca-app-pub-3940256099942544/2934735716',
    interstitialAdUnitId: 'ca-app-pub-3940256099942544/4411468910',
  },
} as const;

export const DEFAULT_AD_KEYWORD = 'game';
export const DEFAULT_AD_CONTENT_URL = 'https://en.wikipedia.org/wiki/Concentration_(card_game)';

/** The build-time settings that name the ad account; any of them may be missing. */
export interface AdEnv {
  readonly VITE_ADMOB_APP_ID?: string | undefined;
  readonly VITE_ADMOB_BANNER_ID?: string | undefined;
  readonly VITE_ADMOB_INTERSTITIAL_ID?: string | undefined;
  readonly VITE_AD_KEYWORD?: string | undefined;
  readonly VITE_AD_CONTENT_URL?: string | undefined;
}

/** Which platform's test ids stand in for a missing id: iOS has test ids of its own, every other platform uses Android's. */
export type AdPlatform = 'android' | 'ios' | 'web';

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** The ad settings of a build: each given setting, and Google's test id of the platform for each missing one. */
export function readAdSettings(env: AdEnv | undefined, platform: AdPlatform): AdSettings {
  const test = platform === 'ios' ? TEST_AD_IDS.ios : TEST_AD_IDS.android;
  return Object.freeze({
    appId: setting(env?.VITE_ADMOB_APP_ID, test.appId),
    bannerAdUnitId: setting(env?.VITE_ADMOB_BANNER_ID, test.bannerAdUnitId),
    interstitialAdUnitId: setting(env?.VITE_ADMOB_INTERSTITIAL_ID, test.interstitialAdUnitId),
    keyword: setting(env?.VITE_AD_KEYWORD, DEFAULT_AD_KEYWORD),
    contentUrl: setting(env?.VITE_AD_CONTENT_URL, DEFAULT_AD_CONTENT_URL),
  });
}
