/*
 * Plays rounds of the engine on recording fakes and checks what reaches the ad network, the
 * analytics client and the console, including when analytics or the store rejects. A test builds
 * its round with a fixture, moves the fake clock through reveal and countdown, then compares the
 * fakes' records. Event handling that ends in a promise needs the async clock calls, which let
 * pending promises settle before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameScore } from './levels.ts';
import {
  TEST_AD_SETTINGS,
  clearBoard,
  loseLevel,
  makeRound,
  reachLevel,
  revealMs,
  startRound,
} from './test-fixtures.ts';

beforeEach(() => {
  // Must come before a round is made: the fake ring driver takes its start from Date.now(), and
  // the tests step through the engine's delays by hand.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

const bottom = { anchor: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 };

describe('ads', () => {
  it('starts the network first, then creates, loads and shows the banner and loads an interstitial', () => {
    const round = makeRound({ roundIndex: 7 });
    const seenAtInitialize: unknown[] = [];
    vi.spyOn(round.ads, 'initialize').mockImplementation(() => {
      const { roundIndex, secondsLeft, images } = round.engine;
      seenAtInitialize.push({ roundIndex, secondsLeft, cells: images.length });
      round.ads.requests.push({ op: 'initialize', appId: TEST_AD_SETTINGS.appId });
    });
    round.engine.start();

    // Zero seconds and zero cells show that the network is initialized before the first board is
    // dealt, while the round index is already set.
    expect(seenAtInitialize).toEqual([{ roundIndex: 7, secondsLeft: 0, cells: 0 }]);
    expect(round.ads.trail).toEqual([
      'initialize',
      'createBanner banner1',
      'load banner1',
      'show banner1',
      'createInterstitial interstitial1',
      'load interstitial1',
    ]);
    const targeting = {
      keywords: ['memory', 'beautiful apps'],
      contentUrl: TEST_AD_SETTINGS.contentUrl,
      childDirected: false,
    };
    expect(round.ads.requests).toEqual([
      { op: 'initialize', appId: 'test-app~1' },
      {
        op: 'createBanner',
        ad: 'banner1',
        adUnitId: 'test/banner',
        size: { width: 468, height: 60 },
        targeting,
      },
      { op: 'load', ad: 'banner1' },
      { op: 'show', ad: 'banner1', placement: bottom },
      { op: 'createInterstitial', ad: 'interstitial1', adUnitId: 'test/interstitial', targeting },
      { op: 'load', ad: 'interstitial1' },
    ]);
    expect(round.engine.targetingInfo).toEqual(targeting);
    expect(console.log).toHaveBeenCalledWith('release');
  });

  // Neither event adds a request, so a failed interstitial load is not followed by another load.
  it('only prints the events the network reports', () => {
    const { ads } = startRound();
    const before = ads.requests.length;
    ads.emit('banner1', 'loaded');
    ads.emit('interstitial1', 'failedToLoad');
    expect(console.log).toHaveBeenCalledWith('BannerAd event is loaded');
    expect(console.log).toHaveBeenCalledWith('InterstitialAd event is failedToLoad');
    expect(ads.requests).toHaveLength(before);
  });

  it('shows the loaded interstitial a second after each loss and loads the next, even over a retry', () => {
    const { engine, ads } = startRound();
    // Marks where the start-up requests end, so that the slices below see only what a loss adds.
    const startUp = ads.trail.length;
    loseLevel(engine);
    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly one second after the loss.
    vi.advanceTimersByTime(999);
    expect(ads.trail.slice(startUp)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ads.trail.slice(startUp)).toEqual([
      'show interstitial1',
      'createInterstitial interstitial2',
      'load interstitial2',
    ]);
    // The trail has one entry per request, so the same index finds the full request behind "show
    // interstitial1".
    expect(ads.requests.at(startUp)).toMatchObject({ placement: bottom });

    engine.retryLevel();
    loseLevel(engine);
    vi.advanceTimersByTime(500);
    // The retry falls halfway through the delay: 500 ms before it and 500 ms after it still make
    // the full second, so a new deal does not cancel the pending ad.
    engine.retryLevel();
    vi.advanceTimersByTime(500);
    // The new board is still in its reveal when the ad appears.
    expect(engine.boardReady).toBe(false);
    expect(ads.trail.slice(startUp + 3)).toEqual([
      'show interstitial2',
      'createInterstitial interstitial3',
      'load interstitial3',
    ]);
    vi.advanceTimersByTime(revealMs(engine) + 5000);
    expect(ads.trail.slice(startUp + 6)).toEqual([]);
  });

  it('shows no interstitial for won levels and a won round', async () => {
    // Reaching size 5 already wins the smaller levels, so the check covers those wins as well as
    // the last one.
    const { engine, ads, host } = reachLevel(5);
    vi.advanceTimersByTime(revealMs(engine));
    clearBoard(engine);
    engine.continueAfterWin();
    await vi.advanceTimersByTimeAsync(200);
    expect(host.goHomeCalls).toBe(1);
    expect(ads.trail.filter((request) => request.startsWith('show interstitial'))).toEqual([]);
  });
});

describe('analytics and progress', () => {
  it('reports a loss once, with the round as text and the board as "4*4"', async () => {
    const { engine, analytics } = reachLevel(4, 2);
    loseLevel(engine);
    vi.advanceTimersByTime(5000);
    engine.retryLevel();
    await vi.advanceTimersByTimeAsync(0);

    // Comparing JSON text fixes the order of the keys as well as the types: the round is "2" in
    // quotes, the seconds a bare 0.
    expect(analytics.events.map((event) => [event.name, JSON.stringify(event.params)])).toEqual([
      ['try_again', '{"round":"2","remained_time_to_complete":0,"cards_*_cards":"4*4"}'],
    ]);
  });

  it('reports the completed round with the seconds left as a number', async () => {
    const { engine, analytics } = reachLevel(5, 30);
    vi.advanceTimersByTime(revealMs(engine) + 3000);
    clearBoard(engine);
    // Read before leaving the panel, so the expected text follows the countdown instead of a fixed
    // number.
    const secondsLeft = engine.secondsLeft;
    engine.continueAfterWin();
    await vi.advanceTimersByTimeAsync(200);
    expect(analytics.events.map((event) => [event.name, JSON.stringify(event.params)])).toEqual([
      ['round_completed', `{"round":"30","remained_time_to_complete":${secondsLeft}}`],
    ]);
  });

  it('loses a "try_again" the client refuses and plays on', async () => {
    const { engine, analytics } = startRound();
    analytics.failure = new Error('analytics offline');
    loseLevel(engine);
    await vi.advanceTimersByTimeAsync(0);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('"try_again"'), analytics.failure);

    // With the client accepting again, a resent event would show up in the list, so the empty list
    // below proves the refused one was dropped.
    analytics.failure = undefined;
    engine.retryLevel();
    vi.advanceTimersByTime(revealMs(engine));
    clearBoard(engine);
    expect(engine.gameScore).toBe(GameScore.winner);
    expect(analytics.events).toEqual([]);
  });

  it('goes home and records the next round when the "round_completed" event or the store fails', async () => {
    const { engine, analytics, progress, host } = reachLevel(5, 4);
    analytics.failure = new Error('analytics offline');
    progress.failure = new Error('storage full');
    vi.advanceTimersByTime(revealMs(engine));
    clearBoard(engine);
    engine.continueAfterWin();
    await vi.advanceTimersByTimeAsync(200);

    expect(host.goHomeCalls).toBe(1);
    // The index moves from 4 to 5 although the store rejected the write.
    expect(engine.roundIndex).toBe(5);
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining('"round_completed"'),
      analytics.failure,
    );
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('Round 5'), progress.failure);
    expect(console.log).not.toHaveBeenCalledWith('round completed event called');
  });
});
