/*
 * Plays random rounds on the real engine and looks for a broken rule after each step. fast-check
 * supplies a round index, a shuffle seed, a list of actions and perhaps a step at which to close;
 * the property runs them in order on one engine and its manual clock. State seen before a step is
 * compared with the state after it, and brokenInvariant checks the board on its own terms.
 * Failures are plain thrown errors, which fast-check shrinks to a short sequence. A run that
 * breaks nothing ends with a close and a check that no timer, wake or late ad request remains.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cellsOf, startRound, touch } from '../testing/engine-fixtures.ts';
import { GameScore } from './levels.ts';
import type { PlayEngine } from './PlayEngine.ts';

/**
 * One step of random play. A `cell` is drawn without knowing the board, so it is reduced modulo
 * the board's size when the step runs: 24 becomes cell 6 on a 3×3 board. `touchPartner` carries no
 * cell because it reads the board itself.
 */
type Action =
  | { readonly kind: 'touch'; readonly cell: number }
  | { readonly kind: 'doubleTap'; readonly cell: number }
  | { readonly kind: 'touchPartner' }
  | { readonly kind: 'wait'; readonly ms: number }
  | { readonly kind: 'button' }
  | { readonly kind: 'doubleButton' }
  | { readonly kind: 'pause'; readonly ms: number }
  | { readonly kind: 'handlerDuringReveal'; readonly cell: number };

/**
 * The weights add up to 23, and 12 of them go to touching the partner. Blind touches would seldom
 * clear a board, so without this bias few runs would reach a won panel or a larger level. Among
 * the waits, 999 stops just short of a full second and 1000 is listed twice to come up twice as
 * often.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  { arbitrary: fc.record({ kind: fc.constant('touch'), cell: fc.nat(24) }), weight: 3 },
  { arbitrary: fc.record({ kind: fc.constant('touchPartner') }), weight: 12 },
  {
    arbitrary: fc.record({
      kind: fc.constant('wait'),
      ms: fc.constantFrom(100, 200, 500, 999, 1000, 1000, 5000, 20_000),
    }),
    weight: 3,
  },
  { arbitrary: fc.record({ kind: fc.constant('doubleTap'), cell: fc.nat(24) }), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constant('button') }), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constant('doubleButton') }), weight: 1 },
  {
    arbitrary: fc.record({ kind: fc.constant('pause'), ms: fc.integer({ min: 1, max: 30_000 }) }),
    weight: 1,
  },
  { arbitrary: fc.record({ kind: fc.constant('handlerDuringReveal'), cell: fc.nat(24) }), weight: 1 },
);

/** What a player could see of the round, for comparing before and after a step. */
function snapshot(engine: PlayEngine) {
  return {
    gridSize: engine.snapshot.gridSize,
    activeCards: [...engine.snapshot.activeCards],
    hasFirstCard: engine.snapshot.hasFirstCard,
    firstCardIndex: engine.snapshot.firstCardIndex,
    secondsLeft: engine.snapshot.secondsLeft,
    resultVisible: engine.snapshot.resultVisible,
    gameScore: engine.snapshot.gameScore,
    faces: [...engine.snapshot.faceUp],
  };
}

/** Touches the partner of the open card, or the first card in play when none is open: a player who remembers. */
function touchPartner(engine: PlayEngine): void {
  if (engine.snapshot.hasFirstCard) {
    const open = engine.snapshot.firstCardIndex;
    // The picture's cells include the open one, which is left out to find its partner.
    const partner = cellsOf(engine, engine.snapshot.images[open] ?? '').find((cell) => cell !== open);
    if (partner !== undefined) touch(engine, partner);
    return;
  }
  // With no card open this starts a new attempt, and the next call finishes it. It may also pick
  // the gift card, which goes out of play by itself. A cleared board gives -1 and nothing is
  // touched.
  const waiting = engine.snapshot.activeCards.indexOf(true);
  if (waiting >= 0) touch(engine, waiting);
}

/** The rules that hold after every step; the first one broken, or null. Plain checks: this runs ~500,000 times. */
function brokenInvariant(engine: PlayEngine): string | null {
  const cells = engine.snapshot.gridSize * engine.snapshot.gridSize;
  if (![3, 4, 5].includes(engine.snapshot.gridSize))
    return `a ${engine.snapshot.gridSize}×${engine.snapshot.gridSize} board`;
  // Checked before the cards themselves, because the checks below index these arrays by cell and
  // rely on the three having the same length.
  if (
    engine.snapshot.images.length !== cells ||
    engine.snapshot.activeCards.length !== cells ||
    engine.snapshot.faceUp.length !== cells
  ) {
    return 'a board whose pictures, cards and faces do not match its size';
  }
  if (engine.snapshot.hasFirstCard) {
    if (engine.snapshot.activeCards[engine.snapshot.firstCardIndex] !== true)
      return 'the open card is out of play';
    if (engine.snapshot.faceUp[engine.snapshot.firstCardIndex] !== true) return 'the open card is face down';
  }
  // Skipped during the reveal, when the whole board turns up and down without a card being open.
  if (engine.snapshot.boardReady) {
    // Counts only cards that are both up and in play. With one pair matched and one card open,
    // three faces are up but the count is 1, which agrees with `hasFirstCard`.
    let faceUpInPlay = 0;
    for (const [index, faceUp] of engine.snapshot.faceUp.entries()) {
      const active = engine.snapshot.activeCards[index];
      if (faceUp && active) faceUpInPlay++;
      // Matched cards and the found gift card keep their picture up until the next deal.
      if (!active && !faceUp) return `card ${index} is out of play but face down`;
    }
    // In play, the only face-up card still in play is the open one.
    if (faceUpInPlay !== (engine.snapshot.hasFirstCard ? 1 : 0))
      return `${faceUpInPlay} cards in play face up`;
  }
  if (
    engine.snapshot.resultVisible &&
    engine.snapshot.gameScore !== GameScore.winner &&
    engine.snapshot.gameScore !== GameScore.loser
  ) {
    return 'an outcome panel without an outcome';
  }
  if (engine.snapshot.secondsLeft < 0) return `a negative countdown (${engine.snapshot.secondsLeft})`;
  return null;
}

