import { Capacitor } from '@capacitor/core';
import type { FirebaseOptions } from 'firebase/app';
import type { AnalyticsClient, AnalyticsConsent, AnalyticsParams } from '../../round-services/ports.ts';

/** The parts of the SDK the client uses, once it has started. */
interface StartedSdk {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  setConsent(consent: AnalyticsConsent): Promise<void>;
}

/** Until the game gives the player's choice, nothing may be stored, as the native projects' defaults also say. */
const DENIED: AnalyticsConsent = Object.freeze({ analyticsStorage: 'denied', adStorage: 'denied' });

/**
 * Google Analytics for Firebase over `@capacitor-firebase/analytics`: the native SDK in the Android and iOS apps
 * (configured by google-services.json / GoogleService-Info.plist), the `firebase` web SDK in a browser. The SDK
 * is loaded on the first event the player's choice allows, so it never holds up the first screen, and a build
 * without Firebase or a player who refused never fetches it. The consent state reaches the SDK before its first
 * event (in a browser before `getAnalytics`, so that it is the state the SDK starts with); while analytics
 * storage is denied no event is sent at all, not even the cookieless pings of Firebase's consent mode.
 */
export class FirebaseAnalyticsClient implements AnalyticsClient {
  #consent: AnalyticsConsent = DENIED;
  #sdk: Promise<StartedSdk> | undefined;
  /** Settles once the last consent state given after the start has reached the SDK. */
  #consentSent: Promise<void> = Promise.resolve();

  constructor(
    private readonly config: FirebaseOptions,
    private readonly native: boolean = Capacitor.isNativePlatform(),
  ) {}

  setConsent(consent: AnalyticsConsent): void {
    this.#consent = consent;
    const sdk = this.#sdk;
    if (!sdk) return;
    this.#consentSent = sdk
      .then((started) => started.setConsent(consent))
      .catch((error: unknown) => console.error('Firebase Analytics: the consent state was not taken', error));
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    if (this.#consent.analyticsStorage !== 'granted') return;
    const sdk = await this.#load();
    await this.#consentSent;
    await sdk.logEvent(name, params);
  }

  #load(): Promise<StartedSdk> {
    // A failed load (say, the SDK's chunk could not be fetched) is tried again on the next event.
    this.#sdk ??= this.#start().catch((error: unknown) => {
      this.#sdk = undefined;
      throw error;
    });
    return this.#sdk;
  }

  async #start(): Promise<StartedSdk> {
    if (!this.native) {
      // The web SDK needs the app before anything else asks for it; the native SDKs read their files instead.
      const { getApps, initializeApp } = await import('firebase/app');
      if (getApps().length === 0) initializeApp(this.config);
    }
    const { ConsentStatus, ConsentType, FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
    const status = (state: 'granted' | 'denied') =>
      state === 'granted' ? ConsentStatus.Granted : ConsentStatus.Denied;
    // The plugin is a proxy that answers every property, "then" included, so it is never itself the value of a
    // promise: only these functions are.
    const sdk: StartedSdk = {
      // Parameter names go to Firebase literally, "cards_*_cards" included. The Android and iOS SDKs accept
      // letters, digits and "_" only and report such a parameter as "firebase_error"; the web SDK passes it on.
      logEvent: (name, params) => FirebaseAnalytics.logEvent({ name, params: { ...params } }),
      // Advertising identifiers, the user data sent for ads and ad personalisation all follow `adStorage`.
      setConsent: async (consent) => {
        await FirebaseAnalytics.setConsent({
          type: ConsentType.AnalyticsStorage,
          status: status(consent.analyticsStorage),
        });
        for (const type of [ConsentType.AdStorage, ConsentType.AdUserData, ConsentType.AdPersonalization]) {
          await FirebaseAnalytics.setConsent({ type, status: status(consent.adStorage) });
        }
      },
    };
    await sdk.setConsent(this.#consent);
    return sdk;
  }
}
