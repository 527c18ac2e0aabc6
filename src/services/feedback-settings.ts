import type { KeyValueStore, StoreProvider } from '../session/key-value-store.ts';
import { StoreQueue } from '../session/stored-value.ts';

/** Where the sound switch is remembered on the device ("on" or "off"). */
export const SOUND_SETTING_KEY = 'settings.sound';
/** Where the vibration switch is remembered on the device ("on" or "off"). */
export const VIBRATION_SETTING_KEY = 'settings.vibration';

/** The player's two feedback switches. */
export interface FeedbackChoices {
  readonly sound: boolean;
  readonly vibration: boolean;
}

/**
 * The switches of a player who has never touched them: sound on; vibration on in the Android and iOS apps,
 * where it is expected, and off in a browser, where a buzzing web page surprises.
 */
export function feedbackDefaults(native: boolean): FeedbackChoices {
  return { sound: true, vibration: native };
}

type Switch = keyof FeedbackChoices;

const KEYS: Record<Switch, string> = { sound: SOUND_SETTING_KEY, vibration: VIBRATION_SETTING_KEY };

/**
 * The sound and vibration switches, remembered on the device under their own keys beside the progress (and
 * never touching it). Reading never fails: a missing, unreadable or unknown value counts as the default and
 * is left as it is until the player flips that switch. A flip takes effect at once; its write goes to the
 * store in the background, writes land in call order, and a write the store refuses, or does not take
 * within the store's time limit, is logged and reported by the returned promise, which never rejects.
 */
export class FeedbackSettings implements FeedbackChoices {
  readonly #obtainStore: StoreProvider;
  readonly #calls: StoreQueue;
  #choices: FeedbackChoices;

  private constructor(obtainStore: StoreProvider, calls: StoreQueue, choices: FeedbackChoices) {
    this.#obtainStore = obtainStore;
    this.#calls = calls;
    this.#choices = choices;
  }

  /**
   * Reads both switches; resolves with the defaults for whatever cannot be read, or is not read within the
   * time limit (DEFAULT_STORE_TIMEOUT_MS of stored-value.ts unless `storeTimeoutMs` says otherwise).
   */
  static async load(
    obtainStore: StoreProvider,
    defaults: FeedbackChoices,
    options: { storeTimeoutMs?: number } = {},
  ): Promise<FeedbackSettings> {
    const calls = new StoreQueue({ timeoutMs: options.storeTimeoutMs });
    const choices = await calls.run(async (deadline) => {
      let store: KeyValueStore;
      try {
        store = await deadline.open(obtainStore);
      } catch (error) {
        console.error(
          'Settings: the device store is not available; sound and vibration use their defaults.',
          error,
        );
        return defaults;
      }
      const [sound, vibration] = await Promise.all([
        readSwitch(store, 'sound', defaults.sound),
        readSwitch(store, 'vibration', defaults.vibration),
      ]);
      return { sound, vibration };
    });
    return new FeedbackSettings(obtainStore, calls, choices);
  }

  get sound(): boolean {
    return this.#choices.sound;
  }

  get vibration(): boolean {
    return this.#choices.vibration;
  }

  /** Turns the sound on or off; resolves true once remembered, false when the device would not keep it. */
  setSound(on: boolean): Promise<boolean> {
    return this.#set('sound', on);
  }

  /** Turns vibration on or off; resolves true once remembered, false when the device would not keep it. */
  setVibration(on: boolean): Promise<boolean> {
    return this.#set('vibration', on);
  }

  #set(which: Switch, on: boolean): Promise<boolean> {
    this.#choices = { ...this.#choices, [which]: on };
    return this.#calls.run(async (deadline) => {
      try {
        const store = await deadline.open(this.#obtainStore);
        await store.setText(KEYS[which], on ? 'on' : 'off');
        return true;
      } catch (error) {
        console.error(
          `Settings: could not remember ${which} ${on ? 'on' : 'off'}; it holds until the app closes.`,
          error,
        );
        return false;
      }
    });
  }
}

async function readSwitch(store: KeyValueStore, which: Switch, fallback: boolean): Promise<boolean> {
  const key = KEYS[which];
  try {
    if (!(await store.has(key))) return fallback;
    const text = await store.getText(key);
    if (text === 'on') return true;
    if (text === 'off') return false;
    console.error(`Settings: "${key}" holds an unknown value; ${which} uses its default.`, text);
  } catch (error) {
    console.error(`Settings: "${key}" could not be read; ${which} uses its default.`, error);
  }
  return fallback;
}
