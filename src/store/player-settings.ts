import { FaultReport } from './fault-report.ts';
import type { KeyValueStore, StoreProvider } from './key-value-store.ts';
import { StoreQueue, type Deadline } from './store-queue.ts';
import { readKey } from './stored-value.ts';
import type { MotionChoice } from '../util/reduced-motion.ts';
import type { ThemeChoice } from '../util/theme-choice.ts';
import { SOUND_SETTING_KEY, VIBRATION_SETTING_KEY, feedbackDefaults } from './feedback-settings.ts';

/** How long a round gives: the times of the game's levels, or twice as long to look and to play. */
export type Timing = 'described' | 'relaxed';

/** Everything the player can set; each is remembered under its own key. */
export interface PlayerChoices {
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly timing: Timing;
  readonly motion: MotionChoice;
  readonly theme: ThemeChoice;
  /** Whether the player has been through (or skipped) the guide to how to play. */
  readonly guideSeen: boolean;
}

export type SettingName = keyof PlayerChoices;

/** Where each setting is remembered on the device, beside the progress (and never touching it). */
export const SETTING_KEYS: Readonly<Record<SettingName, string>> = Object.freeze({
  sound: SOUND_SETTING_KEY,
  vibration: VIBRATION_SETTING_KEY,
  timing: 'settings.timing',
  motion: 'settings.motion',
  theme: 'settings.theme',
  guideSeen: 'settings.guideSeen',
});

/** The texts each setting is stored as, with the value each stands for. */
const STORED: { readonly [Name in SettingName]: Readonly<Record<string, PlayerChoices[Name]>> } = {
  sound: { on: true, off: false },
  vibration: { on: true, off: false },
  timing: { described: 'described', relaxed: 'relaxed' },
  motion: { system: 'system', reduced: 'reduced' },
  theme: { system: 'system', light: 'light', dark: 'dark' },
  guideSeen: { yes: true, no: false },
};

const NAMES = Object.keys(SETTING_KEYS) as SettingName[];

/** The stored text of a value. */
function textOf<Name extends SettingName>(name: Name, value: PlayerChoices[Name]): string {
  const found = Object.entries(STORED[name]).find(([, stands]) => stands === value);
  if (!found) throw new RangeError(`${String(value)} is no value of the ${name} setting`);
  return found[0];
}

/**
 * The settings of a player who has never touched them: sound on; vibration on in the Android and iOS apps
 * and off in a browser; the game's own timing; motion and theme as the system says; the guide still to see.
 */
export function settingDefaults(native: boolean): PlayerChoices {
  return {
    ...feedbackDefaults(native),
    timing: 'described',
    motion: 'system',
    theme: 'system',
    guideSeen: false,
  };
}

/**
 * The player's settings, each remembered on the device under its own `settings.*` key beside the progress.
 * Reading never fails: a missing, unreadable or unknown value counts as the default and is left as it is until
 * the player changes that setting. A change takes effect at once and is told to the listeners; its write goes
 * to the store in the background, writes land in call order, and a write the store refuses, or does not take
 * within the store's time limit, is logged and reported by the returned promise, which never rejects.
 *
 * Nothing the player chose is lost to a fault, as with the progress: a choice the store did not take is held and
 * written again with every later call until the store has it, and the first that could not be kept is told once
 * (`whenNotKept`). Another tab's change of a setting (where the store tells of one) is followed: it is the later
 * choice, so it stands over one held here.
 */
export class PlayerSettings implements PlayerChoices {
  readonly #obtainStore: StoreProvider;
  readonly #calls: StoreQueue;
  #choices: PlayerChoices;
  readonly #listeners = new Set<(name: SettingName) => void>();
  /** The settings whose choice the store may lack: its write was refused or not answered in time. */
  readonly #held = new Set<SettingName>();
  /** A choice that could not be kept is told once a visit, to a listener that comes later too. */
  readonly #faults = new FaultReport<'unsaved'>('a setting');

  private constructor(obtainStore: StoreProvider, calls: StoreQueue, choices: PlayerChoices) {
    this.#obtainStore = obtainStore;
    this.#calls = calls;
    this.#choices = choices;
  }

  /**
   * Reads every setting; resolves with the defaults for whatever cannot be read, or is not read within the
   * time limit (DEFAULT_STORE_TIMEOUT_MS of store-queue.ts unless `storeTimeoutMs` says otherwise).
   */
  static async load(
    obtainStore: StoreProvider,
    defaults: PlayerChoices,
    options: { storeTimeoutMs?: number } = {},
  ): Promise<PlayerSettings> {
    const calls = new StoreQueue({ timeoutMs: options.storeTimeoutMs });
    const choices = await calls.run(async (deadline) => {
      let store: KeyValueStore;
      try {
        store = await deadline.open(obtainStore);
      } catch (error) {
        console.error('Settings: the device store is not available; every setting takes its default.', error);
        return defaults;
      }
      const read = await Promise.all(NAMES.map((name) => readSetting(store, name, defaults[name])));
      return Object.fromEntries(NAMES.map((name, n) => [name, read[n]])) as unknown as PlayerChoices;
    });
    const settings = new PlayerSettings(obtainStore, calls, choices);
    settings.#followOtherTabs();
    return settings;
  }

