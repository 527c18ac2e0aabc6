import type { AnalyticsClient } from '../../round-services/ports.ts';
import { ConsoleAnalyticsClient } from './console-analytics.ts';
import { FirebaseAnalyticsClient } from './firebase-analytics.ts';
import { readFirebaseConfig, type FirebaseEnv } from './firebase-config.ts';

/**
 * The Firebase settings of this build, each read by its own name: the build writes in only what the code names,
 * whereas the whole `import.meta.env` would carry every `VITE_` variable of the build's environment along.
 */
const BUILD_FIREBASE_ENV: FirebaseEnv = {
  VITE_FIREBASE_API_KEY: import.meta.env.VITE_FIREBASE_API_KEY,
  VITE_FIREBASE_AUTH_DOMAIN: import.meta.env.VITE_FIREBASE_AUTH_DOMAIN,
  VITE_FIREBASE_PROJECT_ID: import.meta.env.VITE_FIREBASE_PROJECT_ID,
  VITE_FIREBASE_STORAGE_BUCKET: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET,
  VITE_FIREBASE_MESSAGING_SENDER_ID: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID,
  VITE_FIREBASE_APP_ID: import.meta.env.VITE_FIREBASE_APP_ID,
  VITE_FIREBASE_MEASUREMENT_ID: import.meta.env.VITE_FIREBASE_MEASUREMENT_ID,
};

/** Firebase Analytics when the build names a Firebase project, otherwise the console, so no account is needed. */
export function createAnalyticsClient(env: FirebaseEnv = BUILD_FIREBASE_ENV): AnalyticsClient {
  const config = readFirebaseConfig(env);
  return config ? new FirebaseAnalyticsClient(config) : new ConsoleAnalyticsClient();
}
