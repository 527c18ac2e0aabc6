/*
 * Plays whole rounds through `assembleRound` on a clock moved by hand, and checks what a round
 * leaves behind: the best time it records and the rounds screen it asks for at its end. `assemble`
 * builds the round over two separate stores and keeps each request for a rounds screen in a list.
 * Both tests then go through three levels in the same way: wait out the reveal, clear the board,
 * leave the won panel. The round's last step comes after a short timer, so the clock has to be
 * moved once more before anything is asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GameData } from './data/GameData.ts';
import type { Timing } from './engine/levels.ts';
import { assembleRound } from './round-assembly.ts';
import type { RoundsScreenRequest } from './screen/rounds/rounds-context.ts';
import { BestTimes } from './store/best-times.ts';
import { clearBoard } from './testing/engine-fixtures.ts';
import { ManualClock, flushPromises } from './testing/manual-clock.ts';
import { MemoryStore } from './testing/memory-store.ts';
import { testPlayContext } from './testing/play-context.ts';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** A round put together as the play part does, in the player's timing, with both stores of best times apart. */
function assemble(timing: Timing) {
  const clock = new ManualClock();
  // Each recorder gets a store of its own, so a time kept in the wrong one shows up in the spies.
  const bestTimes = new BestTimes(new MemoryStore().provider);
  const relaxedBestTimes = new BestTimes(new MemoryStore().provider);
  const recorded = {
    described: vi.spyOn(bestTimes, 'record'),
    relaxed: vi.spyOn(relaxedBestTimes, 'record'),
  };
  const roundsRequests: (RoundsScreenRequest | undefined)[] = [];
  const context = testPlayContext(clock, {
    bestTimes,
    relaxedBestTimes,
    roundSettings: { timing },
    createRoundsScreen: (request) => {
      roundsRequests.push(request);
      return document.createElement('div');
    },
  });
  const round = assembleRound(context, { boardSize: 3, iconSet: GameData.pets, roundIndex: 4 });
  return { round, clock, recorded, roundsRequests };
}

describe('the round’s assembly', () => {
  it.each([
    { timing: 'described', firstSeconds: 10, kept: 'described', apart: 'relaxed' },
    { timing: 'relaxed', firstSeconds: 20, kept: 'relaxed', apart: 'described' },
  ] as const)(
    'plays a round in $timing timing, keeps its best time with the $kept ones, and finishes it after NEXT ROUND',
    async ({ timing, firstSeconds, kept, apart }) => {
      const { round, clock, recorded, roundsRequests } = assemble(timing);
      const { engine } = round;
      engine.start();
      expect(engine.snapshot).toMatchObject({ timing, secondsLeft: firstSeconds });
      for (let level = 0; level < 3; level++) {
        // Moves exactly to the end of the reveal, whatever has already passed of it, before the
        // pairs are taken.
        clock.advance(engine.snapshot.reveal.endsAt - clock.now());
        clearBoard(engine);
        expect(engine.snapshot.outcome).toBe('won');
        // The third level stays on its won panel, so the checks below show that the best time is
        // recorded at the win itself, before NEXT ROUND.
        if (level < 2) engine.continueAfterWin();
      }
      await flushPromises();
      expect(recorded[kept]).toHaveBeenCalledWith(4, engine.snapshot.secondsLeft);
      expect(recorded[apart]).not.toHaveBeenCalled();
      // The view gets its best time after the recorder's promise settles, hence the wait.
      await vi.waitFor(() =>
        expect(round.views.current.best).toMatchObject({ best: engine.snapshot.secondsLeft, newBest: true }),
      );

      engine.continueAfterWin();
      // The round completes 200 ms after the panel is left: nothing at 199, then round 4 asks for
      // the focus on 4 + 1 = 5.
      clock.advance(199);
      expect(roundsRequests).toEqual([]);
      clock.advance(1);
      // The next round's tile takes the focus on the new rounds screen.
      expect(roundsRequests).toEqual([{ focusRound: 5 }]);
      round.release();
    },
  );

  it('finishes nothing when the screen closes in the short wait after the last panel', () => {
    const { round, clock, roundsRequests } = assemble('described');
    const { engine } = round;
    engine.start();
    // Here the third panel is left too, so the 200 ms wait is already running when the round is
    // released; 1000 ms is well past it.
    for (let level = 0; level < 3; level++) {
      clock.advance(engine.snapshot.reveal.endsAt - clock.now());
      clearBoard(engine);
      engine.continueAfterWin();
    }
    round.release();
    clock.advance(1000);
    expect(roundsRequests).toEqual([]);
  });
});
