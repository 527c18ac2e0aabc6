import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../session/Session.ts';

/**
 * The device's key-value store: SharedPreferences on Android, UserDefaults on iOS, localStorage in a browser
 * (under the "CapacitorStorage." prefix, which existing installs rely on).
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

export function obtainPreferencesStore(): Promise<KeyValueStore> {
  return Promise.resolve(preferencesStore);
}
