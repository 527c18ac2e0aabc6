import type { KeyValueStore } from '../store/key-value-store.ts';
import { platformName } from './native-platform.ts';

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
 * - In a browser the plugin's web code is localStorage under its prefix and nothing more, yet it needs Capacitor's
 *   core first: the adapter reads and writes localStorage there itself, the way the plugin does (its async methods
 *   turn what localStorage throws into rejections), so that the first screen fetches no Capacitor code. The
 *   phones' apps fetch the plugin with the first call.
 */
type Preferences = (typeof import('@capacitor/preferences'))['Preferences'];

/** The plugin, fetched with the first call that needs it. */
let plugin: Promise<Preferences> | undefined;
const preferences = (): Promise<Preferences> =>
  (plugin ??= import('@capacitor/preferences').then(
    (module) => module.Preferences,
    (error: unknown) => {
      plugin = undefined;
      throw error;
    },
  ));

/** The texts under the keys, as the plugin reads and writes them: `get` and `set`, with no value as null. */
interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
}

const nativeTexts: TextStore = {
  get: async (key) => (await (await preferences()).get({ key })).value,
  set: async (key, text) => (await preferences()).set({ key, value: text }),
};

/** What localStorage throws (a full storage, one turned off) rejects the call, as in the plugin. */
const inPromise = <T>(call: () => T): Promise<T> => new Promise<T>((resolve) => resolve(call()));

const browserTexts: TextStore = {
  get: (key) => inPromise(() => localStorage.getItem(BROWSER_KEY_PREFIX + key)),
  set: (key, text) => inPromise(() => localStorage.setItem(BROWSER_KEY_PREFIX + key, text)),
};

function storeOver(texts: TextStore): KeyValueStore {
  return {
    async has(key) {
      return (await texts.get(key)) !== null;
    },
    async getText(key) {
      const value = await texts.get(key);
      if (value === null) throw new TypeError(`no text is stored under "${key}"`);
      return value;
    },
    setText: (key, text) => texts.set(key, text),
  };
}

/**
 * IndexedDB's code is needed only after a rare fault, by the keeping aside of an unreadable text: it comes in that
 * code's chunk, fetched already by then.
 */
const keepInIndexedDb = async (key: string, text: string): Promise<string> =>
  (await import('../store/stored-format.ts')).keepInIndexedDb(key, text);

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

let store: KeyValueStore | undefined;

/** The store of this run: every call hands out the same instance. */
export function obtainPreferencesStore(): Promise<KeyValueStore> {
  store ??=
    platformName() === 'web'
      ? {
          ...storeOver(browserTexts),
          ...(typeof indexedDB === 'undefined' ? {} : { keepElsewhere: keepInIndexedDb }),
          watch: watchInBrowser,
        }
      : storeOver(nativeTexts);
  return Promise.resolve(store);
}
