/*
 * Runs the browser's side of the device store against the test page's localStorage, alone, under a
 * Session and beside the real Capacitor plugin. Faults are made by replacing parts of the page's
 * storage, and each replacement queues its own undoing, which runs after the test. The store is
 * made once and shared by all the tests here, so they depend on it keeping no texts of its own:
 * clearing localStorage is enough to start afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLAYED_ROUNDS_KEY, Session, type ProgressTrouble } from '../store/Session.ts';
import { quotaExceeded, storageDisabled } from '../testing/memory-store.ts';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { platformName } from './native-platform.ts';
import { obtainPreferencesStore } from './preferences-store.ts';

// In a browser the plugin keeps each key in localStorage under this prefix; existing installs rely on it.
const STORED_KEY = `CapacitorStorage.${PLAYED_ROUNDS_KEY}`;

/** Undoes each change a test made to the page's storage. */
const repairs: (() => void)[] = [];

/**
 * Makes one localStorage method throw, the way the browser's does; by hand, since happy-dom's Storage is a
 * Proxy from which `vi.spyOn` cannot take its spy back.
 */
function refuse(method: 'getItem' | 'setItem', error: () => DOMException): () => void {
  // Taken before the method is replaced, and bound so that it still works on localStorage when
  // called later through the new property.
  const original = localStorage[method].bind(localStorage);
  const set = (value: unknown) =>
    Object.defineProperty(localStorage, method, { value, configurable: true, writable: true });
  set(() => {
    throw error();
  });
  const repair = () => set(original);
  // Queued as well as returned: a test may repair the storage midway, and the second run merely
  // sets the same method again.
  repairs.push(repair);
  return repair;
}

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Repairs come before the clearing, because localStorage itself may still throw when read.
  // `splice(0)` empties the list as it hands it over, so no repair is left for the next test.
  for (const repair of repairs.splice(0)) repair();
  localStorage.clear();
});

describe('the device store in a browser', () => {
  it('keeps the progress under "CapacitorStorage.playedRounds"', async () => {
    const store = await obtainPreferencesStore();
    expect(await store.has(PLAYED_ROUNDS_KEY)).toBe(false);
    await store.setText(PLAYED_ROUNDS_KEY, '[{"round":0}]');
    expect({ ...localStorage }).toEqual({ [STORED_KEY]: '[{"round":0}]' });
    // Written past the store, so the reads below pass only if the store asks localStorage each
    // time.
    localStorage.setItem(STORED_KEY, '[{"round":0},{"round":1}]');
    expect(await store.has(PLAYED_ROUNDS_KEY)).toBe(true);
    expect(await store.getText(PLAYED_ROUNDS_KEY)).toBe('[{"round":0},{"round":1}]');
  });

  it('hands a full storage to the caller as a rejected write with the QuotaExceededError', async () => {
    refuse('setItem', quotaExceeded);
    const store = await obtainPreferencesStore();
    await expect(store.setText(PLAYED_ROUNDS_KEY, '[{"round":0}]')).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    expect(localStorage.getItem(STORED_KEY)).toBeNull();
  });

  it('hands a storage the player turned off to the caller as rejected calls with the SecurityError', async () => {
    // With storage turned off, the browser throws as soon as the page asks for localStorage.
    let owner: object = window;
    // The property may sit on window or on one of its prototypes; it is replaced where it is
    // found, so that the repair restores the same object.
    while (!Object.hasOwn(owner, 'localStorage')) owner = Object.getPrototypeOf(owner) as object;
    const descriptor = Object.getOwnPropertyDescriptor(owner, 'localStorage') as PropertyDescriptor;
    Object.defineProperty(owner, 'localStorage', {
      configurable: true,
      get: () => {
        throw storageDisabled();
      },
    });
    repairs.push(() => Object.defineProperty(owner, 'localStorage', descriptor));
    // Obtaining the store does not read localStorage, so the error appears only in the calls
    // below.
    const store = await obtainPreferencesStore();
    // The calls run while the array is being built: one that threw at once, rather than rejecting,
    // would fail the test here.
    const calls = await Promise.allSettled([
      store.has(PLAYED_ROUNDS_KEY),
      store.getText(PLAYED_ROUNDS_KEY),
      store.setText(PLAYED_ROUNDS_KEY, '[]'),
    ]);
    expect(calls.map((call) => call.status === 'rejected' && (call.reason as Error).name)).toEqual([
      'SecurityError',
      'SecurityError',
      'SecurityError',
    ]);
  });

  it('under a full storage, the progress store holds a won round, tells the player once and saves it later', async () => {
    localStorage.setItem(STORED_KEY, '[{"round":0}]');
    const repair = refuse('setItem', quotaExceeded);
    const told: ProgressTrouble[] = [];
    const session = new Session(obtainPreferencesStore, { onTrouble: (trouble) => told.push(trouble) });
    await expect(session.setRound(1)).rejects.toThrow(/round 1 could not be saved/);
    // The failed write does not lose the round: round 1 is still listed although only round 0 is
    // stored.
    expect((await session.getPlayedRounds()).map((r) => r.round)).toEqual([0, 1]);
    expect(told).toEqual(['unsaved']);

    repair();
    // Round 0 is stored already; what this save adds to the storage is round 1, held since the
    // failed write.
    await session.setRound(0);
    expect(localStorage.getItem(STORED_KEY)).toBe('[{"round":0},{"round":1}]');
  });

  it('keeps an unreadable progress text aside under its own prefixed key', async () => {
    // The closing bracket is missing, so the text is not valid JSON. Round 2 in the result can
    // only have been recovered from it, as the call below sets round 0.
    localStorage.setItem(STORED_KEY, '[{"round":0},{"round":2}');
    await new Session(obtainPreferencesStore).setRound(0);
    expect({ ...localStorage }).toEqual({
      [STORED_KEY]: '[{"round":0},{"round":2}]',
      [`${STORED_KEY}.unreadable`]: '[{"round":0},{"round":2}',
    });
  });
});

