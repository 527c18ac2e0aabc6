/*
 * Plays rounds on a manual clock and checks what they leave behind: the analytics events sent and
 * the next round recorded as unlocked. Both are written in the background, so the tests flush
 * promises before they look at the recorded events, rounds or errors. Failures are injected
 * through the `failure` field of the recording clients, to show that play goes on without them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GameScore, type Timing } from '../engine/levels.ts';
import {
  clearBoard,
  loseLevel,
  reachLevel,
  revealMs,
  startRound,
  type TestRound,
} from '../testing/engine-fixtures.ts';
import { flushPromises } from '../testing/manual-clock.ts';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Silences the errors of refused writes and also records them, as the failure tests assert on
  // these calls.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('analytics and progress', () => {
  it('reports a loss once, with the round as text and the board as "4*4"', async () => {
    const round = reachLevel(4, 2);
    const { engine, clock, analytics } = round;
    loseLevel(round);
    // Neither the time spent on the lost panel nor the retry may send a second event.
    clock.advance(5000);
    engine.retryLevel();
    clock.advance(0);
    await flushPromises();

    // Comparing JSON text also pins the order of the parameters and their types, which `toEqual`
    // on the objects would not do for the order.
    expect(analytics.events.map((event) => [event.name, JSON.stringify(event.params)])).toEqual([
      ['try_again', '{"round":"2","remained_time_to_complete":0,"cards_*_cards":"4*4"}'],
    ]);
  });

  it('reports the completed round with the seconds left as a number', async () => {
    const { engine, clock, analytics } = reachLevel(5, 30);
    // Three seconds of play go by before the win, so the reported value is not simply the full
    // countdown.
    clock.advance(revealMs(engine) + 3000);
    clearBoard(engine);
    const secondsLeft = engine.snapshot.secondsLeft;
    engine.continueAfterWin();
    clock.advance(200);
    await flushPromises();
    expect(analytics.events.map((event) => [event.name, JSON.stringify(event.params)])).toEqual([
      ['round_completed', `{"round":"30","remained_time_to_complete":${secondsLeft}}`],
    ]);
  });

  // The events of the game's own timing carry their parameters exactly as they always did, in their order; a
  // relaxed round's end with the timing, so that its doubled seconds can be told apart.
  it.each<[Timing, string, string]>([
    [
      'described',
      '{"round":"0","remained_time_to_complete":0,"cards_*_cards":"3*3"}',
      '{"round":"0","remained_time_to_complete":SECONDS}',
    ],
    [
      'relaxed',
      '{"round":"0","remained_time_to_complete":0,"cards_*_cards":"3*3","timing":"relaxed"}',
      '{"round":"0","remained_time_to_complete":SECONDS,"timing":"relaxed"}',
    ],
  ])('in %s timing, sends a loss as %s and the completed round as %s', async (timing, lost, completed) => {
    const { engine, clock, analytics } = startRound({ timing });
    // The wait is worked out from the snapshot, so it fits both timings: with 2000 ms of reveal to
    // go and 30 seconds left it would be 32000 ms.
    clock.advance(engine.snapshot.reveal.endsAt - clock.now() + engine.snapshot.secondsLeft * 1000);
    expect(engine.snapshot.gameScore).toBe(GameScore.loser);
    engine.retryLevel();
    for (;;) {
      clock.advance(engine.snapshot.reveal.endsAt - clock.now());
      clearBoard(engine);
      // Stops on the won panel of the last board, so that its seconds can be read before the round
      // is left.
      if (engine.snapshot.gridSize === 5) break;
      engine.continueAfterWin();
    }
    const secondsLeft = engine.snapshot.secondsLeft;
    engine.continueAfterWin();
    clock.advance(200);
    await flushPromises();
    // The seconds are known only at run time, so they replace the `SECONDS` marker here.
    expect(analytics.events.map((event) => [event.name, JSON.stringify(event.params)])).toEqual([
      ['try_again', lost],
      ['round_completed', completed.replace('SECONDS', String(secondsLeft))],
    ]);
  });

  it('loses a "try_again" the client refuses and plays on', async () => {
    const round = startRound();
    const { engine, clock, analytics } = round;
    analytics.failure = new Error('analytics offline');
    loseLevel(round);
    clock.advance(0);
    await flushPromises();
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('"try_again"'), analytics.failure);

    // The client works again from here on, yet the list stays empty at the end: a refused event is
    // not sent again, and winning this first level sends none.
    analytics.failure = undefined;
    engine.retryLevel();
    clock.advance(revealMs(engine));
    clearBoard(engine);
    expect(engine.snapshot.gameScore).toBe(GameScore.winner);
    expect(analytics.events).toEqual([]);
  });

  it('goes home and records the next round when the "round_completed" event or the store fails', async () => {
    const { engine, clock, analytics, progress, finishes } = reachLevel(5, 4);
    analytics.failure = new Error('analytics offline');
    // Set before the board is cleared, because the next round is written at the win and not on
    // leaving.
    progress.failure = new Error('storage full');
    clock.advance(revealMs(engine));
    clearBoard(engine);
    engine.continueAfterWin();
    clock.advance(200);
    await flushPromises();

    expect(finishes()).toBe(1);
    expect(engine.snapshot.roundIndex).toBe(4);
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining('"round_completed"'),
      analytics.failure,
    );
    // The message names the round to be unlocked, 4 + 1 = 5, while the engine stays at index 4.
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('Round 5'), progress.failure);
    // This line is logged only after the awaited send succeeds, so a refusal must skip it.
    expect(console.log).not.toHaveBeenCalledWith('round completed event called');
  });

  it.each([
    ['leaving by NEXT ROUND', (round: TestRound) => round.engine.continueAfterWin()],
    ['closing the screen on the won panel', (round: TestRound) => round.engine.close()],
    [
      'closing the screen just after NEXT ROUND',
      (round: TestRound) => {
        round.engine.continueAfterWin();
        // Closes after 100 ms, half the time the other tests allow for leaving the won panel.
        round.clock.advance(100);
        round.engine.close();
      },
    ],
  ])(
    'records the next round the moment the last level is won, once, whatever follows: %s',
    async (_, then) => {
      const round = reachLevel(5, 9);
      const { engine, clock, progress } = round;
      clock.advance(revealMs(engine));
      clearBoard(engine);
      await flushPromises();
      // Checked before `then` runs, so the record can only come from the win: 9 + 1 = 10. The same
      // check afterwards shows that leaving adds no second write.
      expect(progress.rounds).toEqual([10]);

      then(round);
      clock.advance(1000);
      await flushPromises();
      expect(progress.rounds).toEqual([10]);
    },
  );

  it('records nothing for a won 3×3 or 4×4 level', async () => {
    const { engine, clock, progress } = reachLevel(4);
    clock.advance(revealMs(engine));
    clearBoard(engine);
    await flushPromises();
    // Only a win on a board of `LAST_BOARD_SIZE` unlocks a round.
    expect(progress.rounds).toEqual([]);
  });
});