/**
 * Both sides come from snapshot(), which builds its keys in one fixed order, so the same state
 * gives the same text.
 */
const sameState = (a: ReturnType<typeof snapshot>, b: ReturnType<typeof snapshot>) =>
  JSON.stringify(a) === JSON.stringify(b);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('random play', () => {
  it(
    'keeps the play state sound after every touch, double tap, wait, pause, button press and close',
    { timeout: 120_000 },
    () => {
      fc.assert(
        fc.property(
          fc.integer({ min: 0, max: 30 }),
          fc.integer(),
          fc.array(action, { minLength: 1, maxLength: 160, size: 'max' }),
          // Half the rounds are closed at a random moment, the others play to their end.
          fc.option(fc.nat(160), { freq: 2 }),
          (roundIndex, seed, actions, closeAfter) => {
            const { engine, clock, finishes, ads } = startRound({ roundIndex, seed });
            for (const [stepIndex, step] of actions.entries()) {
              // `closeAfter` may be null or lie past the last step, and then no index equals it.
              // Otherwise the step at that index still runs, on the closed engine, before the loop
              // ends below.
              if (stepIndex === closeAfter) engine.close();
              const wasReady = engine.snapshot.boardReady;
              // Kept only while the board is not ready; an undefined `before` switches off the
              // comparison after the step.
              const before = wasReady ? undefined : snapshot(engine);
              const wasWon = engine.snapshot.resultVisible && engine.snapshot.gameScore === GameScore.winner;
              switch (step.kind) {
                case 'touch': {
                  const tookEffect = touch(engine, step.cell % engine.snapshot.images.length);
                  if (!wasReady && tookEffect)
                    throw new Error('a touch turned a card before the board was in play');
                  break;
                }
                case 'touchPartner':
                  touchPartner(engine);
                  break;
                case 'doubleTap': {
                  const cell = step.cell % engine.snapshot.images.length;
                  touch(engine, cell);
                  touch(engine, cell);
                  break;
                }
                case 'wait':
                  clock.advance(step.ms);
                  break;
                case 'pause': {
                  // The page hidden for a while: nothing of the round may move meanwhile.
                  clock.pause('page hidden');
                  // Taken after the pause has begun, so only what moves during the hidden time
                  // counts as a difference.
                  const frozen = snapshot(engine);
                  clock.advance(step.ms);
                  if (!sameState(snapshot(engine), frozen)) throw new Error('the round moved while paused');
                  clock.resume('page hidden');
                  break;
                }
                case 'doubleButton':
                  // The score is read once for both presses, so the second goes to the same
                  // command even if the first has already left the panel.
                  if (engine.snapshot.gameScore === GameScore.winner) {
                    engine.continueAfterWin();
                    engine.continueAfterWin();
                  } else {
                    engine.retryLevel();
                    engine.retryLevel();
                  }
                  break;
                case 'button':
                  // Any score but a win leads to retryLevel, also in the middle of a level, so
                  // refused presses are part of the play too.
                  if (engine.snapshot.gameScore === GameScore.winner) engine.continueAfterWin();
                  else engine.retryLevel();
                  break;
                case 'handlerDuringReveal':
                  if (!engine.snapshot.boardReady) engine.turn(step.cell % engine.snapshot.images.length);
                  break;
              }
              // These steps may change a board that is not in play: time turns the pictures up and
              // down, and a button can leave a panel. Touches of any kind may not.
              const movesOn = ['wait', 'button', 'doubleButton', 'pause'].includes(step.kind);
              if (before && !movesOn && !sameState(snapshot(engine), before)) {
                throw new Error(`${step.kind} changed the round before it was in play`);
              }
              // A won level ends only by a button. Even a wait of 20,000 ms on the panel must not
              // let the countdown turn the win into a loss.
              if (wasWon && step.kind !== 'button' && step.kind !== 'doubleButton') {
                if (!engine.snapshot.resultVisible || engine.snapshot.gameScore !== GameScore.winner) {
                  throw new Error(`a won level was lost or left by ${step.kind}`);
                }
              }
              // The rounds screen replaces the play screen once the round is complete.
              if (finishes() > 0) engine.close();
              // The rules describe a round under way, so a closed one is not measured against
              // them, and the loop stops right after.
              const broken = engine.snapshot.closed ? null : brokenInvariant(engine);
              if (broken) throw new Error(`after ${step.kind}: ${broken}`);
              if (engine.snapshot.closed) break;
            }
            // Also reached by rounds already closed, where a second close has to be harmless. The
            // 200 ms give late work a chance to show up before the leftovers are counted.
            engine.close();
            clock.advance(200);
            expect(clock.leftovers).toEqual({ timers: 0, wakes: 0 });
            expect(ads.requestsOnReleasedAds).toEqual([]);
          },
        ),
        // Ten thousand sequences; fast-check prints the seed and the shrunk sequence of a failure.
        { numRuns: 10_000 },
      );
    },
  );
});
