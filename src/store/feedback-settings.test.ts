/*
 * Runs PlayerSettings over an in-memory store and checks how the two switches are read, flipped
 * and written while the store answers, refuses, hangs or is slow. A test that needs a store builds
 * its own and passes the provider to `load`, which lays the switch defaults over those of the
 * other settings. Results are read from the settings object, from the raw `store.values` and from
 * the spied `console.error`. Tests of the time limit turn fake timers on before loading, and the
 * shared `afterEach` turns them off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from './key-value-store.ts';
import { PLAYED_ROUNDS_KEY } from './Session.ts';
import { DEFAULT_STORE_TIMEOUT_MS, StoreTimeoutError } from './store-queue.ts';
import { SOUND_SETTING_KEY, VIBRATION_SETTING_KEY, feedbackDefaults } from './feedback-settings.ts';
import { PlayerSettings, SETTING_KEYS, settingDefaults } from './player-settings.ts';
import { MemoryStore } from '../testing/memory-store.ts';

// The sound and vibration switches as the player's settings keep them, beside the other settings.

const BROWSER = feedbackDefaults(false);
/**
 * Both switches are on here, so a test that stores 'off' twice and loads over NATIVE can tell a
 * value read from one defaulted.
 */
const NATIVE = feedbackDefaults(true);

/** The settings read over these switch defaults, the others at theirs. */
function load(
  provider: () => Promise<KeyValueStore>,
  switches: typeof BROWSER,
  options?: { storeTimeoutMs?: number },
): Promise<PlayerSettings> {
  // The switches are spread last, so they win over any sound or vibration in `settingDefaults`.
  return PlayerSettings.load(provider, { ...settingDefaults(false), ...switches }, options);
}

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Fake timers left on would hang the test of call order, which waits on a real `setTimeout`.
  vi.useRealTimers();
});

/**
 * Leaves the other settings out, so `toEqual` compares the two switches alone.
 */
const choices = (settings: PlayerSettings) => ({ sound: settings.sound, vibration: settings.vibration });

describe('feedbackDefaults', () => {
  it('turns sound on everywhere and vibration on only in the native apps', () => {
    expect([BROWSER, NATIVE]).toEqual([
      { sound: true, vibration: false },
      { sound: true, vibration: true },
    ]);
  });
});

describe('the switches read', () => {
  it.each([
    { stored: {}, defaults: BROWSER, loaded: BROWSER },
    { stored: {}, defaults: NATIVE, loaded: NATIVE },
    { stored: { [SOUND_SETTING_KEY]: 'off' }, defaults: NATIVE, loaded: { sound: false, vibration: true } },
    {
      stored: { [VIBRATION_SETTING_KEY]: 'on' },
      defaults: BROWSER,
      loaded: { sound: true, vibration: true },
    },
    {
      stored: { [SOUND_SETTING_KEY]: 'off', [VIBRATION_SETTING_KEY]: 'off' },
      defaults: NATIVE,
      loaded: { sound: false, vibration: false },
    },
  ])('reads $stored over the defaults $defaults', async ({ stored, defaults, loaded }) => {
    const store = new MemoryStore(stored);
    expect(choices(await load(store.provider, defaults))).toEqual(loaded);
    // A missing key is as normal as a valid text: neither is logged as a fault.
    expect(log).not.toHaveBeenCalled();
  });

  // The match is exact: 'ON' and ' on' do not count as 'on'. BROWSER has sound on and vibration
  // off, so an odd value taken as true would show in vibration, and one taken as false in sound.
  it.each<unknown>(['yes', 'ON', ' on', '', 'true', '1', 1, true, { on: true }, null])(
    'keeps the default for the odd stored value %j and leaves it in place',
    async (odd) => {
      const store = new MemoryStore({ [SOUND_SETTING_KEY]: odd, [VIBRATION_SETTING_KEY]: odd });
      expect(choices(await load(store.provider, BROWSER))).toEqual(BROWSER);
      // `toBe` compares by identity, so for `{ on: true }` the very same object must still be
      // there.
      expect(store.values.get(SOUND_SETTING_KEY)).toBe(odd);
      // One line for each of the two keys.
      expect(log).toHaveBeenCalledTimes(2);
    },
  );

  it.each(['obtain', 'has', 'getText'] as const)(
    'falls back to the defaults when the store refuses "%s"',
    async (operation) => {
      const store = new MemoryStore({ [SOUND_SETTING_KEY]: 'off', [VIBRATION_SETTING_KEY]: 'off' });
      store.failing.add(operation);
      expect(choices(await load(store.provider, NATIVE))).toEqual(NATIVE);
      expect(log).toHaveBeenCalled();
    },
  );
});

