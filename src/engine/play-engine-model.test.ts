import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cellsOf, startRound, touch } from '../testing/engine-fixtures.ts';
import { GameScore } from './levels.ts';
import type { PlayEngine } from './PlayEngine.ts';

type Action =
  | { readonly kind: 'touch'; readonly cell: number }
  | { readonly kind: 'touchPartner' }
  | { readonly kind: 'wait'; readonly ms: number }
  | { readonly kind: 'button' }
  | { readonly kind: 'handlerDuringReveal'; readonly cell: number };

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
  { arbitrary: fc.record({ kind: fc.constant('button') }), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constant('handlerDuringReveal'), cell: fc.nat(24) }), weight: 1 },
);

/** What a player could see of the round, for comparing before and after a step. */
function snapshot(engine: PlayEngine) {
  return {
    gridSize: engine.gridSize,
    activeCards: [...engine.activeCards],
    hasFirstCard: engine.hasFirstCard,
    firstCardIndex: engine.firstCardIndex,
    secondsLeft: engine.secondsLeft,
    resultVisible: engine.resultVisible,
    gameScore: engine.gameScore,
    faces: engine.cardKeys.map((key) => key.faceUp),
  };
}

/** Touches the partner of the open card, or the first card in play when none is open: a player who remembers. */
function touchPartner(engine: PlayEngine): void {
  if (engine.hasFirstCard) {
    const open = engine.firstCardIndex;
    const partner = cellsOf(engine, engine.images[open] ?? '').find((cell) => cell !== open);
    if (partner !== undefined) touch(engine, partner);
    return;
  }
  const waiting = engine.activeCards.indexOf(true);
  if (waiting >= 0) touch(engine, waiting);
}

function expectInvariants(engine: PlayEngine): void {
  const cells = engine.gridSize * engine.gridSize;
  expect([3, 4, 5]).toContain(engine.gridSize);
  expect(engine.images).toHaveLength(cells);
  expect(engine.activeCards).toHaveLength(cells);
  expect(engine.cardKeys).toHaveLength(cells);
  if (engine.hasFirstCard) {
    expect(engine.activeCards[engine.firstCardIndex]).toBe(true);
    expect(engine.cardKeys[engine.firstCardIndex]?.faceUp).toBe(true);
  }
  if (engine.boardReady) {
    // In play, the only face-up card still in play is the open one.
    const faceUpInPlay = engine.cardKeys.filter((key, index) => key.faceUp && engine.activeCards[index]);
    expect(faceUpInPlay).toHaveLength(engine.hasFirstCard ? 1 : 0);
    // Matched cards and the found gift card keep their picture up until the next deal.
    expect(engine.cardKeys.every((key, index) => engine.activeCards[index] || key.faceUp)).toBe(true);
  }
  if (engine.resultVisible) expect([GameScore.winner, GameScore.loser]).toContain(engine.gameScore);
  expect(engine.secondsLeft).toBeGreaterThanOrEqual(0);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('random play', () => {
  it('keeps the play state sound after every touch, wait and button press', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 30 }),
        fc.integer(),
        fc.array(action, { minLength: 1, maxLength: 200, size: 'max' }),
        (roundIndex, seed, actions) => {
          const { engine, clock, host, ads } = startRound({ roundIndex, seed });
          for (const step of actions) {
            const before = snapshot(engine);
            const wasReady = engine.boardReady;
            const wasWon = engine.resultVisible && engine.gameScore === GameScore.winner;
            switch (step.kind) {
              case 'touch': {
                const tookEffect = touch(engine, step.cell % engine.cardKeys.length);
                if (!wasReady) expect(tookEffect).toBe(false);
                break;
              }
              case 'touchPartner':
                touchPartner(engine);
                break;
              case 'wait':
                clock.advance(step.ms);
                break;
              case 'button':
                if (engine.gameScore === GameScore.winner) engine.continueAfterWin();
                else engine.retryLevel();
                break;
              case 'handlerDuringReveal':
                if (!engine.boardReady) engine.onCardFlip(step.cell % engine.cardKeys.length);
                break;
            }
            if (!wasReady && step.kind !== 'wait' && step.kind !== 'button')
              expect(snapshot(engine)).toEqual(before);
            if (wasWon && step.kind !== 'button') {
              expect(engine).toMatchObject({ resultVisible: true, gameScore: GameScore.winner });
            }
            // The rounds screen replaces the play screen once the round is complete.
            if (host.goHomeCalls > 0) engine.close();
            if (!engine.closed) expectInvariants(engine);
          }
          engine.close();
          clock.advance(200);
          expect(clock.leftovers).toEqual({ timers: 0, wakes: 0 });
          expect(ads.requestsOnReleasedAds).toEqual([]);
        },
      ),
      { numRuns: 150 },
    );
  });
});
