// The web build's ad settings. Only Vite's build has import.meta.env: what Node's scripts need lives in ad-ids.ts.
import { Capacitor } from '@capacitor/core';
import type { AdSettings } from '../../round-services/ports.ts';
import { readAdSettings, type AdEnv, type AdPlatform } from './ad-ids.ts';

function currentPlatform(): AdPlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

/** The ad settings of this build, each read by its own name, so that no other `VITE_` variable is built in. */
const BUILD_AD_ENV: AdEnv = {
  VITE_ADMOB_APP_ID: import.meta.env.VITE_ADMOB_APP_ID,
  VITE_ADMOB_BANNER_ID: import.meta.env.VITE_ADMOB_BANNER_ID,
  VITE_ADMOB_INTERSTITIAL_ID: import.meta.env.VITE_ADMOB_INTERSTITIAL_ID,
  VITE_AD_KEYWORD: import.meta.env.VITE_AD_KEYWORD,
  VITE_AD_CONTENT_URL: import.meta.env.VITE_AD_CONTENT_URL,
};

/** The ad-network ids and targeting settings of this build. */
export const MyAdmob: AdSettings = readAdSettings(BUILD_AD_ENV, currentPlatform());
