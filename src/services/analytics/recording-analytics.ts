import type { AnalyticsClient, AnalyticsParams } from '../../engine/ports.ts';

export interface RecordedEvent {
  readonly name: string;
  readonly params: AnalyticsParams;
}

/**
 * An analytics client for tests: records every event it is handed, in order (a copy of its parameters, so later
 * changes by the sender do not show). With `failing` set it still records the event but rejects, as a client
 * that could not take it.
 */
export class RecordingAnalytics implements AnalyticsClient {
  readonly events: RecordedEvent[] = [];
  failing = false;

  logEvent(name: string, params: AnalyticsParams): Promise<void> {
    this.events.push({ name, params: { ...params } });
    if (this.failing) return Promise.reject(new Error(`the analytics client refused "${name}"`));
    return Promise.resolve();
  }
}
