import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../session/key-value-store.ts';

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
 * - Another tab of the game in the same browser writes the same localStorage: the adapter tells of its changes
 *   (`watch`, from the page's `storage` event). On the phones only the app itself writes its store.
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

/** The prefix under which the plugin keeps every key in a browser's localStorage. */
export const BROWSER_KEY_PREFIX = 'CapacitorStorage.';

/** Another tab's write to localStorage arrives here as a `storage` event (never the tab's own writes). */
function watchInBrowser(key: string, listener: () => void): () => void {
  const onStorage = (event: StorageEvent): void => {
    // A cleared storage (key null) changes every key.
    if (
      event.storageArea === localStorage &&
      (event.key === null || event.key === BROWSER_KEY_PREFIX + key)
    ) {
      listener();
    }
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}

let browserStore: KeyValueStore | undefined;

/** The store of this run: every call hands out the same instance. */
export function obtainPreferencesStore(): Promise<KeyValueStore> {
  if (Capacitor.getPlatform() !== 'web') return Promise.resolve(preferencesStore);
  browserStore ??= {
    ...preferencesStore,
    ...(typeof indexedDB === 'undefined' ? {} : { keepElsewhere: keepInIndexedDb }),
    watch: watchInBrowser,
  };
  return Promise.resolve(browserStore);
}
