import { ROUND_ORDER } from '../../data/GameData.ts';
import { isOpen } from '../../data/open-round.ts';
import type { BestResults, ListProgress, ShownBest, TileProgress } from '../shell.ts';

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
