/*
 * Checks what is left of a round after close(), at five moments of a level and once more while a
 * completed round is being left. A table brings a fresh round to each moment, and one shared body
 * closes it, compares the ad releases and the clock's leftovers, then issues more commands on the
 * closed engine. State is copied before the close, while counts are taken after it, because
 * closing makes one last change of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearBoard,
  loseLevel,
  pairCells,
  reachLevel,
  revealMs,
  startRound,
  touch,
  type TestRound,
} from '../testing/engine-fixtures.ts';
import { flushPromises } from '../testing/manual-clock.ts';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('closing the play screen', () => {
  it.each<[string, (round: TestRound) => void]>([
    ['before the pictures turn up', ({ clock }) => clock.advance(500)],
    ['with the pictures up', ({ engine, clock }) => clock.advance(revealMs(engine) - 1)],
    [
      'mid-countdown with a card open',
      ({ engine, clock }) => {
        // Two and a half seconds of countdown put the close between two ticks, with the next one
        // still pending.
        clock.advance(revealMs(engine) + 2500);
        touch(engine, pairCells(engine, 0)[0]);
      },
    ],
    [
      'on the won panel',
      ({ engine, clock }) => {
        clock.advance(revealMs(engine));
        clearBoard(engine);
      },
    ],
    [
      'on the lost panel, before its interstitial',
      (round) => {
        loseLevel(round);
        round.clock.advance(500);
      },
    ],
  ])('%s releases everything in order and leaves nothing running', (_, reachMoment) => {
    const round = startRound();
    const { engine, clock, ads, releases, roundAds } = round;
    reachMoment(round);
    const faces = [...engine.snapshot.faceUp];
    const state = { secondsLeft: engine.snapshot.secondsLeft, activeCards: [...engine.snapshot.activeCards] };

    engine.close();
    expect(clock.leftovers).toEqual({ timers: 0, wakes: 0 });
    expect(releases).toEqual(['banner1', 'interstitial1']);

    // These baselines come after close(), which announces 'closed' with a snapshot of its own;
    // from here on nothing may be added.
    const requests = ads.requests.length;
    const closed = engine.snapshot;
    const handed = round.snapshots();
    clock.advance(120_000);
    expect(engine.snapshot.faceUp).toEqual(faces);
    expect(faces.every((_, index) => engine.turnRefusal(index) === 'closed')).toBe(true);
    for (let index = 0; index < faces.length; index++) engine.turn(index);
    engine.continueAfterWin();
    engine.retryLevel();
    roundAds.showInterstitialAd();
    roundAds.loadInterstitialAd();
    engine.close();
    expect({ secondsLeft: engine.snapshot.secondsLeft, activeCards: engine.snapshot.activeCards }).toEqual(
      state,
    );
    expect(ads.requests).toHaveLength(requests);
    // Compared by identity: a refused command must not make even an equal new snapshot.
    expect(engine.snapshot).toBe(closed);
    expect(round.snapshots()).toBe(handed);
    expect(clock.leftovers).toEqual({ timers: 0, wakes: 0 });
  });

  it('still reports and records a completed round when closed while leaving, but opens nothing', async () => {
    const { engine, clock, analytics, progress, finishes, ads } = reachLevel(5, 12);
    clock.advance(revealMs(engine));
    clearBoard(engine);
    engine.continueAfterWin();
    engine.close();
    // The report and the progress are awaited after the close, so time and promises both have to
    // run before the checks; round index 12 is recorded as 13.
    clock.advance(200);
    await flushPromises();

    expect(analytics.events.map((event) => event.params)).toEqual([
      { round: '12', remained_time_to_complete: engine.snapshot.secondsLeft },
    ]);
    expect(progress.rounds).toEqual([13]);
    expect(finishes()).toBe(0);
    expect(ads.requestsOnReleasedAds).toEqual([]);
    expect(clock.leftovers).toEqual({ timers: 0, wakes: 0 });
  });
});
