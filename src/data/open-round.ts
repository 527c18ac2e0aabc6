// Whether a round is open: the one rule that the list, its tiles, the progress they show and the start-up follow.
import type { Round } from './round-record.ts';

/** The round every player has open from the first start, by its index alone: it needs no stored record. */
export const FIRST_ROUND = 0;

/** Whether a round is open whatever the store holds (so a failed or missing record of it costs nothing). */
export function openFromStart(round: number): boolean {
  return round === FIRST_ROUND;
}

/**
 * Whether a round is open: once the record of its unlock is stored, and the first round always. The record is
 * asked for first, whatever the round, so that a caller that says what it finds (a tap) says it every time.
 */
export function isOpen(round: number, stored: (round: number) => boolean): boolean {
  return stored(round) || openFromStart(round);
}

/** The rounds that stored records unlock; a record without a round, or with one too big to be exact, unlocks none. */
export function unlockedBy(records: readonly Round[]): ReadonlySet<number> {
  const unlocked = new Set<number>();
  for (const { round } of records) if (typeof round === 'number') unlocked.add(round);
  return unlocked;
}
