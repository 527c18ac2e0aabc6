import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../session/Session.ts';

/**
 * The device's key-value store: SharedPreferences on Android, UserDefaults on iOS, localStorage in a browser
 * (under the "CapacitorStorage." prefix, which existing installs rely on).
 *
 * What the plugin cannot do, and what this adapter does instead:
 * - It reads and writes texts only, so the adapter has no `copy`: a value of another type under a key reads
 *   as no value on iOS and fails the read on Android; the progress store then writes nothing over it.
 * - In a browser it calls localStorage without try/catch: a full storage (QuotaExceededError) or one the
 *   player turned off (SecurityError) throws inside the plugin's async methods, so the call rejects with that
 *   error. The adapter passes it on untouched; the progress store decides what the player is told.
 * - On Android `set` resolves before the value reaches the disk; a write lost to a crash is not reported.
 * - A browser's localStorage holds about 5 MB in all, so an unreadable text of a few million characters cannot be
 *   copied aside there. In a browser the adapter keeps such a text in IndexedDB instead (`keepElsewhere`), whose
 *   room is counted apart; the phones' stores have no such quota.
 */
const preferencesStore: KeyValueStore = {
  async has(key) {
    return (await Preferences.get({ key })).value !== null;
  },
  async getText(key) {
    const { value } = await Preferences.get({ key });
    if (value === null) throw new TypeError(`no text is stored under "${key}"`);
    return value;
  },
  async setText(key, text) {
    await Preferences.set({ key, value: text });
  },
};

/** Fetched only when a text needs it: IndexedDB's code is needed only after a rare fault. */
const keepInIndexedDb = async (key: string, text: string): Promise<string> =>
  (await import('./kept-elsewhere.ts')).keepInIndexedDb(key, text);

const browserStore: KeyValueStore = { ...preferencesStore, keepElsewhere: keepInIndexedDb };

export function obtainPreferencesStore(): Promise<KeyValueStore> {
  const inBrowser = Capacitor.getPlatform() === 'web' && typeof indexedDB !== 'undefined';
  return Promise.resolve(inBrowser ? browserStore : preferencesStore);
}
