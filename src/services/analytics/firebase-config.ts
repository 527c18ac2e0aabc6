import type { FirebaseOptions } from 'firebase/app';

/** The build-time settings of the Firebase project; any of them may be missing. */
export interface FirebaseEnv {
  readonly VITE_FIREBASE_API_KEY?: string | undefined;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string | undefined;
  readonly VITE_FIREBASE_PROJECT_ID?: string | undefined;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string | undefined;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string | undefined;
  readonly VITE_FIREBASE_APP_ID?: string | undefined;
  readonly VITE_FIREBASE_MEASUREMENT_ID?: string | undefined;
}

/**
 * The Firebase configuration of the build, or undefined when none is given. The API key, the project id and
 * the app id make a configuration; the other settings are passed on when present.
 */
export function readFirebaseConfig(env: FirebaseEnv): FirebaseOptions | undefined {
  const value = (text: string | undefined): string | undefined => text?.trim() || undefined;
  const apiKey = value(env.VITE_FIREBASE_API_KEY);
  const projectId = value(env.VITE_FIREBASE_PROJECT_ID);
  const appId = value(env.VITE_FIREBASE_APP_ID);
  if (!apiKey || !projectId || !appId) return undefined;
  const optional = {
    authDomain: value(env.VITE_FIREBASE_AUTH_DOMAIN),
    storageBucket: value(env.VITE_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: value(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    measurementId: value(env.VITE_FIREBASE_MEASUREMENT_ID),
  };
  const given = Object.entries(optional).filter((entry): entry is [string, string] => entry[1] !== undefined);
  return { apiKey, projectId, appId, ...Object.fromEntries(given) };
}
