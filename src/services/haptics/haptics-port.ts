/** The moments of play that the phone can be felt for. */
export type HapticCue = 'pair' | 'miss' | 'won' | 'lost';

/** What the play screen needs of the vibration: one call per moment, never waited for. */
export interface HapticsPort {
  play(cue: HapticCue): void;
}
