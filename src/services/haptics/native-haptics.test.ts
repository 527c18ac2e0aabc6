/*
 * Plays cues through `NativeHaptics` on a recording plugin and compares the calls that arrive.
 * Time is faked because the second tap of a miss hangs on a timer, so a test moves the clock
 * itself to see it. The same fake can also fail in two ways, by a rejected promise or by a
 * synchronous throw, which `NativeHaptics` has to catch by different routes.
 */
import {
  ImpactStyle,
  NotificationType,
  type ImpactOptions,
  type NotificationOptions,
} from '@capacitor/haptics';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HapticCue } from './haptics-port.ts';
import { MISS_TAP_GAP_MS, NativeHaptics, type HapticsPluginLike } from './native-haptics.ts';

type Call = ['impact', ImpactOptions | undefined] | ['notification', NotificationOptions | undefined];

/** A stand-in for the Capacitor haptics plugin that records its calls, and can be told to fail. */
function fakePlugin(fail?: 'reject' | 'throw') {
  const calls: Call[] = [];
  const answer = (call: Call): Promise<void> => {
    // Thrown before the call is recorded and before any promise exists, so a `.catch` on the
    // result could not see it.
    if (fail === 'throw') throw new Error('plugin is not implemented on this platform');
    calls.push(call);
    return fail === 'reject' ? Promise.reject(new Error('haptics unavailable')) : Promise.resolve();
  };
  const plugin: HapticsPluginLike = {
    impact: (options) => answer(['impact', options]),
    notification: (options) => answer(['notification', options]),
  };
  return { plugin, calls };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('NativeHaptics', () => {
  it.each<{ cue: HapticCue; calls: Call[] }>([
    { cue: 'pair', calls: [['impact', { style: ImpactStyle.Light }]] },
    {
      cue: 'miss',
      calls: [
        ['impact', { style: ImpactStyle.Medium }],
        ['impact', { style: ImpactStyle.Medium }],
      ],
    },
    { cue: 'won', calls: [['notification', { type: NotificationType.Success }]] },
    { cue: 'lost', calls: [['notification', { type: NotificationType.Warning }]] },
  ])('plays $cue as $calls.length plugin call(s)', ({ cue, calls }) => {
    const { plugin, calls: made } = fakePlugin();
    new NativeHaptics(plugin).play(cue);
    // Lets the second tap of a miss fire; the other cues set no timer and are complete already.
    vi.advanceTimersByTime(MISS_TAP_GAP_MS);
    expect(made).toEqual(calls);
  });

  it('spaces the two taps of a miss apart', () => {
    const { plugin, calls } = fakePlugin();
    new NativeHaptics(plugin).play('miss');
    expect(calls).toHaveLength(1);
    // One millisecond short of the gap, then the last one: this pins the delay exactly.
    vi.advanceTimersByTime(MISS_TAP_GAP_MS - 1);
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(calls).toHaveLength(2);
  });

  it.each(['reject', 'throw'] as const)(
    'never throws and logs once when the plugin calls %s',
    async (fail) => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const haptics = new NativeHaptics(fakePlugin(fail).plugin);
      // One instance takes all four cues, which makes five failing plugin calls, as a miss counts
      // twice, yet one log entry is expected.
      for (const cue of ['pair', 'miss', 'won', 'lost'] as const)
        expect(() => haptics.play(cue)).not.toThrow();
      vi.advanceTimersByTime(MISS_TAP_GAP_MS);
      // Awaiting here lets the rejected promises reach their handlers before the log is counted.
      await vi.runAllTimersAsync();
      expect(log).toHaveBeenCalledOnce();
      expect(String(log.mock.calls[0]?.[0])).toMatch(/^Haptics: /);
    },
  );
});
