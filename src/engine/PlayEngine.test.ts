import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GIFT_BOX } from '../data/GameData.ts';
import {
  TEST_ICONS,
  clearBoard,
  giftCell,
  loseLevel,
  makeRound,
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
import type { Refusal } from './ports.ts';

function faceUpCells(engine: PlayEngine): number[] {
  return engine.snapshot.faceUp.flatMap((faceUp, index) => (faceUp ? [index] : []));
}

function touchableCells(engine: PlayEngine): number[] {
  return engine.snapshot.images.flatMap((_, index) =>
    engine.turnRefusal(index) === undefined ? [index] : [],
  );
}

/** What is left of the reveal, from 1 at the deal to 0 when the pictures go down, as the ring drains it. */
function revealLeft(engine: PlayEngine, clock: ManualClock): number {
  const { startsAt, endsAt } = engine.snapshot.reveal;
  return Math.min(1, Math.max(0, (endsAt - clock.now()) / (endsAt - startsAt)));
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
    const cells = engine.snapshot.images.length;
    expect(engine.snapshot.boardReady).toBe(false);
    expect(revealLeft(engine, clock)).toBe(1);
    clock.advance(999);
    expect(faceUpCells(engine)).toEqual([]);
    clock.advance(1);
    expect(faceUpCells(engine)).toHaveLength(cells);
    clock.advance(revealSeconds * 1000 - 1001);
    expect(faceUpCells(engine)).toHaveLength(cells);
    expect(touchableCells(engine)).toEqual([]);
    expect(engine.snapshot.secondsLeft).toBe(secondsLeft);
    expect(revealLeft(engine, clock)).toBeCloseTo(0.001 / revealSeconds, 6);
    clock.advance(1);
    expect(faceUpCells(engine)).toEqual([]);
    expect(touchableCells(engine)).toHaveLength(cells);
    expect(revealLeft(engine, clock)).toBe(0);
    expect(engine.snapshot.secondsLeft).toBe(secondsLeft);
  }

  it('plays round 0 from the first reveal to the rounds screen, carrying the time over', async () => {
    const round = startRound({ roundIndex: 0 });
    const { engine, clock, finishes, analytics, progress } = round;
    expect(engine.snapshot).toMatchObject({
      gameScore: -1,
      resultVisible: false,
      levelUpShown: false,
      gridSize: 3,
      secondsLeft: 10,
    });
    expect(engine.snapshot.images).toHaveLength(9);

    expectReveal(engine, clock, 5, 10);
    const [a] = pairCells(engine, 0);
    const [b] = pairCells(engine, 1);
    touch(engine, a);
    touch(engine, b);
    expect(faceUpCells(engine)).toEqual([b]);
    clock.advance(6000);
    expect(engine.snapshot.secondsLeft).toBe(4);
    clearBoard(engine);
    expect(giftMessages(round)).toEqual([3]);
    expect(engine.snapshot).toMatchObject({
      resultVisible: true,
      gameScore: GameScore.winner,
      levelUpShown: true,
    });
    expect(engine.snapshot.secondsLeft).toBe(7);
    clock.advance(30_000);
    expect(engine.snapshot.secondsLeft).toBe(7);
    expect(touchableCells(engine)).toEqual([]);

    engine.continueAfterWin();
    expect(engine.snapshot).toMatchObject({
      gridSize: 4,
      secondsLeft: 67,
      resultVisible: false,
      levelUpShown: false,
    });
    expect(engine.snapshot.images).toHaveLength(16);
    expectReveal(engine, clock, 10, 67);
    clock.advance(3000);
    clearBoard(engine);
    expect(engine.snapshot).toMatchObject({
      resultVisible: true,
      gameScore: GameScore.winner,
      secondsLeft: 64,
    });
    expect(giftMessages(round)).toEqual([3]);

    engine.continueAfterWin();
    expect(engine.snapshot).toMatchObject({ gridSize: 5, secondsLeft: 184, resultVisible: false });
    expect(engine.snapshot.images).toHaveLength(25);
    expectReveal(engine, clock, 20, 184);
    clock.advance(4000);
    clearBoard(engine);
    expect(giftMessages(round)).toEqual([3, 10]);
    expect(engine.snapshot).toMatchObject({
      resultVisible: true,
      gameScore: GameScore.winner,
      secondsLeft: 190,
    });

    const finishedBoard = engine.snapshot.deal;
    engine.continueAfterWin();
    expect(engine.snapshot.resultVisible).toBe(false);
    expect(engine.snapshot.deal).toBe(finishedBoard);
    clock.advance(199);
    await flushPromises();
    expect(finishes()).toBe(0);
    expect(analytics.events).toEqual([]);
    clock.advance(1);
    await flushPromises();
    expect(finishes()).toBe(1);
    expect(analytics.events).toEqual([
      { name: 'round_completed', params: { round: '0', remained_time_to_complete: 190 } },
    ]);
    expect(progress.rounds).toEqual([1]);
    expect(engine.snapshot.roundIndex).toBe(0);
    expect(console.log).toHaveBeenCalledWith('round completed event called');
  });

  it('loses a level on the tick that reaches 0 and never after a win', () => {
    const { engine, clock } = startRound({ roundIndex: 0 });
    clock.advance(5000 + 9999);
    expect(engine.snapshot.secondsLeft).toBe(1);
    expect(engine.snapshot.resultVisible).toBe(false);
    clock.advance(1);
    expect(engine.snapshot).toMatchObject({
      secondsLeft: 0,
      resultVisible: true,
      gameScore: GameScore.loser,
    });
    expect(console.log).toHaveBeenCalledWith('it becoms zero');
    expect(clock.pendingTimers).toBe(1); // only the interstitial's
  });

  it('keeps a level won in its last second won', () => {
    const { engine, clock } = startRound({ roundIndex: 0 });
    clock.advance(5000 + 9999);
    clearBoard(engine);
    clock.advance(60_000);
    expect(engine.snapshot).toMatchObject({
      gameScore: GameScore.winner,
      resultVisible: true,
      secondsLeft: 4,
    });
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
    const { engine, clock } = round;
    clock.advance(revealMs(engine));
    for (const ref of touches) {
      const handed = round.snapshots();
      // Every turn changes what the screen shows (a face, a card's name): the screen is handed a new snapshot.
      if (touch(engine, cell(engine, ref)))
        expect(round.snapshots(), `a snapshot for ${ref}`).toBeGreaterThan(handed);
    }

    expect(engine.snapshot.hasFirstCard).toBe(open !== null);
    if (open) expect(engine.snapshot.firstCardIndex).toBe(cell(engine, open));
    const out = engine.snapshot.activeCards.flatMap((active, index) => (active ? [] : [index]));
    expect(out.sort()).toEqual(outOfPlay.map((ref) => cell(engine, ref)).sort());
    expect(faceUpCells(engine).sort()).toEqual(faceUp.map((ref) => cell(engine, ref)).sort());
    const giftFound = touches.includes('G');
    expect(giftMessages(round)).toEqual(giftFound ? [3] : []);
    expect(engine.snapshot.secondsLeft).toBe(giftFound ? 13 : 10);
    expect(engine.snapshot.resultVisible).toBe(false);
  });

  it('wins only with the gift card found, at once, with its bonus counted', () => {
    const { engine, clock } = startRound();
    clock.advance(revealMs(engine) + 2000);
    for (let pair = 0; pair < 4; pair++) pairCells(engine, pair).forEach((c) => touch(engine, c));
    expect(engine.snapshot.resultVisible).toBe(false);
    expect(engine.snapshot.activeCards.filter(Boolean)).toHaveLength(1);
    touch(engine, giftCell(engine));
    expect(engine.snapshot).toMatchObject({
      resultVisible: true,
      gameScore: GameScore.winner,
      secondsLeft: 11,
    });
  });

  it('wins on the last pair when the gift card was found first', () => {
    const { engine, clock } = startRound();
    clock.advance(revealMs(engine));
    touch(engine, giftCell(engine));
    for (let pair = 0; pair < 3; pair++) pairCells(engine, pair).forEach((c) => touch(engine, c));
    expect(engine.snapshot.resultVisible).toBe(false);
    pairCells(engine, 3).forEach((c) => touch(engine, c));
    expect(engine.snapshot).toMatchObject({ resultVisible: true, gameScore: GameScore.winner });
  });
});

