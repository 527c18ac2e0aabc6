// The record of one unlocked round, apart from the exact JSON reader (PlayedRound.ts): the progress store holds a
// won round in such a record, and reads and writes the list in the form the game writes (round-text.ts), before
// any of that reader's code has arrived.

/** A round index as stored: a plain number while it is exact, a bigint beyond that. */
export type RoundIndex = number | bigint;

/** The record of one unlocked round; `round` is undefined when the stored member was missing or null. */
export class Round {
  constructor(readonly round?: RoundIndex) {}

  toJson(): Record<string, RoundIndex | null> {
    return { round: this.round ?? null };
  }
}
