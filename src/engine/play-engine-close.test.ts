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
    const { engine, clock, ads, host, releases, roundAds } = round;
    reachMoment(round);
    const keys = engine.cardKeys;
    const faces = keys.map((key) => key.faceUp);
    const state = { secondsLeft: engine.secondsLeft, activeCards: [...engine.activeCards] };

    engine.close();
    expect(clock.leftovers).toEqual({ timers: 0, wakes: 0 });
    expect(releases).toEqual(['banner1', 'interstitial1', 'ring driver', 'ring driver source']);

    const requests = ads.requests.length;
    const redraws = host.redraws;
    clock.advance(120_000);
    expect(keys.map((key) => key.faceUp)).toEqual(faces);
    expect(keys.every((_, index) => !engine.canTouch(index))).toBe(true);
    for (let index = 0; index < keys.length; index++) engine.onCardFlip(index);
    engine.continueAfterWin();
    engine.retryLevel();
    roundAds.showInterstitialAd();
    roundAds.loadInterstitialAd();
    engine.close();
    expect({ secondsLeft: engine.secondsLeft, activeCards: engine.activeCards }).toEqual(state);
    expect(ads.requests).toHaveLength(requests);
    expect(host.redraws).toBe(redraws);
    expect(clock.leftovers).toEqual({ timers: 0, wakes: 0 });
  });

  it('still reports and records a completed round when closed while leaving, but opens nothing', async () => {
    const { engine, clock, analytics, progress, host, ads } = reachLevel(5, 12);
    clock.advance(revealMs(engine));
    clearBoard(engine);
    engine.continueAfterWin();
    engine.close();
    clock.advance(200);
    await flushPromises();

    expect(analytics.events.map((event) => event.params)).toEqual([
      { round: '12', remained_time_to_complete: engine.secondsLeft },
    ]);
    expect(progress.rounds).toEqual([13]);
    expect(host.goHomeCalls).toBe(0);
    expect(ads.requestsOnReleasedAds).toEqual([]);
    expect(clock.leftovers).toEqual({ timers: 0, wakes: 0 });
  });
});
