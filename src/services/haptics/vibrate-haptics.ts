import type { HapticCue, HapticsPort } from './haptics-port.ts';

/** The part of `navigator` that vibrates (Android browsers have it; Safari does not). */
export interface Vibrator {
  vibrate(pattern: number[]): boolean;
}

/** Vibration patterns in milliseconds: on, off, on, … */
export const VIBRATION_PATTERNS: Readonly<Record<HapticCue, readonly number[]>> = {
  // One short tick.
  pair: [12],
  // Two quick pulses.
  miss: [35, 70, 35],
  // Two light pulses and a longer one, rising like the won cue.
  won: [20, 60, 20, 60, 90],
  // Two long, heavier pulses.
  lost: [120, 90, 160],
};

/**
 * Vibration through `navigator.vibrate` in browsers that have it. The browser may refuse (before the first
 * touch, or when the user has turned vibration off); it says so by returning false, which is not an error.
 * A throwing call is logged once.
 */
export class VibrateHaptics implements HapticsPort {
  #failed = false;

  constructor(private readonly vibrator: Vibrator) {}

  play(cue: HapticCue): void {
    try {
      this.vibrator.vibrate([...VIBRATION_PATTERNS[cue]]);
    } catch (error) {
      if (this.#failed) return;
      this.#failed = true;
      console.error('Haptics: navigator.vibrate failed; the game goes on without vibration.', error);
    }
  }
}
