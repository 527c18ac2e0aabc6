import { beforeEach, describe, expect, it, vi } from 'vitest';

const firebase = vi.hoisted(() => ({
  calls: [] as [string, unknown][],
  apps: [] as unknown[],
}));

vi.mock(import('@capacitor-firebase/analytics'), async (importOriginal) => ({
  ...(await importOriginal()),
  FirebaseAnalytics: {
    logEvent: (options: unknown) => {
      firebase.calls.push(['logEvent', options]);
      return Promise.resolve();
    },
  } as never,
}));

vi.mock(import('firebase/app'), () => ({
  getApps: () => firebase.apps as never,
  initializeApp: ((config: unknown) => {
    firebase.calls.push(['initializeApp', config]);
    firebase.apps.push(config);
    return config;
  }) as never,
}));

const { createAnalyticsClient } = await import('./create-analytics-client.ts');
const { ConsoleAnalyticsClient } = await import('./console-analytics.ts');
const { FirebaseAnalyticsClient } = await import('./firebase-analytics.ts');
const { readFirebaseConfig } = await import('./firebase-config.ts');

const project = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_PROJECT_ID: 'pelmora-test',
  VITE_FIREBASE_APP_ID: '1:123:web:abc',
};

beforeEach(() => {
  firebase.calls.length = 0;
  firebase.apps.length = 0;
});

describe('choosing the analytics client', () => {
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

  it('prints each event on the console without Firebase', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await createAnalyticsClient({}).logEvent('round_completed', {
      round: '0',
      remained_time_to_complete: 17,
    });
    expect(log).toHaveBeenCalledWith('analytics event', 'round_completed', {
      round: '0',
      remained_time_to_complete: 17,
    });
  });
});

describe('the Firebase analytics client', () => {
  const config = { apiKey: 'key', projectId: 'pelmora-test', appId: '1:123:web:abc' };
  const tryAgain = { round: '2', remained_time_to_complete: 0, 'cards_*_cards': '4*4' };

  it('passes the event name and its parameters literally and in order', async () => {
    await new FirebaseAnalyticsClient(config, true).logEvent('try_again', tryAgain);
    const [[method, options]] = firebase.calls as [
      [string, { name: string; params: Record<string, unknown> }],
    ];
    expect(method).toBe('logEvent');
    expect(options).toEqual({ name: 'try_again', params: tryAgain });
    expect(Object.keys(options.params)).toEqual(['round', 'remained_time_to_complete', 'cards_*_cards']);
  });

  it('starts the web SDK with the configuration once, before the first event', async () => {
    const client = new FirebaseAnalyticsClient(config, false);
    await client.logEvent('try_again', tryAgain);
    await client.logEvent('round_completed', { round: '0', remained_time_to_complete: 17 });
    expect(firebase.calls.map(([method]) => method)).toEqual(['initializeApp', 'logEvent', 'logEvent']);
    expect(firebase.calls[0]?.[1]).toEqual(config);
  });

  it('leaves the native SDK to its own configuration file', async () => {
    await new FirebaseAnalyticsClient(config, true).logEvent('try_again', tryAgain);
    expect(firebase.calls.map(([method]) => method)).toEqual(['logEvent']);
  });

  it('loads nothing of Firebase before the first event', () => {
    new FirebaseAnalyticsClient(config, false);
    expect(firebase.calls).toEqual([]);
  });
});
