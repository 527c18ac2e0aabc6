// The numbers that shape a round: level sizes, countdown seconds, reveal times, gift bonus and the flow's delays.

/** The outcome of a level; a play state shows `NO_OUTCOME` until its first level ends. */
export const GameScore = Object.freeze({ winner: 1, loser: 0 } as const);

export const NO_OUTCOME = -1;

export type LevelOutcome = (typeof GameScore)[keyof typeof GameScore] | typeof NO_OUTCOME;

import type { BoardSize } from './board-sizes.ts';

export { FIRST_BOARD_SIZE, LAST_BOARD_SIZE, type BoardSize } from './board-sizes.ts';

/** The countdown of the levels of one band of round indices. */
export interface CountdownBand {
  /** The highest round index of the band (inclusive); the band starts one above the band before it. */
  readonly lastRound: number;
  /** `secondsLeft` is set to this at the start of a 3×3 level. */
  readonly firstLevelSeconds: number;
  /** Added to the seconds left at the start of a 4×4 level. */
  readonly fourByFourAddedSeconds: number;
  /** Added to the seconds left at the start of a 5×5 level. */
  readonly fiveByFiveAddedSeconds: number;
}

/** Later rounds give less time; any index above the last band's start takes the last band. */
export const COUNTDOWN_BANDS: readonly CountdownBand[] = Object.freeze([
  { lastRound: 5, firstLevelSeconds: 10, fourByFourAddedSeconds: 60, fiveByFiveAddedSeconds: 120 },
  { lastRound: 10, firstLevelSeconds: 9, fourByFourAddedSeconds: 40, fiveByFiveAddedSeconds: 100 },
  { lastRound: 15, firstLevelSeconds: 8, fourByFourAddedSeconds: 30, fiveByFiveAddedSeconds: 80 },
  { lastRound: 20, firstLevelSeconds: 7, fourByFourAddedSeconds: 25, fiveByFiveAddedSeconds: 60 },
  { lastRound: 25, firstLevelSeconds: 6, fourByFourAddedSeconds: 20, fiveByFiveAddedSeconds: 50 },
  {
    lastRound: Number.POSITIVE_INFINITY,
    firstLevelSeconds: 5,
    fourByFourAddedSeconds: 15,
    fiveByFiveAddedSeconds: 50,
  },
]);

/** The first band whose range holds the round index. */
export function countdownBand(roundIndex: number): CountdownBand {
  const band = COUNTDOWN_BANDS.find((candidate) => roundIndex <= candidate.lastRound);
  // The last band has no upper end, so `find` always succeeds for a number.
  return band ?? (COUNTDOWN_BANDS[COUNTDOWN_BANDS.length - 1] as CountdownBand);
}

/**
 * The countdown's seconds as a level is dealt (a retry or the next board): at 3×3 the level's full time; at 4×4
 * and 5×5 the level's seconds on top of what is left.
 */
export function secondsOnLevel(
  level: { readonly roundIndex: number; readonly gridSize: number; readonly secondsLeft: number },
  factor: number,
): number {
  const band = countdownBand(level.roundIndex);
  if (level.gridSize === 3) return band.firstLevelSeconds * factor;
  if (level.gridSize === 4) return level.secondsLeft + band.fourByFourAddedSeconds * factor;
  if (level.gridSize === 5) return level.secondsLeft + band.fiveByFiveAddedSeconds * factor;
  return level.secondsLeft;
}

/**
 * How a round's time runs: as described, or relaxed for a player who needs more time, where the reveal and every
 * countdown's seconds last twice as long (the gift's bonus stays what it says).
 */
export type Timing = 'described' | 'relaxed';

/** How much longer the reveal and the countdown's seconds last under each timing. */
export const TIMING_FACTOR: Readonly<Record<Timing, number>> = Object.freeze({ described: 1, relaxed: 2 });

/** Per level: how long the pictures stay up after the deal, and what finding the gift card adds. */
export interface LevelParameters {
  readonly cells: number;
  readonly revealSeconds: number;
  /** 0 where the board has no gift card. */
  readonly giftBonusSeconds: number;
}

export const LEVELS: Readonly<Record<BoardSize, LevelParameters>> = Object.freeze({
  3: { cells: 9, revealSeconds: 5, giftBonusSeconds: 3 },
  4: { cells: 16, revealSeconds: 10, giftBonusSeconds: 0 },
  5: { cells: 25, revealSeconds: 20, giftBonusSeconds: 10 },
});

/**
 * The most seconds a round can leave at the end of its last level: each level's countdown seconds with none spent
 * and every gift found (a retried level starts from the seconds a loss left, none). A best beyond it was not played.
 */
export function mostSecondsLeft(roundIndex: number, timing: Timing = 'described'): number {
  const band = countdownBand(roundIndex);
  const countdown = band.firstLevelSeconds + band.fourByFourAddedSeconds + band.fiveByFiveAddedSeconds;
  const gifts = Object.values(LEVELS).reduce((sum, level) => sum + level.giftBonusSeconds, 0);
  return countdown * TIMING_FACTOR[timing] + gifts;
}

export function isBoardSize(gridSize: number): gridSize is BoardSize {
  return gridSize === 3 || gridSize === 4 || gridSize === 5;
}

/** The parameters of the level played on a board of this side. */
export function levelParameters(gridSize: number): LevelParameters {
  if (!isBoardSize(gridSize)) throw new RangeError(`No level is played on a ${gridSize}×${gridSize} board`);
  return LEVELS[gridSize];
}

/** The pictures are turned up this long after the deal. */
export const REVEAL_SHOW_DELAY_MS = 1000;
/** From this many seconds down the last seconds are called out: red digits, a tick each second. */
export const LOW_TIME_SECONDS = 5;
/** The countdown ticks once a second. */
export const COUNTDOWN_TICK_MS = 1000;
/** After "NEXT ROUND" the finished board stays this long before the rounds screen comes back. */
export const HOME_DELAY_MS = 200;
/** The interstitial comes up this long after a level is lost. */
export const INTERSTITIAL_DELAY_MS = 1000;
/** Emission time of the confetti that greets the gift card. */
export const GIFT_CONFETTI_SECONDS = 1.5;
/** Emission time of the confetti of a won level. */
export const LEVEL_CONFETTI_SECONDS = 3;
