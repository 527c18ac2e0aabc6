/*
 * Follows choices that could not be written, and changes made by another tab, through
 * PlayerSettings. MemoryStore faults make writes fail or hang, and the tests then look at
 * `unsaved`, at the listener given to `whenNotKept` and at the stored texts. For two tabs, a pair
 * of `Tab` stores share one MemoryStore and notify each other through a timer, so those tests call
 * `settle` before they look at the other side. The last test uses the real browser store with
 * `localStorage` and a storage event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from './key-value-store.ts';
import { MemoryStore, quotaExceeded } from '../testing/memory-store.ts';
import { PlayerSettings, SETTING_KEYS, settingDefaults, type SettingName } from './player-settings.ts';
import { obtainPreferencesStore } from '../services/preferences-store.ts';

// A choice the device does not keep is held and written with the next call, the player hears of it once, and the
// settings follow another tab's changes.

const DEFAULTS = settingDefaults(false);

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  // The browser test leaves a value in `localStorage`, which would outlive it.
  localStorage.clear();
});

/** Lets every store call and storage event under way run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Reads the raw text from the store, past the settings object.
 */
const stored = (store: MemoryStore, name: SettingName) => store.values.get(SETTING_KEYS[name]);

describe('a choice the device did not keep', () => {
  it('is held, told once, and written with the next change, once the store takes writes again', async () => {
    const store = new MemoryStore();
    const settings = await PlayerSettings.load(store.provider, DEFAULTS);
    const told = vi.fn();
    settings.whenNotKept(told);
    store.fill();
    expect(await settings.set('theme', 'dark')).toBe(false);
    expect(await settings.set('timing', 'relaxed')).toBe(false);
    expect(settings.theme).toBe('dark');
    // Theme was set first but comes second, so the list does not follow the order of the calls.
    expect(settings.unsaved).toEqual(['timing', 'theme']);
    expect(told).toHaveBeenCalledOnce();
    expect(stored(store, 'theme')).toBeUndefined();

    store.faults.clear();
    // This one call writes three settings: motion, and the held theme and timing.
    expect(await settings.set('motion', 'reduced')).toBe(true);
    expect(settings.unsaved).toEqual([]);
    const next = await PlayerSettings.load(store.provider, DEFAULTS);
    expect([next.theme, next.timing, next.motion]).toEqual(['dark', 'relaxed', 'reduced']);
    // Told once in the visit, though a later write fails again.
    store.fill();
    expect(await settings.set('sound', false)).toBe(false);
    expect(told).toHaveBeenCalledOnce();
  });

  it('is written with the next change after a write that ran out of time, the latest choice standing', async () => {
    vi.useFakeTimers();
    const store = new MemoryStore();
    const settings = await PlayerSettings.load(store.provider, DEFAULTS, { storeTimeoutMs: 300 });
    store.faults.set('setText', 'never answers');
    const first = settings.set('theme', 'dark');
    const second = settings.set('theme', 'light');
    // Both calls end within the same 300 ms: the limit of the second does not start only when the
    // first gives up.
    await vi.advanceTimersByTimeAsync(300);
    expect([await first, await second]).toEqual([false, false]);
    // Set twice, yet listed once: a setting is held with its latest value, so 'light' is what gets
    // written below.
    expect(settings.unsaved).toEqual(['theme']);

    store.faults.clear();
    const third = settings.set('guideSeen', true);
    // Moving the clock by 0 ms still runs the pending promises and the timers already due.
    await vi.advanceTimersByTimeAsync(0);
    expect(await third).toBe(true);
    expect([stored(store, 'theme'), stored(store, 'guideSeen')]).toEqual(['light', 'yes']);
    expect(settings.unsaved).toEqual([]);
  });

  it('is told at once to a listener that comes after the failure, and never when every write lands', async () => {
    const store = new MemoryStore();
    const settings = await PlayerSettings.load(store.provider, DEFAULTS);
    const kept = await PlayerSettings.load(new MemoryStore().provider, DEFAULTS);
    // A store that cannot be obtained counts as a choice not kept, just like a refused write.
    store.failing.add('obtain');
    await settings.set('theme', 'dark');
    await kept.set('theme', 'dark');
    const told = vi.fn();
    const neverTold = vi.fn();
    settings.whenNotKept(told);
    kept.whenNotKept(neverTold);
    expect(told).toHaveBeenCalledOnce();
    expect(neverTold).not.toHaveBeenCalled();
  });
});

/**
 * One tab of the game over a storage shared with another: its writes reach the other tab's watchers, never its own,
 * as the browser's `storage` event does. It can be told to refuse its own writes (a write lost in this tab alone).
 */
class Tab implements KeyValueStore {
  readonly #watchers = new Map<string, Set<() => void>>();
  other: Tab | undefined;
  refusing = false;

  constructor(readonly shared: MemoryStore) {}

  /**
   * An arrow property keeps `this`, so `tabA.provider` can be handed over as a bare function.
   */
  readonly provider = (): Promise<KeyValueStore> => Promise.resolve(this);

