import { ROUND_ORDER } from '../../data/GameData.ts';
import { isOpen } from '../../data/open-round.ts';

/** The best results the tiles show: each round's most seconds left, in the game's timing and in relaxed timing. */
export interface BestResults {
  readonly described: ReadonlyMap<number, number>;
  readonly relaxed: ReadonlyMap<number, number>;
}

/** The best result a tile shows: the most seconds left, and whether they were left in relaxed timing. */
export interface ShownBest {
  readonly seconds: number;
  readonly relaxed: boolean;
}

/** What a round's tile shows of the player's progress. */
export interface TileProgress {
  /** Completed: the next round is unlocked, or the round has a best result. */
  readonly done: boolean;
  /** Its best in the game's own timing, or where it has none its best in relaxed timing; undefined for neither. */
  readonly best: ShownBest | undefined;
  /** The next round to play, which stands out. */
  readonly next: boolean;
}

/** What the rounds list shows of the player's progress, round by round. */
export interface ListProgress {
  /** The first open round not completed yet; undefined once every round is. */
  readonly nextRound: number | undefined;
  of(index: number): TileProgress;
}

const NO_PROGRESS: TileProgress = Object.freeze({ done: false, best: undefined, next: false });

/**
 * What the rounds list shows of the player's progress, from the rounds stored as unlocked and the best results,
 * read once for it. A round is open by the game's one rule (open-round.ts); it is completed when the round after it is
 * stored as unlocked (winning a round unlocks the next) or when it has a best result, in either timing (the last
 * round unlocks nothing). Its best shown is that of the game's own timing, or the relaxed one where it has none
 * (the two are never compared: relaxed seconds are doubled). The next round to play is the first open round not
 * completed yet.
 */
export function listProgress(unlocked: ReadonlySet<number>, bests: BestResults): ListProgress {
  const open = (index: number): boolean => isOpen(index, (round) => unlocked.has(round));
  const done = (index: number): boolean =>
    unlocked.has(index + 1) || bests.described.has(index) || bests.relaxed.has(index);
  const best = (index: number): ShownBest | undefined => {
    const described = bests.described.get(index);
    if (described !== undefined) return { seconds: described, relaxed: false };
    const relaxed = bests.relaxed.get(index);
    return relaxed === undefined ? undefined : { seconds: relaxed, relaxed: true };
  };
  const nextRound = ROUND_ORDER.findIndex((_, index) => open(index) && !done(index));
  return {
    nextRound: nextRound < 0 ? undefined : nextRound,
    of: (index) =>
      open(index) ? { done: done(index), best: best(index), next: index === nextRound } : NO_PROGRESS,
  };
}
