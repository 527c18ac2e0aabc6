import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayEngine } from './PlayEngine.ts';
import {
  clearBoard,
  loseLevel,
  pairCells,
  reachLevel,
  revealMs,
  startRound,
  touch,
  type ReleaseLog,
} from './test-fixtures.ts';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Logs the release of both confetti emitters into the same log as the ads and ring drivers. */
function logConfettiReleases(engine: PlayEngine, log: ReleaseLog): void {
  for (const [name, emitter] of [
    ['gift confetti', engine.giftConfetti],
    ['level confetti', engine.levelConfetti],
  ] as const) {
    if (!emitter) throw new Error(`${name} missing after start`);
    const release = emitter.release.bind(emitter);
    vi.spyOn(emitter, 'release').mockImplementation(() => {
      log.push(name);
      release();
    });
  }
}

describe('closing the play screen', () => {
  it.each<[string, (engine: PlayEngine) => void]>([
    ['before the pictures turn up', () => vi.advanceTimersByTime(500)],
    ['with the pictures up', (engine) => vi.advanceTimersByTime(revealMs(engine) - 1)],
    [
      'mid-countdown with a card open',
      (engine) => {
        vi.advanceTimersByTime(revealMs(engine) + 2500);
        touch(engine, pairCells(engine, 0)[0]);
      },
    ],
    [
      'on the won panel',
      (engine) => {
        vi.advanceTimersByTime(revealMs(engine));
        clearBoard(engine);
      },
    ],
    [
      'on the lost panel, before its interstitial',
      (engine) => {
        loseLevel(engine);
        vi.advanceTimersByTime(500);
      },
    ],
  ])('%s releases everything in order and leaves nothing running', (_, reachMoment) => {
    const { engine, ads, host, releases } = startRound();
    reachMoment(engine);
    logConfettiReleases(engine, releases);
    const keys = engine.cardKeys;
    const faces = keys.map((key) => key.faceUp);
    const state = { secondsLeft: engine.secondsLeft, activeCards: [...engine.activeCards] };

    engine.close();
    expect(vi.getTimerCount()).toBe(0);
    expect(releases).toEqual([
      'banner1',
      'interstitial1',
      'gift confetti',
      'level confetti',
      'ring driver',
      'ring driver source',
    ]);

    const requests = ads.requests.length;
    const redraws = host.redraws;
    vi.advanceTimersByTime(120_000);
    expect(keys.map((key) => key.faceUp)).toEqual(faces);
    expect(keys.every((_, index) => !engine.canTouch(index))).toBe(true);
    for (let index = 0; index < keys.length; index++) engine.onCardFlip(index);
    engine.continueAfterWin();
    engine.retryLevel();
    engine.showInterstitialAd();
    engine.loadInterstitialAd();
    engine.close();
    expect({ secondsLeft: engine.secondsLeft, activeCards: engine.activeCards }).toEqual(state);
    expect(ads.requests).toHaveLength(requests);
    expect(host.redraws).toBe(redraws);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('still reports and records a completed round when closed while leaving, but opens nothing', async () => {
    const { engine, analytics, progress, host, ads } = reachLevel(5, 12);
    vi.advanceTimersByTime(revealMs(engine));
    clearBoard(engine);
    engine.continueAfterWin();
    engine.close();
    await vi.advanceTimersByTimeAsync(200);

    expect(analytics.events.map((event) => event.params)).toEqual([
      { round: '12', remained_time_to_complete: engine.secondsLeft },
    ]);
    expect(progress.rounds).toEqual([13]);
    expect(host.goHomeCalls).toBe(0);
    expect(ads.requestsOnReleasedAds).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
