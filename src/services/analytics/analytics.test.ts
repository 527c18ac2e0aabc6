/*
 * Checks which analytics client is chosen for given settings, and what each client sends under
 * each consent state. The Firebase packages are replaced by fakes that append to one shared call
 * list, so the tests can assert the order of start-up, consent and events across both packages.
 * The list and the pretend apps are emptied before each test. The Firebase client is expected to
 * hold consent back until an allowed event starts the SDK, which is why many assertions compare
 * the whole list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsConsent } from '../../round-services/ports.ts';

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted too; an ordinary constant would not be initialized yet.
 */
const firebase = vi.hoisted(() => ({
  calls: [] as [string, unknown][],
  apps: [] as unknown[],
}));

// Spreading the original keeps the package's other exports real and replaces just the object that
// would talk to the SDK.
vi.mock(import('@capacitor-firebase/analytics'), async (importOriginal) => ({
  ...(await importOriginal()),
  FirebaseAnalytics: {
    logEvent: (options: unknown) => {
      firebase.calls.push(['logEvent', options]);
      return Promise.resolve();
    },
    setConsent: (options: unknown) => {
      firebase.calls.push(['setConsent', options]);
      return Promise.resolve();
    },
  } as never,
}));

// `getApps` returns what `initializeApp` stored, so code that asks whether an app exists gets a
// consistent answer after the first start.
vi.mock(import('firebase/app'), () => ({
  getApps: () => firebase.apps as never,
  initializeApp: ((config: unknown) => {
    firebase.calls.push(['initializeApp', config]);
    firebase.apps.push(config);
    return config;
  }) as never,
}));

/**
 * Imported once the mocks are registered, so the modules under test receive the fakes.
 */
const { createAnalyticsClient } = await import('./create-analytics-client.ts');
const { ConsoleAnalyticsClient } = await import('./console-analytics.ts');
const { FirebaseAnalyticsClient } = await import('./firebase-analytics.ts');
const { readFirebaseConfig } = await import('./firebase-config.ts');

const GRANTED = { analyticsStorage: 'granted', adStorage: 'granted' } as const;
/**
 * The two fields differ here, so mixing them up would show in the expected calls.
 */
const ANALYTICS_ONLY = { analyticsStorage: 'granted', adStorage: 'denied' } as const;
const DENIED = { analyticsStorage: 'denied', adStorage: 'denied' } as const;

/**
 * The three settings that together are enough to choose Firebase; the tests add to them or take
 * one away.
 */
const project = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_PROJECT_ID: 'pelmora-test',
  VITE_FIREBASE_APP_ID: '1:123:web:abc',
};

// Emptied in place. A leftover app would make `getApps` report an SDK already started by an
// earlier test.
beforeEach(() => {
  firebase.calls.length = 0;
  firebase.apps.length = 0;
});

describe('choosing the analytics client', () => {
  // A setting holding only a space counts as missing, and lacking one of the three is enough to
  // fall back to the console.
  it.each([
    ['no Firebase settings', {}, ConsoleAnalyticsClient],
    [
      'blank Firebase settings',
      { VITE_FIREBASE_API_KEY: ' ', VITE_FIREBASE_PROJECT_ID: '', VITE_FIREBASE_APP_ID: '' },
      ConsoleAnalyticsClient,
    ],
    ['a project without its app id', { ...project, VITE_FIREBASE_APP_ID: undefined }, ConsoleAnalyticsClient],
    ['a whole project', project, FirebaseAnalyticsClient],
  ])('with %s uses %o', (_what, env, kind) => {
    expect(createAnalyticsClient(env)).toBeInstanceOf(kind);
  });

  it('builds the web configuration from the settings that are given', () => {
    // The blank auth domain must be dropped, not passed on as an empty string.
    expect(
      readFirebaseConfig({
        ...project,
        VITE_FIREBASE_MEASUREMENT_ID: 'G-XYZ',
        VITE_FIREBASE_AUTH_DOMAIN: '',
      }),
    ).toEqual({
      apiKey: 'key',
      projectId: 'pelmora-test',
      appId: '1:123:web:abc',
      measurementId: 'G-XYZ',
    });
  });

  it('prints each event on the console without Firebase, once analytics is allowed', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const client = createAnalyticsClient({});
    client.setConsent(GRANTED);
    await client.logEvent('round_completed', {
      round: '0',
      remained_time_to_complete: 17,
    });
    expect(log).toHaveBeenCalledWith('analytics event', 'round_completed', {
      round: '0',
      remained_time_to_complete: 17,
    });
  });

  it.each([
    ['before any choice', undefined],
    ['with analytics denied', DENIED],
  ])('prints nothing on the console %s', async (_, consent) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const client = createAnalyticsClient({});
    // The row without a choice skips the call, so it tests the client's initial state, which
    // allows nothing.
    if (consent) client.setConsent(consent);
    await client.logEvent('try_again', { round: '0' });
    expect(log).not.toHaveBeenCalled();
  });
});

