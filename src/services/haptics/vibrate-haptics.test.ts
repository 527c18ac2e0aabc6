/*
 * Checks what `VibrateHaptics` hands to `navigator.vibrate` and how it takes the answer.
 * `fakeNavigator()` records the patterns and lets a test choose the outcome: true, a refusal by
 * false, or an exception.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HapticCue } from './haptics-port.ts';
import { VibrateHaptics, type Vibrator } from './vibrate-haptics.ts';

function fakeNavigator(answer: () => boolean = () => true) {
  const patterns: number[][] = [];
  const navigator: Vibrator = {
    vibrate(pattern) {
      // Keeps the very array it was handed, not a copy, so a test can alter it as a browser might.
      patterns.push(pattern);
      return answer();
    },
  };
  return { navigator, patterns };
}

describe('VibrateHaptics', () => {
  it.each<{ cue: HapticCue; pattern: number[] }>([
    { cue: 'pair', pattern: [12] },
    { cue: 'miss', pattern: [35, 70, 35] },
    { cue: 'won', pattern: [20, 60, 20, 60, 90] },
    { cue: 'lost', pattern: [120, 90, 160] },
  ])('vibrates $pattern for $cue', ({ cue, pattern }) => {
    const { navigator, patterns } = fakeNavigator();
    new VibrateHaptics(navigator).play(cue);
    expect(patterns).toEqual([pattern]);
  });

  it('keeps its patterns when a browser changes the array it was handed', () => {
    const { navigator, patterns } = fakeNavigator();
    const haptics = new VibrateHaptics(navigator);
    haptics.play('miss');
    // Zeroes the array from the first call; if the shared pattern table had been passed out
    // directly, the second miss would be `[0, 0, 0]`.
    patterns[0]?.fill(0);
    haptics.play('miss');
    expect(patterns[1]).toEqual([35, 70, 35]);
  });

  it('calls vibrate on the navigator itself, as browsers require', () => {
    const receivers: unknown[] = [];
    const navigator: Vibrator = {
      vibrate() {
        // A detached call such as `const { vibrate } = navigator` would lose this receiver, and
        // real browsers then throw "Illegal invocation".
        receivers.push(this);
        return true;
      },
    };
    new VibrateHaptics(navigator).play('pair');
    expect(receivers).toEqual([navigator]);
  });

  it('takes a refusal in its stride and logs a throwing browser once', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    new VibrateHaptics(fakeNavigator(() => false).navigator).play('won');
    expect(log).not.toHaveBeenCalled();
    const broken = new VibrateHaptics(
      fakeNavigator(() => {
        throw new TypeError('Illegal invocation');
      }).navigator,
    );
    expect(() => {
      // Two cues on the same instance, since the memory of having logged belongs to the instance.
      broken.play('miss');
      broken.play('lost');
    }).not.toThrow();
    expect(log).toHaveBeenCalledOnce();
  });
});
