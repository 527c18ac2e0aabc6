import { Capacitor } from '@capacitor/core';
import type { AdClient } from '../../round-services/ports.ts';
import { AdmobClient } from './admob-client.ts';
import { TestAdClient } from './test-ad-client.ts';

/** AdMob in the Android and iOS apps; in a browser, the test-ad client that draws labelled test ads. */
export function createAdClient(): AdClient {
  return Capacitor.isNativePlatform() ? new AdmobClient() : new TestAdClient();
}
