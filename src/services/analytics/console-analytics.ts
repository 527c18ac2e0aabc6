import type { AnalyticsClient, AnalyticsParams } from '../../round-services/ports.ts';

/** The analytics client of a build without Firebase: prints each event to the developer console. */
export class ConsoleAnalyticsClient implements AnalyticsClient {
  logEvent(name: string, params: AnalyticsParams): Promise<void> {
    console.log('analytics event', name, params);
    return Promise.resolve();
  }
}