  has(key: string): Promise<boolean> {
    return this.shared.has(key);
  }

  getText(key: string): Promise<string> {
    return this.shared.getText(key);
  }

  async setText(key: string, text: string): Promise<void> {
    // Thrown before the shared store is touched, so a refused write changes nothing and the other
    // tab hears nothing.
    if (this.refusing) throw quotaExceeded();
    await this.shared.setText(key, text);
    // Told after the write, so a listener that reads the key finds the new text.
    this.#tellOther(key);
  }

  /** Takes the value away, as a storage cleared in this tab. */
  async remove(key: string): Promise<void> {
    await Promise.resolve();
    this.shared.values.delete(key);
    this.#tellOther(key);
  }

  #tellOther(key: string): void {
    const other = this.other;
    if (!other) return;
    // The timer runs the listeners after the writing tab's current turn, which is why the tests
    // must settle first.
    setTimeout(() => {
      for (const listener of other.#watchers.get(key) ?? []) listener();
    });
  }

  watch(key: string, listener: () => void): () => void {
    const listeners = this.#watchers.get(key) ?? new Set();
    // `Set.add` returns the set itself, so this adds the listener and stores a new set in one
    // step.
    this.#watchers.set(key, listeners.add(listener));
    return () => listeners.delete(listener);
  }
}

async function twoTabs(): Promise<{
  a: PlayerSettings;
  b: PlayerSettings;
  tabA: Tab;
  tabB: Tab;
  shared: MemoryStore;
}> {
  const shared = new MemoryStore();
  const [tabA, tabB] = [new Tab(shared), new Tab(shared)];
  tabA.other = tabB;
  tabB.other = tabA;
  const [a, b] = await Promise.all([
    PlayerSettings.load(tabA.provider, DEFAULTS),
    PlayerSettings.load(tabB.provider, DEFAULTS),
  ]);
  // Lets whatever the loads started come to an end before a test changes anything.
  await settle();
  return { a, b, tabA, tabB, shared };
}

describe('the settings of two tabs', () => {
  it("follow each other's changes, each told to the listeners of the tab that did not make it", async () => {
    const { a, b } = await twoTabs();
    const heardA = vi.fn();
    const heardB = vi.fn();
    a.onChange(heardA);
    b.onChange(heardB);
    await a.set('theme', 'dark');
    await a.set('timing', 'relaxed');
    await settle();
    expect([b.theme, b.timing]).toEqual(['dark', 'relaxed']);
    expect(heardB.mock.calls).toEqual([['theme'], ['timing']]);
    await b.set('theme', 'light');
    await settle();
    expect(a.theme).toBe('light');
    // A's listener hears its own two choices as well as the one made in B.
    expect(heardA.mock.calls).toEqual([['theme'], ['timing'], ['theme']]);
  });

  it("take the other tab's later choice over one held here, and write the other held ones with that call", async () => {
    const { a, b, tabB, shared } = await twoTabs();
    // B now holds theme 'light' and motion 'reduced', neither of them in the shared store.
    tabB.refusing = true;
    await b.set('theme', 'light');
    await b.set('motion', 'reduced');
    expect(b.unsaved).toEqual(['motion', 'theme']);
    // B must take writes again before A's change arrives, because that change is what sets off the
    // writing of the held motion.
    tabB.refusing = false;
    await a.set('theme', 'dark');
    await settle();
    expect(b.theme).toBe('dark');
    expect(b.unsaved).toEqual([]);
    // Still 'dark': B dropped its held 'light' and did not write it over A's later choice.
    expect(shared.values.get(SETTING_KEYS.theme)).toBe('dark');
    expect(shared.values.get(SETTING_KEYS.motion)).toBe('reduced');
  });

  it.each([
    ['a value they do not know', (tab: Tab) => tab.setText(SETTING_KEYS.theme, 'sepia')],
    ['none (a cleared storage)', (tab: Tab) => tab.remove(SETTING_KEYS.theme)],
  ])('keep their own choice when the other tab leaves %s', async (_, leave) => {
    const { b, tabA } = await twoTabs();
    await b.set('theme', 'dark');
    const heard = vi.fn();
    // Added after B's own change, so only what the other tab leaves could be heard.
    b.onChange(heard);
    await leave(tabA);
    await settle();
    expect(b.theme).toBe('dark');
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('in a browser', () => {
  it("follow another tab's change of a setting through the storage event", async () => {
    const settings = await PlayerSettings.load(obtainPreferencesStore, DEFAULTS);
    await settle();
    const heard = vi.fn();
    settings.onChange(heard);
    // The browser store keeps its keys in `localStorage` under this prefix, and the event must
    // name the full key.
    const key = `CapacitorStorage.${SETTING_KEYS.motion}`;
    localStorage.setItem(key, 'reduced');
    // A browser sends this event only to other documents, so the test sends it itself, after the
    // value is in place to be read.
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }));
    await settle();
    expect(settings.motion).toBe('reduced');
    expect(heard).toHaveBeenCalledWith('motion');
  });
});
