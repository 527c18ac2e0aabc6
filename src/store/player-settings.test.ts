/*
 * Runs PlayerSettings over an in-memory store to fix which texts it reads and writes, and how odd
 * values, refused writes and listeners are handled. Most tests prepare or inspect the raw stored
 * values around a `load`, and take the logged errors as part of the result. The last group passes
 * the loading promise itself to `roundSettingsOf`, because a round can ask for its timing before
 * the settings are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../testing/memory-store.ts';
import {
  PlayerSettings,
  SETTING_KEYS,
  settingDefaults,
  type PlayerChoices,
  type SettingName,
} from './player-settings.ts';
import { roundSettingsOf } from './round-settings.ts';

// The settings beyond sound and vibration (feedback-settings.test.ts has those and the store's faults).

const DEFAULTS = settingDefaults(false);

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Indexing the mapped type by the names gives a union that ties a value to its own setting: a row
 * with `theme` and `true` does not compile.
 */
type Case = { [Name in SettingName]: { name: Name; text: string; value: PlayerChoices[Name] } }[SettingName];

/** Every value of every setting but the switches, as stored. */
const STORED: Case[] = [
  { name: 'timing', text: 'described', value: 'described' },
  { name: 'timing', text: 'relaxed', value: 'relaxed' },
  { name: 'motion', text: 'system', value: 'system' },
  { name: 'motion', text: 'reduced', value: 'reduced' },
  { name: 'theme', text: 'system', value: 'system' },
  { name: 'theme', text: 'light', value: 'light' },
  { name: 'theme', text: 'dark', value: 'dark' },
  { name: 'guideSeen', text: 'yes', value: true },
  { name: 'guideSeen', text: 'no', value: false },
];

describe('the player settings', () => {
  it('of a new player: the game timing, motion and theme as the system says, the guide not seen', () => {
    expect({ ...DEFAULTS, sound: undefined, vibration: undefined }).toEqual({
      sound: undefined,
      vibration: undefined,
      timing: 'described',
      motion: 'system',
      theme: 'system',
      guideSeen: false,
    });
  });

  it.each(STORED)('read $name "$text" as $value', async ({ name, text, value }) => {
    const store = new MemoryStore({ [SETTING_KEYS[name]]: text });
    const settings = await PlayerSettings.load(store.provider, DEFAULTS);
    expect(settings[name]).toBe(value);
    // For `described`, `system` and `no` the value equals the default, so the check above would
    // pass on a rejected text too; the silent log tells the two apart.
    expect(errors).not.toHaveBeenCalled();
  });

  it.each(STORED)('write $name $value as "$text" for the next start', async ({ name, text, value }) => {
    const store = new MemoryStore();
    const settings = await PlayerSettings.load(store.provider, DEFAULTS);
    // A row may write the value already in force: `set` holds and writes a choice even when
    // nothing changed, so a default the player picks is stored as well.
    expect(await settings.set(name, value)).toBe(true);
    expect(store.values.get(SETTING_KEYS[name])).toBe(text);
    expect((await PlayerSettings.load(store.provider, DEFAULTS))[name]).toBe(value);
  });

  it.each<[SettingName, unknown]>([
    ['timing', 'fast'],
    ['timing', 'Relaxed'],
    ['motion', 'none'],
    ['theme', 'blue'],
    ['theme', 'toString'],
    ['guideSeen', 'true'],
    ['guideSeen', 1],
  ])('take the default for %s stored as %j and leave it in place', async (name, odd) => {
    const store = new MemoryStore({ [SETTING_KEYS[name]]: odd });
    const settings = await PlayerSettings.load(store.provider, DEFAULTS);
    // `toString` is the subtle row: a plain lookup in the table of texts would find the inherited
    // method, so only own keys may count as known texts.
    expect(settings[name]).toBe(DEFAULTS[name]);
    expect(store.values.get(SETTING_KEYS[name])).toBe(odd);
    expect(errors).toHaveBeenCalledOnce();
  });

  it('refuse a value a setting does not have, and change nothing', async () => {
    const store = new MemoryStore();
    const settings = await PlayerSettings.load(store.provider, DEFAULTS);
    // The error is thrown by the call itself, not by a returned promise: the value is checked
    // before the choice is replaced or a write is queued.
    expect(() => settings.set('theme', 'blue' as PlayerChoices['theme'])).toThrow(RangeError);
    expect(settings.theme).toBe('system');
    expect(store.calls.filter((call) => call.startsWith('setText'))).toEqual([]);
  });
});

describe('a change of a setting', () => {
  it('is told to every listener once, with its name, and not when the value stays the same', async () => {
    const settings = await PlayerSettings.load(new MemoryStore().provider, DEFAULTS);
    const heard: SettingName[] = [];
    const stop = settings.onChange((name) => heard.push(name));
    // No await is needed: `set` replaces the choice and calls the listeners before it turns to the
    // store.
    void settings.set('theme', 'dark');
    void settings.set('theme', 'dark');
    void settings.set('motion', 'reduced');
    expect(heard).toEqual(['theme', 'motion']);
    stop();
    void settings.set('theme', 'light');
    expect(heard).toEqual(['theme', 'motion']);
  });

  it('holds for this visit, and is told, when the device will not keep it', async () => {
    const store = new MemoryStore();
    const settings = await PlayerSettings.load(store.provider, DEFAULTS);
    const heard = vi.fn();
    settings.onChange(heard);
    // Set only after loading, so that the write is the one thing that fails.
    store.failing.add('setText');
    expect(await settings.set('timing', 'relaxed')).toBe(false);
    expect(settings.timing).toBe('relaxed');
    expect(heard).toHaveBeenCalledWith('timing');
    expect(errors).toHaveBeenCalledOnce();
  });
});

describe('the settings a round takes at its start', () => {
  it('give the game timing until the settings are read, then the player’s, and follow a change', async () => {
    const store = new MemoryStore({ [SETTING_KEYS.timing]: 'relaxed' });
    store.delayMs = 20;
    const reading = PlayerSettings.load(store.provider, DEFAULTS);
    const round = roundSettingsOf(reading);
    expect(round.timing).toBe('described');
    const settings = await reading;
    expect(round.timing).toBe('relaxed');
    // The round sees this at once, without waiting for the write, so it must look the timing up
    // afresh and not keep a copy from the load.
    void settings.set('timing', 'described');
    expect(round.timing).toBe('described');
  });

  it('give the game timing when the settings could not be read at all', async () => {
    const failed = Promise.reject(new Error('the code did not arrive'));
    const round = roundSettingsOf(failed);
    // Lets the rejection reach its handlers first, so the timing is read after the failure.
    await failed.catch(() => undefined);
    expect(round.timing).toBe('described');
  });
});