describe('the switches flipped', () => {
  it('take effect at once and are remembered for the next start', async () => {
    const store = new MemoryStore();
    const settings = await load(store.provider, NATIVE);
    // Neither call is awaited yet, so the next check holds only if `set` changes the value before
    // its write is done.
    const saved = Promise.all([settings.set('sound', false), settings.set('vibration', false)]);
    expect(choices(settings)).toEqual({ sound: false, vibration: false });
    expect(await saved).toEqual([true, true]);
    expect(Object.fromEntries(store.values)).toEqual({
      [SOUND_SETTING_KEY]: 'off',
      [VIBRATION_SETTING_KEY]: 'off',
    });
    // A second load from the same store plays the next start. NATIVE has both switches on, so two
    // falses can only come from the stored texts.
    expect(choices(await load(store.provider, NATIVE))).toEqual({
      sound: false,
      vibration: false,
    });
  });

  it('write in call order, so quick flips leave the last one stored', async () => {
    const store = new MemoryStore();
    const delays: number[] = [];
    // Each call takes the next delay from the front, or 0 ms when none is left. The delays are
    // pushed after the load, which could otherwise use them up.
    const provider = async (): Promise<KeyValueStore> => {
      await new Promise((resolve) => setTimeout(resolve, delays.shift() ?? 0));
      return store;
    };
    const settings = await load(provider, BROWSER);
    // The first write is slow and the second fast: without ordering, the first would land last.
    delays.push(30, 0);
    await Promise.all([settings.set('vibration', true), settings.set('vibration', false)]);
    // Vibration is off by default in BROWSER too, so it is the stored text that shows the second
    // write was made and landed last.
    expect(store.values.get(VIBRATION_SETTING_KEY)).toBe('off');
    expect(settings.vibration).toBe(false);
  });

  it('hold for this run and report false when the store will not keep them', async () => {
    const store = new MemoryStore();
    const settings = await load(store.provider, BROWSER);
    // Set after the load, so that only the write fails.
    store.failing.add('setText');
    expect(await settings.set('sound', false)).toBe(false);
    expect(settings.sound).toBe(false);
    expect(log).toHaveBeenCalledOnce();
    store.failing.clear();
    // A failed write must not block later ones: with the fault gone, the next flip is stored.
    expect(await settings.set('sound', true)).toBe(true);
    expect(store.values.get(SOUND_SETTING_KEY)).toBe('on');
  });
});

describe('the switches on a store that never answers', () => {
  it.each(['obtain', 'has', 'getText'] as const)(
    'loads the defaults once the time limit is over when "%s" never answers',
    async (operation) => {
      vi.useFakeTimers();
      const store = new MemoryStore({ [SOUND_SETTING_KEY]: 'off', [VIBRATION_SETTING_KEY]: 'off' });
      store.faults.set(operation, 'never answers');
      const loaded = vi.fn();
      // Not awaited, because the promise can settle only once the fake clock is moved on.
      void load(store.provider, NATIVE).then(loaded);
      await vi.advanceTimersByTimeAsync(DEFAULT_STORE_TIMEOUT_MS - 1);
      expect(loaded).not.toHaveBeenCalled();
      // The last millisecond ends the load however many keys hang, so the waits for single
      // settings do not add up.
      await vi.advanceTimersByTimeAsync(1);
      expect(choices(loaded.mock.lastCall?.[0] as PlayerSettings)).toEqual(NATIVE);
      // One line for a store never obtained, else one per setting asked for (only the two switches are there to
      // be read), each with the time-out.
      const timeouts = vi.mocked(console.error).mock.calls.map(([, error]: unknown[]) => error);
      const asked = { obtain: 1, has: Object.keys(SETTING_KEYS).length, getText: 2 };
      const lines = asked[operation];
      // Checks number and kind together: one line more, or an error other than the time-out,
      // fails.
      expect(timeouts).toEqual(Array(lines).fill(expect.any(StoreTimeoutError)));
    },
  );

  it('reports a hung write as not remembered after the time limit, and the next flip gets its whole time', async () => {
    vi.useFakeTimers();
    const store = new MemoryStore();
    const settings = await load(store.provider, BROWSER, { storeTimeoutMs: 300 });
    store.faults.set('setText', 'never answers');
    const first = vi.fn();
    void settings.set('sound', false).then(first);
    await vi.advanceTimersByTimeAsync(299);
    expect(first).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(first).toHaveBeenCalledWith(false);
    // The second argument of the log call is the error, which names the key and the limit.
    expect(String(vi.mocked(console.error).mock.lastCall?.[1])).toMatch(
      /did not write "settings.sound" within 300 ms/,
    );
    expect(settings.sound).toBe(false);

    // The store answers again, slowly (200 ms for the store and the write): a flip made now has its own 300 ms.
    store.faults.clear();
    store.delayMs = 100;
    const second = settings.set('sound', true);
    await vi.advanceTimersByTimeAsync(200);
    // Under fake timers this would never resolve if the flip were still stuck behind the hung
    // write.
    expect(await second).toBe(true);
    expect(store.values.get(SOUND_SETTING_KEY)).toBe('on');
  });
});

describe('the switches and the progress', () => {
  it('never reads or writes the played rounds', async () => {
    const progress = '[{"round":0}]';
    const store = new MemoryStore({ [PLAYED_ROUNDS_KEY]: progress });
    const keys: string[] = [];
    // Notes the key of each call, then passes the call on. The optional methods are left out, so
    // no access can go round the list.
    const watched: KeyValueStore = {
      has: (key) => (keys.push(key), store.has(key)),
      getText: (key) => (keys.push(key), store.getText(key)),
      setText: (key, text) => (keys.push(key), store.setText(key, text)),
    };
    const settings = await load(() => Promise.resolve(watched), BROWSER);
    await settings.set('sound', false);
    await settings.set('vibration', true);
    // Without these two checks an empty list would pass the filter below.
    expect(keys).toContain(SOUND_SETTING_KEY);
    expect(keys).toContain(VIBRATION_SETTING_KEY);
    // The keys of the other settings are allowed, as the load looks for them too.
    expect(keys.filter((key) => !Object.values(SETTING_KEYS).includes(key))).toEqual([]);
    expect(store.values.get(PLAYED_ROUNDS_KEY)).toBe(progress);
  });
});
