/*
 * Checks the level numbers twice: as the table functions return them, and as a started round shows
 * them. The last group plays whole rounds without spending a countdown second, so the computed
 * maximum is held against what the engine reports.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { countdownBand, levelParameters, mostSecondsLeft, type Timing } from './levels.ts';
import { clearBoard, startRound } from '../testing/engine-fixtures.ts';

describe('countdown bands', () => {
  // Rows sit on both sides of most band limits, such as 5 and 6, since `lastRound` is inclusive.
  // Round 1000 shows that the last band has no upper end.
  it.each([
    [0, 10, 60, 120],
    [5, 10, 60, 120],
    [6, 9, 40, 100],
    [10, 9, 40, 100],
    [11, 8, 30, 80],
    [16, 7, 25, 60],
    [20, 7, 25, 60],
    [21, 6, 20, 50],
    [25, 6, 20, 50],
    [26, 5, 15, 50],
    [30, 5, 15, 50],
    [1000, 5, 15, 50],
  ])('round %i: 3×3 gets %i s, 4×4 adds %i s, 5×5 adds %i s', (round, first, four, five) => {
    // Matches only the three seconds fields, as the band also carries `lastRound`.
    expect(countdownBand(round)).toMatchObject({
      firstLevelSeconds: first,
      fourByFourAddedSeconds: four,
      fiveByFiveAddedSeconds: five,
    });
  });

  describe('on the play screen', () => {
    beforeEach(() => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
    });

    it.each([
      [5, 10],
      [6, 9],
      [25, 6],
      [26, 5],
      [30, 5],
    ])('round %i opens with a %i-second 3×3 level', (roundIndex, seconds) => {
      expect(startRound({ roundIndex }).engine.snapshot.secondsLeft).toBe(seconds);
    });
  });
});

describe('level parameters', () => {
  it.each([
    [3, 9, 5, 3],
    [4, 16, 10, 0],
    [5, 25, 20, 10],
  ])('%i×%i: %i cells, pictures up for %i s, gift bonus %i s', (size, cells, reveal, gift) => {
    expect(levelParameters(size)).toEqual({ cells, revealSeconds: reveal, giftBonusSeconds: gift });
  });

  it('has no level beyond the three board sizes', () => {
    expect(() => levelParameters(6)).toThrow(RangeError);
  });
});

describe('the most seconds a round can leave', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Each level won the moment its pictures go down, every gift found: no second of any countdown is spent.
  it.each<[number, Timing, number]>([
    [0, 'described', 10 + 60 + 120 + 3 + 10],
    [0, 'relaxed', 2 * (10 + 60 + 120) + 3 + 10],
    [6, 'described', 9 + 40 + 100 + 13],
    [30, 'described', 5 + 15 + 50 + 13],
    [30, 'relaxed', 2 * (5 + 15 + 50) + 13],
  ])('round %i in %s timing: %i, as a round won at once leaves', (roundIndex, timing, most) => {
    // For round 0 the sum is 190 + 13 = 203; relaxed timing doubles only the countdown part,
    // giving 380 + 13 = 393.
    expect(mostSecondsLeft(roundIndex, timing)).toBe(most);
    const { engine, clock, heard } = startRound({ roundIndex, timing });
    for (;;) {
      // `endsAt` is a point in round time, so the current time is taken off to land exactly on the
      // reveal's end, before any countdown tick.
      clock.advance(engine.snapshot.reveal.endsAt - clock.now());
      clearBoard(engine);
      // Leaves before continuing, because after the 5×5 board the same call ends the round instead
      // of dealing another.
      if (engine.snapshot.gridSize === 5) break;
      engine.continueAfterWin();
    }
    engine.continueAfterWin();
    // Long enough to cover the 200 ms wait before going home.
    clock.advance(1000);
    expect(heard.at(-1)).toEqual({ kind: 'roundCompleted', roundIndex, secondsLeft: most });
  });
});
