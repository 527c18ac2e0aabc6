/*
 * Plays rounds on a clock moved by hand and checks the engine's snapshot, its announcements and
 * what follows from them. The first group carries one round through its three boards and then
 * looks at how a level ends; the second runs short touch sequences on the first board. Cards are
 * out of play until the reveal has run out, so a test that touches them first moves the clock past
 * it. Time stands still between two advances, so the expected seconds can be worked out exactly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearBoard,
  faceUpCells,
  touchableCells,
  giftCell,
  pairCells,
  revealMs,
  startRound,
  touch,
  type TestRound,
} from '../testing/engine-fixtures.ts';
import { flushPromises, type ManualClock } from '../testing/manual-clock.ts';
import { GameScore } from './levels.ts';
import type { PlayEngine } from './PlayEngine.ts';

/** What is left of the reveal, from 1 at the deal to 0 when the pictures go down, as the ring drains it. */
function revealLeft(engine: PlayEngine, clock: ManualClock): number {
  const { startsAt, endsAt } = engine.snapshot.reveal;
  // Clamped, so it stays at 0 once the reveal is over; 4999 ms into a reveal of 5 s it gives 1 /
  // 5000 = 0.0002.
  return Math.min(1, Math.max(0, (endsAt - clock.now()) / (endsAt - startsAt)));
}