describe('refused commands', () => {
  type Command = (engine: PlayEngine) => Refusal | undefined;
  const turnCell =
    (which: (engine: PlayEngine) => number): Command =>
    (engine) =>
      engine.turn(which(engine));
  const everyCell: Command = (engine) => {
    const refusals = new Set(engine.snapshot.images.map((_, cell) => engine.turn(cell)));
    if (refusals.size !== 1) throw new Error(`cells refused differently: ${[...refusals].join(', ')}`);
    return [...refusals][0];
  };

  /** Rounds brought to the state a command is tried in. */
  const states: Record<string, () => TestRound> = {
    'not started': () => makeRound(),
    'in its reveal': () => {
      const round = startRound();
      round.clock.advance(revealMs(round.engine) - 1);
      return round;
    },
    'in play': () => {
      const round = startRound();
      round.clock.advance(revealMs(round.engine));
      return round;
    },
    'with a pair matched and the gift found': () => {
      const round = startRound();
      round.clock.advance(revealMs(round.engine));
      pairCells(round.engine, 0).forEach((c) => touch(round.engine, c));
      touch(round.engine, giftCell(round.engine));
      return round;
    },
    'paused by the player': () => {
      const round = startRound();
      round.clock.advance(revealMs(round.engine));
      round.engine.pause('player');
      return round;
    },
    lost: () => {
      const round = startRound();
      loseLevel(round);
      return round;
    },
    won: () => {
      const round = startRound();
      round.clock.advance(revealMs(round.engine));
      clearBoard(round.engine);
      return round;
    },
    closed: () => {
      const round = startRound();
      round.clock.advance(revealMs(round.engine));
      round.engine.close();
      return round;
    },
  };

  it.each<[string, string, Command, Refusal]>([
    ['a turn', 'not started', turnCell(() => 0), 'not started'],
    ['a turn of any card', 'in its reveal', everyCell, 'during the reveal'],
    ['a turn of any card', 'lost', everyCell, 'over the outcome'],
    ['a turn of any card', 'won', everyCell, 'over the outcome'],
    ['a turn of any card', 'closed', everyCell, 'closed'],
    ['a turn of any card', 'paused by the player', everyCell, 'paused'],
    [
      'a turn of a matched card',
      'with a pair matched and the gift found',
      turnCell((e) => pairCells(e, 0)[1]),
      'out of play',
    ],
    [
      'a second turn of the gift card',
      'with a pair matched and the gift found',
      turnCell(giftCell),
      'out of play',
    ],
    ['a turn of a cell past the board', 'in play', turnCell((e) => e.snapshot.images.length), 'no such cell'],
    ['a turn of a cell before the board', 'in play', turnCell(() => -1), 'no such cell'],
    ['a turn of half a cell', 'in play', turnCell(() => 0.5), 'no such cell'],
    ['continuing', 'in play', (e) => e.continueAfterWin(), 'no level won'],
    ['continuing', 'lost', (e) => e.continueAfterWin(), 'no level won'],
    ['continuing', 'closed', (e) => e.continueAfterWin(), 'closed'],
    ['a retry', 'in play', (e) => e.retryLevel(), 'no level lost'],
    ['a retry', 'won', (e) => e.retryLevel(), 'no level lost'],
    ['the player’s pause', 'lost', (e) => e.pause('player'), 'over the outcome'],
    ['the player’s pause', 'not started', (e) => e.pause('player'), 'not started'],
    ['the player’s pause', 'closed', (e) => e.pause('player'), 'closed'],
    ['going on', 'in play', (e) => e.resume('player'), 'not paused'],
  ])('%s %s is refused (%s…) and changes nothing', (_command, state, command, why) => {
    const round = states[state]?.();
    if (!round) throw new Error(`no state ${state}`);
    const { engine, clock, heard } = round;
    const before = { snapshot: engine.snapshot, heard: heard.length, handed: round.snapshots() };
    const timers = clock.pendingTimers;
    const paused = clock.paused;

    expect(command(engine)).toBe(why);
    expect(engine.snapshot).toBe(before.snapshot);
    expect([heard.length, round.snapshots(), clock.pendingTimers, clock.paused]).toEqual([
      before.heard,
      before.handed,
      timers,
      paused,
    ]);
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
      expect(engine.snapshot.images).toHaveLength(cells);
      expect(engine.snapshot.activeCards).toEqual(Array<boolean>(cells).fill(true));
      expect(faceUpCells(engine)).toEqual([]);
      const expected = TEST_ICONS.slice(0, pictures).flatMap((name) => [name, name]);
      if (gift) expected.push(GIFT_BOX);
      expect([...engine.snapshot.images].sort()).toEqual(expected.sort());
    },
  );

  it('deals the same pictures in other places for another shuffle', () => {
    const first = startRound({ seed: 1 }).engine.snapshot.images;
    const second = startRound({ seed: 2 }).engine.snapshot.images;
    expect([...first].sort()).toEqual([...second].sort());
    expect(first).not.toEqual(second);
  });

  it('deals without an injected random source, differently each time', () => {
    const layouts = new Set(
      Array.from({ length: 6 }, () => startRound({ random: undefined }).engine.snapshot.images.join()),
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
      clock.advance(engine.snapshot.secondsLeft * 1000);
      expect(engine.snapshot).toMatchObject({
        resultVisible: true,
        gameScore: GameScore.loser,
        secondsLeft: 0,
      });
      const lostBoard = { images: engine.snapshot.images, deal: engine.snapshot.deal };

      engine.retryLevel();
      expect(engine.snapshot).toMatchObject({
        gridSize: size,
        secondsLeft: seconds,
        resultVisible: false,
        boardReady: false,
      });
      expect(engine.snapshot.deal).toBeGreaterThan(lostBoard.deal);
      expect(faceUpCells(engine)).toEqual([]);
      expect(engine.snapshot.images).not.toEqual(lostBoard.images);
      expect([...engine.snapshot.images].sort()).toEqual([...lostBoard.images].sort());
      clock.advance(revealMs(engine));
      expect(engine.snapshot.secondsLeft).toBe(seconds);
      expect(touchableCells(engine)).toHaveLength(size * size);
    },
  );

  it('marks each deal’s reveal on the round’s clock, from the deal to the moment the pictures go down', () => {
    const { engine, clock } = startRound();
    const first = engine.snapshot.reveal;
    expect(first).toEqual({ startsAt: clock.now(), endsAt: clock.now() + 5000 });
    clock.advance(5000);
    clearBoard(engine);
    const wonAt = clock.now();
    engine.continueAfterWin();
    expect(engine.snapshot.reveal).toEqual({ startsAt: wonAt, endsAt: wonAt + 10_000 });
  });
});

describe('relaxed timing', () => {
  it.each([
    ['described', 1],
    ['relaxed', 2],
  ] as const)(
    '%s: the reveal and every countdown’s seconds last ×%i, the gift’s bonus as it says',
    (timing, factor) => {
      const round = startRound({ roundIndex: 0, timing });
      const { engine, clock } = round;
      expect(engine.snapshot).toMatchObject({ timing, secondsLeft: 10 * factor });
      expect(engine.snapshot.reveal.endsAt - engine.snapshot.reveal.startsAt).toBe(5000 * factor);
      clock.advance(5000 * factor - 1);
      expect(engine.snapshot.boardReady).toBe(false);
      clock.advance(1);
      expect(engine.snapshot.boardReady).toBe(true);
      touch(engine, giftCell(engine));
      expect(engine.snapshot.secondsLeft).toBe(10 * factor + 3);
      clearBoard(engine);
      engine.continueAfterWin();
      expect(engine.snapshot.secondsLeft).toBe(10 * factor + 3 + 60 * factor);
      expect(engine.snapshot.reveal.endsAt - engine.snapshot.reveal.startsAt).toBe(10_000 * factor);
    },
  );
});
