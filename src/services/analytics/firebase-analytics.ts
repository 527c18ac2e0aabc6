import { Capacitor } from '@capacitor/core';
import type { FirebaseOptions } from 'firebase/app';
import type { AnalyticsClient, AnalyticsParams } from '../../round-services/ports.ts';

type LogEvent = (name: string, params: AnalyticsParams) => Promise<void>;

/**
 * Google Analytics for Firebase over `@capacitor-firebase/analytics`: the native SDK in the Android and iOS apps
 * (configured by google-services.json / GoogleService-Info.plist), the `firebase` web SDK in a browser. The SDK
 * is loaded on the first event, so it never holds up the first screen and a build without Firebase never
 * fetches it.
 */
export class FirebaseAnalyticsClient implements AnalyticsClient {
  #logEvent: Promise<LogEvent> | undefined;

  constructor(
    private readonly config: FirebaseOptions,
    private readonly native: boolean = Capacitor.isNativePlatform(),
  ) {}

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    const logEvent = await this.#load();
    await logEvent(name, params);
  }

  #load(): Promise<LogEvent> {
    // A failed load (say, the SDK's chunk could not be fetched) is tried again on the next event.
    this.#logEvent ??= this.#start().catch((error: unknown) => {
      this.#logEvent = undefined;
      throw error;
    });
    return this.#logEvent;
  }

  async #start(): Promise<LogEvent> {
    if (!this.native) {
      // The web SDK needs the app before anything else asks for it; the native SDKs read their files instead.
      const { getApps, initializeApp } = await import('firebase/app');
      if (getApps().length === 0) initializeApp(this.config);
    }
    const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
    // The plugin is a proxy that answers every property, "then" included, so it is never itself the value of a
    // promise: only this function is.
    // Parameter names go to Firebase literally, "cards_*_cards" included. The Android and iOS SDKs accept
    // letters, digits and "_" only and report such a parameter as "firebase_error"; the web SDK passes it on.
    return (name, params) => FirebaseAnalytics.logEvent({ name, params: { ...params } });
  }
}
