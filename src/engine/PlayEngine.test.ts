import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GIFT_BOX } from '../data/GameData.ts';
import {
  TEST_ICONS,
  clearBoard,
  giftCell,
  pairCells,
  reachLevel,
  revealMs,
  startRound,
  touch,
  type TestRound,
} from '../testing/engine-fixtures.ts';
import { flushPromises, type ManualClock } from '../testing/manual-clock.ts';
import { GameScore } from './levels.ts';
import type { PlayEngine } from './PlayEngine.ts';

function faceUpCells(engine: PlayEngine): number[] {
  return engine.cardKeys.flatMap((key, index) => (key.faceUp ? [index] : []));
}

function touchableCells(engine: PlayEngine): number[] {
  return engine.cardKeys.flatMap((_, index) => (engine.canTouch(index) ? [index] : []));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** The seconds each gift card added, in the order found. */
function giftMessages({ heard }: TestRound): number[] {
  return heard.flatMap((a) => (a.kind === 'giftFound' ? [a.secondsAdded] : []));
}

describe('a whole round', () => {
  /** Checks one level's reveal: nothing up before 1 s, all up until the reveal ends, then all down and in play. */
  function expectReveal(
    engine: PlayEngine,
    clock: ManualClock,
    revealSeconds: number,
    secondsLeft: number,
  ): void {
    const cells = engine.images.length;
    expect(engine.boardReady).toBe(false);
    expect(engine.ringController?.value).toBe(1);
    clock.advance(999);
    expect(faceUpCells(engine)).toEqual([]);
    clock.advance(1);
    expect(faceUpCells(engine)).toHaveLength(cells);
    clock.advance(revealSeconds * 1000 - 1001);
    expect(faceUpCells(engine)).toHaveLength(cells);
    expect(touchableCells(engine)).toEqual([]);
    expect(engine.secondsLeft).toBe(secondsLeft);
    expect(engine.ringController?.value).toBeCloseTo(0.001 / revealSeconds, 6);
    clock.advance(1);
    expect(faceUpCells(engine)).toEqual([]);
    expect(touchableCells(engine)).toHaveLength(cells);
    expect(engine.ringController?.value).toBe(0);
    expect(engine.secondsLeft).toBe(secondsLeft);
  }

  it('plays round 0 from the first reveal to the rounds screen, carrying the time over', async () => {
    const round = startRound({ roundIndex: 0 });
    const { engine, clock, host, analytics, progress } = round;
    expect(engine).toMatchObject({
      gameScore: -1,
      resultVisible: false,
      levelUpShown: false,
      gridSize: 3,
      secondsLeft: 10,
    });
    expect(engine.images).toHaveLength(9);

    expectReveal(engine, clock, 5, 10);
    const [a] = pairCells(engine, 0);
    const [b] = pairCells(engine, 1);
    touch(engine, a);
    touch(engine, b);
    expect(faceUpCells(engine)).toEqual([b]);
    clock.advance(6000);
    expect(engine.secondsLeft).toBe(4);
    clearBoard(engine);
    expect(giftMessages(round)).toEqual([3]);
    expect(engine).toMatchObject({ resultVisible: true, gameScore: GameScore.winner, levelUpShown: true });
    expect(engine.secondsLeft).toBe(7);
    clock.advance(30_000);
    expect(engine.secondsLeft).toBe(7);
    expect(touchableCells(engine)).toEqual([]);

    engine.continueAfterWin();
    expect(engine).toMatchObject({ gridSize: 4, secondsLeft: 67, resultVisible: false, levelUpShown: false });
    expect(engine.images).toHaveLength(16);
    expectReveal(engine, clock, 10, 67);
    clock.advance(3000);
    clearBoard(engine);
    expect(engine).toMatchObject({ resultVisible: true, gameScore: GameScore.winner, secondsLeft: 64 });
    expect(giftMessages(round)).toEqual([3]);

    engine.continueAfterWin();
    expect(engine).toMatchObject({ gridSize: 5, secondsLeft: 184, resultVisible: false });
    expect(engine.images).toHaveLength(25);
    expectReveal(engine, clock, 20, 184);
    clock.advance(4000);
    clearBoard(engine);
    expect(giftMessages(round)).toEqual([3, 10]);
    expect(engine).toMatchObject({ resultVisible: true, gameScore: GameScore.winner, secondsLeft: 190 });

    const finishedBoard = engine.cardKeys;
    engine.continueAfterWin();
    expect(engine.resultVisible).toBe(false);
    expect(engine.cardKeys).toBe(finishedBoard);
    clock.advance(199);
    await flushPromises();
    expect(host.goHomeCalls).toBe(0);
    expect(analytics.events).toEqual([]);
    clock.advance(1);
    await flushPromises();
    expect(host.goHomeCalls).toBe(1);
    expect(analytics.events).toEqual([
      { name: 'round_completed', params: { round: '0', remained_time_to_complete: 190 } },
    ]);
    expect(progress.rounds).toEqual([1]);
    expect(engine.roundIndex).toBe(0);
    expect(console.log).toHaveBeenCalledWith('round completed event called');
  });

  it('loses a level on the tick that reaches 0 and never after a win', () => {
    const { engine, clock } = startRound({ roundIndex: 0 });
    clock.advance(5000 + 9999);
    expect(engine.secondsLeft).toBe(1);
    expect(engine.resultVisible).toBe(false);
    clock.advance(1);
    expect(engine).toMatchObject({ secondsLeft: 0, resultVisible: true, gameScore: GameScore.loser });
    expect(console.log).toHaveBeenCalledWith('it becoms zero');
    expect(clock.pendingTimers).toBe(1); // only the interstitial's
  });

  it('keeps a level won in its last second won', () => {
    const { engine, clock } = startRound({ roundIndex: 0 });
    clock.advance(5000 + 9999);
    clearBoard(engine);
    clock.advance(60_000);
    expect(engine).toMatchObject({ gameScore: GameScore.winner, resultVisible: true, secondsLeft: 4 });
  });
});

describe('turns', () => {
  type Ref = 'A1' | 'A2' | 'B1' | 'B2' | 'G';

  function cell(engine: PlayEngine, ref: Ref): number {
    if (ref === 'G') return giftCell(engine);
    const [first, second] = pairCells(engine, ref[0] === 'A' ? 0 : 1);
    return ref[1] === '1' ? first : second;
  }

  it.each<[string, Ref[], Ref | null, Ref[], Ref[]]>([
    ['a waiting card opens an attempt', ['A1'], 'A1', [], ['A1']],
    ['the same picture takes both out of play', ['A1', 'A2'], null, ['A1', 'A2'], ['A1', 'A2']],
    ['another picture turns the open card back and opens itself', ['A1', 'B1'], 'B1', [], ['B1']],
    [
      'the card left open by a failed attempt pairs with the next',
      ['A1', 'B1', 'B2'],
      null,
      ['B1', 'B2'],
      ['B1', 'B2'],
    ],
    ['the failed card is waiting again', ['A1', 'B1', 'A1'], 'A1', [], ['A1']],
    ['touching the open card turns it down and opens nothing', ['A1', 'A1'], null, [], []],
    ['after that the next touch opens a new attempt', ['A1', 'A1', 'B1'], 'B1', [], ['B1']],
    ['the gift card leaves the open card open', ['A1', 'G'], 'A1', ['G'], ['A1', 'G']],
    [
      'the touch after the gift card is judged against the open card',
      ['A1', 'G', 'A2'],
      null,
      ['G', 'A1', 'A2'],
      ['A1', 'A2', 'G'],
    ],
    ['the gift card with no card open', ['G'], null, ['G'], ['G']],
    [
      'a card out of play ignores touches',
      ['A1', 'A2', 'A1', 'G', 'G'],
      null,
      ['A1', 'A2', 'G'],
      ['A1', 'A2', 'G'],
    ],
  ])('%s', (_, touches, open, outOfPlay, faceUp) => {
    const round = startRound();
    const { engine, clock, host } = round;
    clock.advance(revealMs(engine));
    for (const ref of touches) {
      const redraws = host.redraws;
      // Every turn changes what the screen shows (a face, a card's name): the screen is asked to draw it.
      if (touch(engine, cell(engine, ref)))
        expect(host.redraws, `a redraw for ${ref}`).toBeGreaterThan(redraws);
    }

    expect(engine.hasFirstCard).toBe(open !== null);
    if (open) expect(engine.firstCardIndex).toBe(cell(engine, open));
    const out = engine.activeCards.flatMap((active, index) => (active ? [] : [index]));
    expect(out.sort()).toEqual(outOfPlay.map((ref) => cell(engine, ref)).sort());
    expect(faceUpCells(engine).sort()).toEqual(faceUp.map((ref) => cell(engine, ref)).sort());
    const giftFound = touches.includes('G');
    expect(giftMessages(round)).toEqual(giftFound ? [3] : []);
    expect(engine.secondsLeft).toBe(giftFound ? 13 : 10);
    expect(engine.resultVisible).toBe(false);
  });

  it('wins only with the gift card found, at once, with its bonus counted', () => {
    const { engine, clock } = startRound();
    clock.advance(revealMs(engine) + 2000);
    for (let pair = 0; pair < 4; pair++) pairCells(engine, pair).forEach((c) => touch(engine, c));
    expect(engine.resultVisible).toBe(false);
    expect(engine.activeCards.filter(Boolean)).toHaveLength(1);
    touch(engine, giftCell(engine));
    expect(engine).toMatchObject({ resultVisible: true, gameScore: GameScore.winner, secondsLeft: 11 });
  });

  it('wins on the last pair when the gift card was found first', () => {
    const { engine, clock } = startRound();
    clock.advance(revealMs(engine));
    touch(engine, giftCell(engine));
    for (let pair = 0; pair < 3; pair++) pairCells(engine, pair).forEach((c) => touch(engine, c));
    expect(engine.resultVisible).toBe(false);
    pairCells(engine, 3).forEach((c) => touch(engine, c));
    expect(engine).toMatchObject({ resultVisible: true, gameScore: GameScore.winner });
  });

  it('ignores the card handler during the reveal, also when called directly', () => {
    const { engine, clock } = startRound();
    clock.advance(revealMs(engine) - 1);
    const before = { active: [...engine.activeCards], open: engine.hasFirstCard };
    for (let index = 0; index < 9; index++) engine.onCardFlip(index);
    expect({ active: engine.activeCards, open: engine.hasFirstCard }).toEqual(before);
    expect(engine.secondsLeft).toBe(10);
  });
});

describe('deals', () => {
  it.each([
    [3, 4, true],
    [4, 8, false],
    [5, 12, true],
  ])(
    'a %i×%i board holds the first %i pictures twice each (gift card: %s), all hidden and in play',
    (size, pictures, gift) => {
      const { engine } = reachLevel(size);
      const cells = size * size;
      expect(engine.images).toHaveLength(cells);
      expect(engine.activeCards).toEqual(Array<boolean>(cells).fill(true));
      expect(new Set(engine.cardKeys).size).toBe(cells);
      expect(faceUpCells(engine)).toEqual([]);
      const expected = TEST_ICONS.slice(0, pictures).flatMap((name) => [name, name]);
      if (gift) expected.push(GIFT_BOX);
      expect([...engine.images].sort()).toEqual(expected.sort());
    },
  );

  it('deals the same pictures in other places for another shuffle', () => {
    const first = startRound({ seed: 1 }).engine.images;
    const second = startRound({ seed: 2 }).engine.images;
    expect([...first].sort()).toEqual([...second].sort());
    expect(first).not.toEqual(second);
  });

  it('deals without an injected random source, differently each time', () => {
    const layouts = new Set(
      Array.from({ length: 6 }, () => startRound({ random: undefined }).engine.images.join()),
    );
    expect(layouts.size).toBeGreaterThan(1);
  });

  it.each([
    [3, 0, 10],
    [4, 0, 60],
    [5, 0, 120],
    [3, 26, 5],
    [4, 26, 15],
    [5, 22, 50],
  ])(
    'a lost %i×%i level of round %i is retried with %i seconds and a new hidden deal',
    (size, roundIndex, seconds) => {
      const { engine, clock } = reachLevel(size, roundIndex);
      clock.advance(revealMs(engine));
      touch(engine, pairCells(engine, 0)[0]);
      clock.advance(engine.secondsLeft * 1000);
      expect(engine).toMatchObject({ resultVisible: true, gameScore: GameScore.loser, secondsLeft: 0 });
      const lostBoard = { images: engine.images, keys: engine.cardKeys };

      engine.retryLevel();
      expect(engine).toMatchObject({
        gridSize: size,
        secondsLeft: seconds,
        resultVisible: false,
        boardReady: false,
      });
      expect(engine.cardKeys.some((key) => lostBoard.keys.includes(key))).toBe(false);
      expect(faceUpCells(engine)).toEqual([]);
      expect(engine.images).not.toEqual(lostBoard.images);
      expect([...engine.images].sort()).toEqual([...lostBoard.images].sort());
      clock.advance(revealMs(engine));
      expect(engine.secondsLeft).toBe(seconds);
      expect(touchableCells(engine)).toHaveLength(size * size);
    },
  );

  it('makes one ring driver per deal and releases the one it replaces', () => {
    const { engine, rings } = reachLevel(4);
    expect(rings.drivers.map((driver) => [driver.durationSeconds, driver.released])).toEqual([
      [5, true],
      [10, false],
    ]);
    expect(engine.ringController).toBe(rings.drivers[1]);
  });
});
