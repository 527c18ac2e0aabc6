/*
 * Checks how listProgress turns the unlocked rounds and the two maps of best results into what
 * each tile shows and which round comes next. Each case builds its own list through the progress
 * helper, so no state passes between cases. Round counts come from ROUND_ORDER, but several cases
 * use fixed indexes up to 5 and need a list that long.
 */
import { describe, expect, it } from 'vitest';
import { ROUND_ORDER } from '../../data/GameData.ts';
import { listProgress } from './list-progress.ts';

/**
 * An index, not a count: no round follows it, so no unlock can complete it.
 */
const LAST = ROUND_ORDER.length - 1;
const NONE = { done: false, best: undefined, next: false };

/**
 * Both lists hold [round, seconds] pairs, the game's timing first; a list left out means no bests
 * in that timing.
 */
function progress(unlocked: number[], described: [number, number][] = [], relaxed: [number, number][] = []) {
  return listProgress(new Set(unlocked), { described: new Map(described), relaxed: new Map(relaxed) });
}

const best = (seconds: number) => ({ seconds, relaxed: false });

/**
 * Includes the round itself: upTo(2) gives [0, 1, 2].
 */
const upTo = (round: number) => Array.from({ length: round + 1 }, (_, n) => n);

describe('the progress the list shows', () => {
  it.each([
    { case: 'a first start', unlocked: [0], next: 0 },
    { case: 'rounds 0 to 2 unlocked', unlocked: [0, 1, 2], next: 2 },
    // Round 0 is open whatever the store holds.
    { case: 'round 0 not stored yet', unlocked: [], next: 0 },
    // Round 3 unlocked in another way (an older version's records): round 0 is still the first to finish.
    { case: 'rounds 0 and 3 unlocked', unlocked: [0, 3], next: 0 },
    { case: 'every round unlocked, the last with no best', unlocked: upTo(LAST), next: LAST },
  ])('makes the first open round not completed the next one: $case', ({ unlocked, next }) => {
    const list = progress(unlocked);
    expect(list.nextRound).toBe(next);
    expect(list.of(next).next).toBe(true);
    // The check above proves the right tile is marked; this one proves that no other is.
    expect(ROUND_ORDER.map((_, round) => list.of(round).next).filter(Boolean)).toHaveLength(1);
  });

  it('counts a round completed when the next one is unlocked, with or without a best result', () => {
    const list = progress([0, 1, 2, 3], [[1, 75]]);
    // Round 2 is done because 3 is unlocked; round 3 has neither 4 unlocked nor a best, so it is
    // next.
    expect([0, 1, 2, 3, 4].map((round) => list.of(round))).toEqual([
      { done: true, best: undefined, next: false },
      { done: true, best: best(75), next: false },
      { done: true, best: undefined, next: false },
      { done: false, best: undefined, next: true },
      NONE,
    ]);
  });

  it('counts a round with a best result completed though its next round was not saved', () => {
    const list = progress([0], [[0, 189]]);
    expect(list.of(0)).toEqual({ done: true, best: best(189), next: false });
    // Round 1 is locked: no open round is left to play.
    expect(list.nextRound).toBeUndefined();
  });

  it('shows a relaxed best, marked, only where the game timing has none, and never compares the two', () => {
    const list = progress(
      [0, 1, 2],
      [[1, 80]],
      [
        [0, 240],
        [1, 200],
        [2, 10],
      ],
    );
    expect(list.of(0)).toEqual({ done: true, best: { seconds: 240, relaxed: true }, next: false });
    // The game timing's 80 stands, though the relaxed 200 is more seconds: those were doubled.
    expect(list.of(1)).toEqual({ done: true, best: best(80), next: false });
    // Round 3 is not unlocked, so the relaxed 10 alone completes round 2.
    expect(list.of(2)).toEqual({ done: true, best: { seconds: 10, relaxed: true }, next: false });
    expect(list.nextRound).toBeUndefined();
  });

  it('completes the last round by its best result alone, and then has no next round', () => {
    const list = progress(upTo(LAST), [[LAST, 12]]);
    expect(list.of(LAST)).toEqual({ done: true, best: best(12), next: false });
    expect(list.nextRound).toBeUndefined();
  });

  it('shows nothing on a locked round, whatever best result is stored for it', () => {
    const list = progress([0], [[5, 100]]);
    // The best at 5 would make the round done, but openness is tested first.
    expect(list.of(5)).toEqual(NONE);
  });
});
