/*
 * Checks which adapter `createHaptics` picks for given surroundings, and that the player's switch
 * holds cues back. The fake plugin and the fake navigator write to one `calls` list, so a cue sent
 * through the wrong adapter, or through both, shows up in the comparison.
 */
import { ImpactStyle } from '@capacitor/haptics';
import { describe, expect, it } from 'vitest';
import { createHaptics, type HapticsEnvironment } from './create-haptics.ts';
import type { HapticsPluginLike } from './native-haptics.ts';

/** Every call that reaches the plugin or the navigator, by adapter. */
function environment(native: boolean, vibrate: boolean) {
  const calls: string[] = [];
  const plugin: HapticsPluginLike = {
    impact: (options) => (calls.push(`plugin impact ${options?.style}`), Promise.resolve()),
    notification: (options) => (calls.push(`plugin notification ${options?.type}`), Promise.resolve()),
  };
  const navigator = vibrate
    ? { vibrate: (pattern: number[]) => (calls.push(`vibrate ${pattern.join(',')}`), true) }
    : {};
  const env: HapticsEnvironment = { native, plugin, navigator };
  return { env, calls };
}

describe('createHaptics', () => {
  // The first row offers both ways to vibrate, which shows that the native choice wins over
  // `navigator.vibrate`.
  it.each([
    { where: 'the native apps', native: true, vibrate: true, calls: [`plugin impact ${ImpactStyle.Light}`] },
    { where: 'a browser that vibrates', native: false, vibrate: true, calls: ['vibrate 12'] },
    { where: 'a browser that cannot', native: false, vibrate: false, calls: [] },
  ])('in $where, plays a pair through $calls', ({ native, vibrate, calls }) => {
    const { env, calls: made } = environment(native, vibrate);
    const haptics = createHaptics(env);
    haptics.play('pair');
    expect(made).toEqual(calls);
    expect(haptics.available).toBe(calls.length > 0);
  });

  it('does nothing while the vibration switch is off', () => {
    const { env, calls } = environment(false, true);
    const haptics = createHaptics(env);
    haptics.enabled = false;
    haptics.play('won');
    expect(calls).toEqual([]);
    // The cue played while off is dropped, not saved up: after this just the second `won` arrives.
    haptics.enabled = true;
    haptics.play('won');
    expect(calls).toEqual(['vibrate 20,60,20,60,90']);
  });

  it('finds no vibration where there is no navigator at all', () => {
    // Null rather than undefined, because undefined would bring in the default,
    // `globalThis.navigator`, which the test runtime may have.
    expect(createHaptics({ native: false, navigator: null }).available).toBe(false);
  });
});