describe('the Firebase analytics client', () => {
  const config = { apiKey: 'key', projectId: 'pelmora-test', appId: '1:123:web:abc' };
  // The asterisks in the last key and value would reveal any cleaning up of parameter names or
  // values.
  const tryAgain = { round: '2', remained_time_to_complete: 0, 'cards_*_cards': '4*4' };

  /** A client given this consent state, as the round gives it before its first event. */
  function consenting(native: boolean, consent: AnalyticsConsent = GRANTED) {
    const client = new FirebaseAnalyticsClient(config, native);
    client.setConsent(consent);
    return client;
  }
  const methods = () => firebase.calls.map(([method]) => method);

  // `toEqual` ignores the order of keys, so the order is checked separately through `Object.keys`.
  it('passes the event name and its parameters literally and in order', async () => {
    await consenting(true).logEvent('try_again', tryAgain);
    const [, options] = firebase.calls.find(([method]) => method === 'logEvent') as [
      string,
      { name: string; params: Record<string, unknown> },
    ];
    expect(options).toEqual({ name: 'try_again', params: tryAgain });
    expect(Object.keys(options.params)).toEqual(['round', 'remained_time_to_complete', 'cards_*_cards']);
  });

  it('starts the web SDK with the configuration once, and gives it the consent state before the first event', async () => {
    const client = consenting(false, ANALYTICS_ONLY);
    await client.logEvent('try_again', tryAgain);
    await client.logEvent('round_completed', { round: '0', remained_time_to_complete: 17 });
    // The single `adStorage` choice is expected to set three consent types: storage, user data and
    // personalization. Two events give seven calls, one start, four consents and two events, so
    // the second event repeats none of the setup.
    expect(firebase.calls).toEqual([
      ['initializeApp', config],
      ['setConsent', { type: 'ANALYTICS_STORAGE', status: 'GRANTED' }],
      ['setConsent', { type: 'AD_STORAGE', status: 'DENIED' }],
      ['setConsent', { type: 'AD_USER_DATA', status: 'DENIED' }],
      ['setConsent', { type: 'AD_PERSONALIZATION', status: 'DENIED' }],
      ['logEvent', expect.objectContaining({ name: 'try_again' })],
      ['logEvent', expect.objectContaining({ name: 'round_completed' })],
    ]);
  });

  it('leaves the native SDK to its own configuration file', async () => {
    await consenting(true).logEvent('try_again', tryAgain);
    expect(methods()).not.toContain('initializeApp');
    // Shows that the event did go through, so the missing `initializeApp` is not just the result
    // of nothing having run.
    expect(methods().at(-1)).toBe('logEvent');
  });

  // Giving consent alone must not touch the SDK; the choice is kept until an event needs it.
  it('loads nothing of Firebase before the first event', () => {
    consenting(false);
    expect(firebase.calls).toEqual([]);
  });

  it.each([
    ['before any choice', undefined],
    ['with analytics denied', DENIED],
  ])('loads and sends nothing %s', async (_, consent) => {
    // Built directly because `consenting` would turn an undefined consent into its default,
    // `GRANTED`.
    const client = new FirebaseAnalyticsClient(config, false);
    if (consent) client.setConsent(consent);
    await client.logEvent('try_again', tryAgain);
    expect(firebase.calls).toEqual([]);
  });

  it('hands a changed choice to the started SDK before the next event, and then sends no more', async () => {
    const client = consenting(true);
    await client.logEvent('try_again', tryAgain);
    // Drops the start-up calls, so the counts below cover just the changed choices.
    firebase.calls.length = 0;

    client.setConsent(DENIED);
    await client.logEvent('try_again', tryAgain);
    // Waits for the calls instead of assuming they are done when `logEvent` settles. The exact
    // comparison that follows also proves that the denied event was not sent.
    await vi.waitFor(() => expect(methods()).toHaveLength(4));
    expect(firebase.calls).toEqual([
      ['setConsent', { type: 'ANALYTICS_STORAGE', status: 'DENIED' }],
      ['setConsent', { type: 'AD_STORAGE', status: 'DENIED' }],
      ['setConsent', { type: 'AD_USER_DATA', status: 'DENIED' }],
      ['setConsent', { type: 'AD_PERSONALIZATION', status: 'DENIED' }],
    ]);

    client.setConsent(GRANTED);
    await client.logEvent('round_completed', { round: '1', remained_time_to_complete: 3 });
    // Skips the four denied consent calls; the renewed grant must send all four types again ahead
    // of the event.
    expect(methods().slice(4)).toEqual(['setConsent', 'setConsent', 'setConsent', 'setConsent', 'logEvent']);
  });
});
