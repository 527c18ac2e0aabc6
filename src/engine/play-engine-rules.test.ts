/*
 * Covers the engine's rules on fixed examples: which commands are refused and why, what a deal
 * contains, what a retry resets, and how relaxed timing stretches a round. The refusal table pairs
 * a named state with a command and its expected reason, and one body proves that the refusal left
 * the snapshot, listeners and clock alone. The other tests drive a round by moving the manual
 * clock past the reveal, touching cards and leaving panels. Expected seconds are written out per
 * board size and round, so a change to the level data shows up here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GIFT_BOX } from '../data/GameData.ts';
import {
  TEST_ICONS,
  clearBoard,
  faceUpCells,
  touchableCells,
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
import { GameScore } from './levels.ts';
import type { PlayEngine } from './PlayEngine.ts';
import type { Refusal } from './ports.ts';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('refused commands', () => {
  // Returns the reason for a refusal, or undefined when the engine carried the command out.
  type Command = (engine: PlayEngine) => Refusal | undefined;
  // The cell is looked up when the command runs, because the table is built before any round
  // exists to ask.
  const turnCell =
    (which: (engine: PlayEngine) => number): Command =>
    (engine) =>
      engine.turn(which(engine));
  // Turns each cell in order and insists on one shared answer: nine refusals 'during the reveal'
  // collapse to a set of one. An accepted turn would add undefined to the set and throw, or fail
  // the comparison with the expected reason.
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
      // The last millisecond of the reveal, the latest moment at which a turn must still be
      // refused for it.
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
    // Each row builds its own round, so no command meets a state that another row has already
    // used.
    const round = states[state]?.();
    if (!round) throw new Error(`no state ${state}`);
    const { engine, clock, heard } = round;
    const before = { snapshot: engine.snapshot, heard: heard.length, handed: round.snapshots() };
    const timers = clock.pendingTimers;
    const paused = clock.paused;

    expect(command(engine)).toBe(why);
    // Identity, not equality: a refusal must not produce a new snapshot, even one with the same
    // contents.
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
      // A 3×3 board takes 4 pictures twice and the gift, 8 + 1 = 9 cells. A 4×4 board is filled by
      // 8 pairs and has no room for a gift, and 5×5 needs 12 pairs and the gift, 24 + 1 = 25.
      const expected = TEST_ICONS.slice(0, pictures).flatMap((name) => [name, name]);
      if (gift) expected.push(GIFT_BOX);
      // Sorting removes the shuffle from the comparison. The images are copied first because sort
      // works in place and the snapshot must not change.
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
    // Asks for more than one layout, not for six, since two deals may agree by chance. Four pairs
    // and a gift can lie in 9! / 2^4 = 22,680 ways, so six equal deals are not a realistic
    // outcome.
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
      // Leaves a card open when time runs out, so the retry also has to clear an attempt that was
      // under way.
      touch(engine, pairCells(engine, 0)[0]);
      // Read from the engine, because a level reached by winning also holds the seconds carried
      // over from the levels before it. The retry below gives only the level's own seconds.
      clock.advance(engine.snapshot.secondsLeft * 1000);
      expect(engine.snapshot).toMatchObject({
        resultVisible: true,
        gameScore: GameScore.loser,
        secondsLeft: 0,
      });
      // Kept for comparison with the new deal, which must have a higher number and the same
      // pictures in other places.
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
      // The countdown is still full here, so the reveal costs no playing time.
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
    // Clearing the board does not move the clock, and neither does continuing, so the second
    // reveal starts at this very moment.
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
      // Stops one millisecond early, so the next step shows that the board becomes ready exactly
      // at the end of the reveal.
      clock.advance(5000 * factor - 1);
      expect(engine.snapshot.boardReady).toBe(false);
      clock.advance(1);
      expect(engine.snapshot.boardReady).toBe(true);
      touch(engine, giftCell(engine));
      // The gift's 3 seconds are not multiplied: 10 + 3 = 13 as described, 20 + 3 = 23 when
      // relaxed.
      expect(engine.snapshot.secondsLeft).toBe(10 * factor + 3);
      clearBoard(engine);
      engine.continueAfterWin();
      // Seconds left over are added to the next level's own: 13 + 60 = 73 as described, 23 + 120 =
      // 143 when relaxed. Only the new seconds take the factor, since the old ones already had it.
      expect(engine.snapshot.secondsLeft).toBe(10 * factor + 3 + 60 * factor);
      expect(engine.snapshot.reveal.endsAt - engine.snapshot.reveal.startsAt).toBe(10_000 * factor);
    },
  );
});