  get sound(): boolean {
    return this.#choices.sound;
  }

  get vibration(): boolean {
    return this.#choices.vibration;
  }

  /** The timing a round takes at its start. */
  get timing(): Timing {
    return this.#choices.timing;
  }

  get motion(): MotionChoice {
    return this.#choices.motion;
  }

  get theme(): ThemeChoice {
    return this.#choices.theme;
  }

  get guideSeen(): boolean {
    return this.#choices.guideSeen;
  }

  /**
   * Changes one setting; resolves true once remembered, false when the device would not keep it (the choice is
   * then held, and written with the next call). Any other choice still held is written with it.
   */
  set<Name extends SettingName>(name: Name, value: PlayerChoices[Name]): Promise<boolean> {
    textOf(name, value);
    const changed = this.#choices[name] !== value;
    this.#choices = { ...this.#choices, [name]: value };
    // Held at once, before the store is called: whatever fails next, the choice is kept for the next call.
    this.#held.add(name);
    if (changed) this.#tellChange(name);
    return this.#calls.run(async (deadline) => {
      // A call before this one may have written the choice already, with its own.
      const written = await this.#writeHeld(deadline, name);
      return written.has(name) || !this.#held.has(name);
    });
  }

  /** The settings whose choice is held because the store did not take it (yet). */
  get unsaved(): SettingName[] {
    return NAMES.filter((name) => this.#held.has(name));
  }

  /**
   * Tells the listener, once in the visit, that a choice could not be kept on the device: the first time a write
   * fails, or at once if one failed before it was given.
   */
  whenNotKept(listener: () => void): void {
    this.#faults.listen(() => listener());
  }

  /**
   * Writes every held choice, `first` first; resolves with those the store took. A store that cannot be had
   * takes none.
   */
  async #writeHeld(deadline: Deadline, first?: SettingName): Promise<Set<SettingName>> {
    const written = new Set<SettingName>();
    if (this.#held.size === 0) return written;
    let store: KeyValueStore;
    try {
      store = await deadline.open(this.#obtainStore);
    } catch (error) {
      this.#failed(`the device store is not available for ${this.unsaved.join(', ')}`, error);
      return written;
    }
    const order = first === undefined ? this.unsaved : [first, ...this.unsaved.filter((n) => n !== first)];
    for (const name of order) {
      const text = textOf(name, this.#choices[name]);
      try {
        await store.setText(SETTING_KEYS[name], text);
        written.add(name);
        // A choice made while the write was under way is still held: its own call writes it.
        if (textOf(name, this.#choices[name]) === text) this.#held.delete(name);
      } catch (error) {
        this.#failed(`could not remember ${name} ${text}`, error);
      }
    }
    return written;
  }

  /** Another tab's changes of the settings, where the store tells of them, are followed from now on. */
  #followOtherTabs(): void {
    this.#obtainStore().then(
      (store) => {
        if (!store.watch) return;
        for (const name of NAMES) store.watch(SETTING_KEYS[name], () => void this.#followChange(name));
      },
      () => undefined,
    );
  }

  /**
   * Reads the setting another tab changed and takes it: the later choice, it stands over one held here. A value
   * that is gone or unknown changes nothing here. The choices still held are written with this call.
   */
  #followChange(name: SettingName): Promise<void> {
    return this.#calls.run(async (deadline) => {
      let value: PlayerChoices[SettingName] | undefined;
      try {
        const store = await deadline.open(this.#obtainStore);
        value = await readSetting(store, name, undefined, `${name} stays as it is here`);
      } catch (error) {
        console.error(`Settings: another tab's ${name} could not be read.`, error);
      }
      if (value !== undefined) {
        this.#held.delete(name);
        if (this.#choices[name] !== value) {
          this.#choices = { ...this.#choices, [name]: value };
          this.#tellChange(name);
        }
      }
      await this.#writeHeld(deadline);
    });
  }

  #tellChange(name: SettingName): void {
    for (const listener of [...this.#listeners]) listener(name);
  }

  #failed(what: string, error: unknown): void {
    this.#faults.fail(
      'unsaved',
      `Settings: ${what}; it holds until the app closes and is written with the next change.`,
      error,
    );
  }

  /** Calls the listener with the setting's name whenever a setting changes; returns what stops it. */
  onChange(listener: (name: SettingName) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

async function readSetting<Name extends SettingName, Fallback>(
  store: KeyValueStore,
  name: Name,
  fallback: Fallback,
  /** What becomes of the setting when its value cannot be taken, as the log says it. */
  otherwise = `${name} takes its default`,
): Promise<PlayerChoices[Name] | Fallback> {
  const key = SETTING_KEYS[name];
  try {
    // Each setting is kept as one of its texts.
    const readWritten = (text: string) =>
      Object.hasOwn(STORED[name], text) ? STORED[name][text] : undefined;
    const found = await readKey(store, { key, readWritten });
    if (!found) return fallback;
    if ('value' in found) return found.value;
    if (found.noText) console.error(`Settings: "${key}" could not be read; ${otherwise}.`, found.noText);
    else console.error(`Settings: "${key}" holds an unknown value; ${otherwise}.`, found.text);
  } catch (error) {
    console.error(`Settings: "${key}" could not be read; ${otherwise}.`, error);
  }
  return fallback;
}
