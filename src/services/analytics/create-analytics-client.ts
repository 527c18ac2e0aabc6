import type { AnalyticsClient } from '../../round-services/ports.ts';
import { ConsoleAnalyticsClient } from './console-analytics.ts';
import { FirebaseAnalyticsClient } from './firebase-analytics.ts';
import { readFirebaseConfig, type FirebaseEnv } from './firebase-config.ts';

/** Firebase Analytics when the build names a Firebase project, otherwise the console, so no account is needed. */
export function createAnalyticsClient(env: FirebaseEnv = import.meta.env): AnalyticsClient {
  const config = readFirebaseConfig(env);
  return config ? new FirebaseAnalyticsClient(config) : new ConsoleAnalyticsClient();
}