// The spy keeps the log quiet and also records it, which the tests that expect a logged line rely
// on.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** The seconds each gift card added, in the order found. */
function giftMessages({ heard }: TestRound): number[] {
  // The list covers the whole round and is not emptied between levels, so later checks see earlier
  // gifts too.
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
    // Must be called right after a deal, before the clock moves, since each advance below counts
    // from the reveal's start.
    const cells = engine.snapshot.images.length;
    expect(engine.snapshot.boardReady).toBe(false);
    expect(revealLeft(engine, clock)).toBe(1);
    clock.advance(999);
    expect(faceUpCells(engine)).toEqual([]);
    clock.advance(1);
    expect(faceUpCells(engine)).toHaveLength(cells);
    // 999 + 1 + (revealSeconds * 1000 - 1001) leaves exactly 1 ms of the reveal, the last moment
    // at which the pictures are up and touches are refused.
    clock.advance(revealSeconds * 1000 - 1001);
    expect(faceUpCells(engine)).toHaveLength(cells);
    expect(touchableCells(engine)).toEqual([]);
    expect(engine.snapshot.secondsLeft).toBe(secondsLeft);
    expect(revealLeft(engine, clock)).toBeCloseTo(0.001 / revealSeconds, 6);
    clock.advance(1);
    expect(faceUpCells(engine)).toEqual([]);
    expect(touchableCells(engine)).toHaveLength(cells);
    expect(revealLeft(engine, clock)).toBe(0);
    // The countdown only starts when the reveal ends, so no second has been taken yet.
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
    // One card from each of two pairs: the mismatch turns the first back and leaves the second
    // open, so the board is later cleared from an attempt already under way.
    const [a] = pairCells(engine, 0);
    const [b] = pairCells(engine, 1);
    touch(engine, a);
    touch(engine, b);
    expect(faceUpCells(engine)).toEqual([b]);
    // Six ticks take 10 to 4, and the gift's 3 then make the 7 expected after the board is
    // cleared.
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
    // Winning stops the level's timers, so even 30 s on the panel cost nothing.
    clock.advance(30_000);
    expect(engine.snapshot.secondsLeft).toBe(7);
    expect(touchableCells(engine)).toEqual([]);

    // The 7 seconds left are carried over on top of the new level's own time, which gives 67.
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
    // Sixteen cells pair up with none left over, so this board has no gift and the list still
    // holds only the first one.
    expect(giftMessages(round)).toEqual([3]);

    engine.continueAfterWin();
    expect(engine.snapshot).toMatchObject({ gridSize: 5, secondsLeft: 184, resultVisible: false });
    expect(engine.snapshot.images).toHaveLength(25);
    expectReveal(engine, clock, 20, 184);
    clock.advance(4000);
    // 184 less four ticks is 180, and this board's gift of 10 brings it to 190.
    clearBoard(engine);
    expect(giftMessages(round)).toEqual([3, 10]);
    expect(engine.snapshot).toMatchObject({
      resultVisible: true,
      gameScore: GameScore.winner,
      secondsLeft: 190,
    });

    // The deal number rises with every new board, so an unchanged number shows that leaving the
    // last panel dealt nothing.
    const finishedBoard = engine.snapshot.deal;
    engine.continueAfterWin();
    expect(engine.snapshot.resultVisible).toBe(false);
    expect(engine.snapshot.deal).toBe(finishedBoard);
    // The round completes 200 ms after the button. Promises are flushed on both sides of that
    // moment, so a finish that came too early would be caught.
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
    // Winning round 0 records the index of the next round, while the engine's own round index
    // stays at 0.
    expect(progress.rounds).toEqual([1]);
    expect(engine.snapshot.roundIndex).toBe(0);
    expect(console.log).toHaveBeenCalledWith('round completed event called');
  });

  it('loses a level on the tick that reaches 0 and never after a win', () => {
    const { engine, clock } = startRound({ roundIndex: 0 });
    // The 5 s reveal and nine full ticks pass, leaving 1 second with the tenth tick 1 ms away.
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
    // Won with 1 second left, plus the gift's 3, so 4 must still stand a minute later.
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
    // The letter picks the pair and the digit the card within it, so A1 and A2 match while A1 and
    // B1 do not.
    const [first, second] = pairCells(engine, ref[0] === 'A' ? 0 : 1);
    return ref[1] === '1' ? first : second;
  }

  // Each row gives its name, the touches in order, the card left open (null for none), the cells
  // out of play and the cells face up.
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
      // Counted before the touch, so the check sees only the snapshots that this touch caused; a
      // refused touch need not cause one.
      const handed = round.snapshots();
      // Every turn changes what the screen shows (a face, a card's name): the screen is handed a new snapshot.
      if (touch(engine, cell(engine, ref)))
        expect(round.snapshots(), `a snapshot for ${ref}`).toBeGreaterThan(handed);
    }

    expect(engine.snapshot.hasFirstCard).toBe(open !== null);
    if (open) expect(engine.snapshot.firstCardIndex).toBe(cell(engine, open));
    const out = engine.snapshot.activeCards.flatMap((active, index) => (active ? [] : [index]));
    // Both sides are sorted the same way, so the order in which the cards were found does not
    // matter.
    expect(out.sort()).toEqual(outOfPlay.map((ref) => cell(engine, ref)).sort());
    expect(faceUpCells(engine).sort()).toEqual(faceUp.map((ref) => cell(engine, ref)).sort());
    const giftFound = touches.includes('G');
    expect(giftMessages(round)).toEqual(giftFound ? [3] : []);
    // No time passes after the reveal, so only the gift's 3 seconds can move the countdown from
    // 10.
    expect(engine.snapshot.secondsLeft).toBe(giftFound ? 13 : 10);
    // No row takes more than three of the nine cards out of play, so the level must still be
    // running.
    expect(engine.snapshot.resultVisible).toBe(false);
  });

  it('wins only with the gift card found, at once, with its bonus counted', () => {
    const { engine, clock } = startRound();
    // Two ticks after the reveal leave 8 seconds, and the gift's 3 make the 11 expected at the
    // win.
    clock.advance(revealMs(engine) + 2000);
    for (let pair = 0; pair < 4; pair++) pairCells(engine, pair).forEach((c) => touch(engine, c));
    expect(engine.snapshot.resultVisible).toBe(false);
    // With all four pairs found, the gift card alone is still in play and holds the win back.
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
    // Three pairs and the gift leave one pair in play, so the win has to come from a pair this
    // time.
    for (let pair = 0; pair < 3; pair++) pairCells(engine, pair).forEach((c) => touch(engine, c));
    expect(engine.snapshot.resultVisible).toBe(false);
    pairCells(engine, 3).forEach((c) => touch(engine, c));
    expect(engine.snapshot).toMatchObject({ resultVisible: true, gameScore: GameScore.winner });
  });
});