describe("the plugin's own browser code", () => {
  // The store reaches localStorage without the plugin, so this is what holds their keys and texts
  // together.
  it('keeps the same texts under the same keys as the store, each reading what the other wrote', async () => {
    const store = await obtainPreferencesStore();
    await store.setText(PLAYED_ROUNDS_KEY, '[{"round":0}]');
    expect(await Preferences.get({ key: PLAYED_ROUNDS_KEY })).toEqual({ value: '[{"round":0}]' });
    await Preferences.set({ key: 'settings.theme', value: 'dark' });
    expect(await store.getText('settings.theme')).toBe('dark');
    expect(await Preferences.get({ key: 'bestTimes' })).toEqual({ value: null });
    expect(await store.has('bestTimes')).toBe(false);
    expect(Object.keys(localStorage).sort()).toEqual([STORED_KEY, 'CapacitorStorage.settings.theme']);
  });
});

describe('the platform', () => {
  const page = window as Window & { androidBridge?: unknown; webkit?: unknown };
  // A bridge left behind would mislead the next case: `platformName` looks for the Android one
  // first, so the iOS case would be named "android".
  afterEach(() => {
    delete page.androidBridge;
    delete page.webkit;
  });

  it.each([
    ['a browser', () => undefined, 'web'],
    ['the Android app', () => (page.androidBridge = {}), 'android'],
    ['the iOS app', () => (page.webkit = { messageHandlers: { bridge: {} } }), 'ios'],
    ['a browser with WebKit handlers of its own', () => (page.webkit = { messageHandlers: {} }), 'web'],
  ])('is named in %s as Capacitor names it', (_case, arrange, expected) => {
    arrange();
    expect(platformName()).toBe(expected);
    expect(platformName()).toBe(Capacitor.getPlatform());
  });
});

describe('another tab of the game', () => {
  // Sent by hand, since a browser gives this event to the other tabs and not to the one that
  // wrote.
  const change = (key: string | null, storageArea: Storage = localStorage) =>
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea }));

  it('is heard when it changes the stored rounds, and no longer once the watch is stopped', async () => {
    const session = new Session(obtainPreferencesStore);
    const heard = vi.fn();
    const stop = session.watchRounds(heard);
    // The store arrives through a promise, so the session cannot be listening before a microtask
    // has passed.
    await Promise.resolve();
    // Three near misses: a longer key that starts with the right one, another key, and the right
    // key in sessionStorage.
    change(`CapacitorStorage.${PLAYED_ROUNDS_KEY}.unreadable`);
    change('CapacitorStorage.bestTimes');
    change(STORED_KEY, sessionStorage);
    expect(heard).not.toHaveBeenCalled();
    change(STORED_KEY);
    // A null key means the whole storage was cleared, which counts as a change of the rounds too,
    // hence two calls.
    change(null);
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    change(STORED_KEY);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
