import { Capacitor } from '@capacitor/core';
import type { ConsentPort } from '../../round-services/consent-ports.ts';
import type { StoreProvider } from '../../store/key-value-store.ts';
import { ConsentFlow } from './consent-flow.ts';
import { TestConsentPlatform, readTestConsentRegion } from './test-consent.ts';
import { UmpConsentPlatform } from './ump-consent.ts';

/**
 * The player's consent: the ad network's User Messaging Platform in the Android and iOS apps; in a browser, the
 * labelled test message, for the region that the URL (`?consent=required`) or the build setting
 * `VITE_TEST_CONSENT` names, read once here.
 */
export function createConsent(store: StoreProvider): ConsentPort {
  const platform = Capacitor.getPlatform();
  if (platform === 'android' || platform === 'ios') return new ConsentFlow(new UmpConsentPlatform(platform));
  const region = readTestConsentRegion(import.meta.env.VITE_TEST_CONSENT, window.location.search);
  return new ConsentFlow(new TestConsentPlatform({ region, store }));
}
