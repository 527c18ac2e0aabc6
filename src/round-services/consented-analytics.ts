import type { ConsentDecision, ConsentPort } from './consent-ports.ts';
import type { AnalyticsClient, AnalyticsConsent, AnalyticsParams } from './ports.ts';

/** Firebase's consent mode for a decision: advertising identifiers only where personalised ads are allowed too. */
export function analyticsConsentOf(decision: ConsentDecision): AnalyticsConsent {
  return {
    analyticsStorage: decision.analytics ? 'granted' : 'denied',
    adStorage: decision.analytics && decision.personalizedAds ? 'granted' : 'denied',
  };
}

/**
 * One round's analytics as the player's choice allows it: before the round's first event the client is given the
 * consent state, and where analytics is denied no event is sent. The choice is the one in effect when the round
 * was put together, or, at the first round of a visit, the one its consent flow arrives at.
 */
export class ConsentedAnalytics implements AnalyticsClient {
  readonly #known: ConsentDecision | undefined;
  #decided: Promise<ConsentDecision> | undefined;

  constructor(
    private readonly consent: ConsentPort,
    private readonly client: AnalyticsClient,
  ) {
    this.#known = consent.current();
  }

  setConsent(consent: AnalyticsConsent): void {
    this.client.setConsent(consent);
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    const decision = await (this.#decided ??= this.#decide());
    if (decision.analytics) await this.client.logEvent(name, params);
  }

  async #decide(): Promise<ConsentDecision> {
    const decision = this.#known ?? (await this.consent.gather());
    this.client.setConsent(analyticsConsentOf(decision));
    return decision;
  }
}
