// How the game says a round's result wherever it shows one: as the seconds left when its last level was won.

/** A round's best result: the most seconds left at the end of its last level. */
export function bestText(seconds: number): string {
  return `Best: ${seconds} s left`;
}

/** The mark of relaxed timing, whose seconds are doubled: on the play screen's bar, beside a relaxed best. */
export const RELAXED_MARK_TEXT = 'Relaxed';

/** What a screen reader hears after a best left in relaxed timing. */
export const RELAXED_SAID = ' (relaxed timing)';

/** This run's result, beside the best on the won panel. */
export function runText(seconds: number): string {
  return `This run: ${seconds} s left`;
}
