import type { AnalyticsClient, AnalyticsConsent, AnalyticsParams } from '../round-services/ports.ts';

export interface LoggedEvent {
  readonly name: string;
  readonly params: AnalyticsParams;
}

/**
 * An analytics client for tests: keeps every event it takes, in order (a copy of its parameters, so later
 * changes by the sender do not show). Told to fail, it rejects every event instead of keeping it.
 */
export class RecordingAnalytics implements AnalyticsClient {
  readonly events: LoggedEvent[] = [];
  /** Every consent state given, in order. */
  readonly consents: AnalyticsConsent[] = [];
  failure: Error | undefined = undefined;

  setConsent(consent: AnalyticsConsent): void {
    this.consents.push(consent);
  }

  logEvent(name: string, params: AnalyticsParams): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.events.push({ name, params: { ...params } });
    return Promise.resolve();
  }
}
