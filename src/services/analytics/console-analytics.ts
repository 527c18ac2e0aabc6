import type { AnalyticsClient, AnalyticsConsent, AnalyticsParams } from '../../round-services/ports.ts';

/**
 * The analytics client of a build without Firebase: prints each event to the developer console, as long as the
 * player's choice allows analytics (the game gives the choice before its first event).
 */
export class ConsoleAnalyticsClient implements AnalyticsClient {
  #allowed = false;

  setConsent(consent: AnalyticsConsent): void {
    this.#allowed = consent.analyticsStorage === 'granted';
  }

  logEvent(name: string, params: AnalyticsParams): Promise<void> {
    if (this.#allowed) console.log('analytics event', name, params);
    return Promise.resolve();
  }
}
