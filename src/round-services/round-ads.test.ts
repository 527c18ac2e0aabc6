/*
 * Drives a round's ads with a recording ad client and a clock moved by hand, checking which
 * requests go out, in what order and at what moment. The client lists the requests in `requests`
 * and as short texts in `trail`, while `emit` plays the network's part by reporting an event for a
 * named ad. The tests go from the start-up sequence and the interstitial after a loss, through the
 * pausing of the round's clock under an ad, to consent, which must be settled before the first
 * request. Where a decision comes through a promise, `flushPromises` has to run before the trail
 * is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  TEST_AD_SETTINGS,
  clearBoard,
  loseLevel,
  makeRound,
  reachLevel,
  revealMs,
  startRound,
} from '../testing/engine-fixtures.ts';
import { flushPromises } from '../testing/manual-clock.ts';
import { HeldConsent } from '../testing/held-consent.ts';
import { CONSENT_FAILED_LINE, ConsentFlow, type ConsentPlatform } from '../services/consent/consent-flow.ts';
import { ALL_ALLOWED, NOTHING_ALLOWED, type ConsentPort } from './consent-ports.ts';
import { NO_ADS_LINE } from './round-ads.ts';

// Both spies keep the output quiet and are read as well: dropped interstitials, refused ads and a
// failed consent flow are checked by their console lines.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * The placement expected of the banner and the interstitial alike.
 */
const bottom = { anchor: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 };

describe('ads', () => {
  it('starts the network first, then creates, loads and shows the banner and loads an interstitial', () => {
    const round = makeRound({ roundIndex: 7 });
    const seenAtInitialize: unknown[] = [];
    // The mock takes the place of the client's own `initialize`, so it has to add the request
    // itself, or the lists below would lack their first entry.
    vi.spyOn(round.ads, 'initialize').mockImplementation(() => {
      const { roundIndex, secondsLeft, images } = round.engine.snapshot;
      seenAtInitialize.push({ roundIndex, secondsLeft, cells: images.length });
      round.ads.requests.push({ op: 'initialize', appId: TEST_AD_SETTINGS.appId });
    });
    round.engine.start();

    // No seconds and no cells yet: the network is started before the first level is set up, though
    // the round's index is already known.
    expect(seenAtInitialize).toEqual([{ roundIndex: 7, secondsLeft: 0, cells: 0 }]);
    expect(round.ads.trail).toEqual([
      'initialize',
      'createBanner banner1',
      'load banner1',
      'show banner1',
      'createInterstitial interstitial1',
      'load interstitial1',
    ]);
    // `nonPersonalized` is absent, which means that ads may be personalised.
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
    expect(round.roundAds.targetingInfo).toEqual(targeting);
    expect(console.log).toHaveBeenCalledWith('release');
  });

  it('only prints the events the network reports', () => {
    const { ads } = startRound();
    // Neither event leads to a request: a failed load is not tried again on the spot, but at a
    // later loss.
    const before = ads.requests.length;
    ads.emit('banner1', 'loaded');
    ads.emit('interstitial1', 'failedToLoad');
    expect(console.log).toHaveBeenCalledWith('BannerAd event is loaded');
    expect(console.log).toHaveBeenCalledWith('InterstitialAd event is failedToLoad');
    expect(ads.requests).toHaveLength(before);
  });

  it('shows the loaded interstitial a second after each loss and loads the next, even over a retry', () => {
    const round = startRound();
    const { engine, clock, ads } = round;
    // The number of start-up requests, so that the slices below hold just what the losses add.
    const startUp = ads.trail.length;
    loseLevel(round);
    // The interstitial is due 1000 ms after the loss: nothing at 999, and with the last
    // millisecond the show and the next load together.
    clock.advance(999);
    expect(ads.trail.slice(startUp)).toEqual([]);
    clock.advance(1);
    expect(ads.trail.slice(startUp)).toEqual([
      'show interstitial1',
      'createInterstitial interstitial2',
      'load interstitial2',
    ]);
    // `requests` and `trail` run in step, so this is the full request behind "show interstitial1".
    expect(ads.requests.at(startUp)).toMatchObject({ placement: bottom });

    engine.retryLevel();
    loseLevel(round);
    // The retry comes halfway through the wait and does not cancel it: the ad still shows at 500 +
    // 500 ms, while the new board is in its reveal.
    clock.advance(500);
    engine.retryLevel();
    clock.advance(500);
    expect(engine.snapshot.boardReady).toBe(false);
    expect(ads.trail.slice(startUp + 3)).toEqual([
      'show interstitial2',
      'createInterstitial interstitial3',
      'load interstitial3',
    ]);
    // The rest of the reveal and five seconds more add nothing: one loss brings one interstitial.
    clock.advance(revealMs(engine) + 5000);
    expect(ads.trail.slice(startUp + 6)).toEqual([]);
  });

  it('shows no interstitial for won levels and a won round', async () => {
    // From here one win completes the round, 200 ms after its panel is left, as the single finish
    // below confirms.
    const { engine, clock, ads, finishes } = reachLevel(5);
    clock.advance(revealMs(engine));
    clearBoard(engine);
    engine.continueAfterWin();
    clock.advance(200);
    await flushPromises();
    expect(finishes()).toBe(1);
    expect(ads.trail.filter((request) => request.startsWith('show interstitial'))).toEqual([]);
  });
});

describe('interstitials that never cost the player', () => {
  const shows = (trail: string[]) => trail.filter((request) => request.startsWith('show interstitial'));
  const faceUp = (round: ReturnType<typeof startRound>) =>
    round.engine.snapshot.faceUp.filter(Boolean).length;

  it('holds a quick retry’s reveal under the interstitial and gives the player all of it afterwards', () => {
    const round = startRound();
    const { engine, clock, ads } = round;
    loseLevel(round);
    // Retried at once, the new reveal has run for 1000 ms when the interstitial is shown.
    engine.retryLevel();
    clock.advance(1000);
    expect(shows(ads.trail)).toEqual(['show interstitial1']);
    ads.emit('interstitial1', 'opened');
    expect(faceUp(round)).toBe(9);

    // A minute under the ad changes nothing: all 9 cards of the 3 by 3 board stay face up and the
    // level keeps its 10 seconds.
    clock.advance(60_000);
    expect({
      faceUp: faceUp(round),
      ready: engine.snapshot.boardReady,
      seconds: engine.snapshot.secondsLeft,
    }).toEqual({
      faceUp: 9,
      ready: false,
      seconds: 10,
    });
    ads.emit('interstitial1', 'closed');
    // The 1000 ms before the ad count and the minute under it does not, so the cards turn down
    // after the reveal's length less 1000 ms, and not a millisecond sooner.
    clock.advance(revealMs(engine) - 1000 - 1);
    expect(faceUp(round)).toBe(9);
    clock.advance(1);
    expect(faceUp(round)).toBe(0);
    expect(engine.snapshot.boardReady).toBe(true);
  });

  // Either event has to end the pause; if one were missed, the round would stand still for good.
  it.each(['closed', 'failedToShow'])('runs the clock again when the interstitial reports "%s"', (event) => {
    const round = startRound();
    loseLevel(round);
    round.clock.advance(1000);
    round.ads.emit('interstitial1', 'opened');
    expect(round.clock.paused).toBe(true);
    round.ads.emit('interstitial1', event);
    expect(round.clock.paused).toBe(false);
  });

  it('shows an interstitial that becomes ready within the grace, at that moment', () => {
    const round = startRound();
    // From now on a load stays open until the test reports its event. The call below replaces the
    // interstitial loaded at the start with `interstitial2`, which is still loading at the loss.
    round.ads.interstitialLoading = 'by hand';
    round.roundAds.loadInterstitialAd();
    loseLevel(round);
    // The second's wait and then all but the last millisecond of a grace of 2000 ms, so the ad is
    // still wanted when it loads.
    round.clock.advance(1000 + 1999);
    expect(shows(round.ads.trail)).toEqual([]);
    round.ads.emit('interstitial2', 'loaded');
    expect(shows(round.ads.trail)).toEqual(['show interstitial2']);
  });

  it('drops a slowly loading interstitial, never shows it over play, and uses it at the next loss', () => {
    const round = startRound();
    const { engine, clock, ads } = round;
    ads.interstitialLoading = 'by hand';
    round.roundAds.loadInterstitialAd();
    loseLevel(round);
    // Now the whole grace has passed, and the ad is given up for this loss.
    clock.advance(1000 + 2000);
    expect(console.log).toHaveBeenCalledWith('InterstitialAd was not ready in time and is not shown');

    engine.retryLevel();
    // Two seconds into play the late ad becomes ready. It must neither cover the board nor stop
    // the clock.
    clock.advance(revealMs(engine) + 2000);
    ads.emit('interstitial2', 'loaded');
    clock.advance(3000);
    expect(shows(ads.trail)).toEqual([]);
    expect(clock.paused).toBe(false);

    // The time runs out, which is the next loss. A second later the same `interstitial2` is shown,
    // so giving it up did not throw the loaded ad away.
    clock.advance(engine.snapshot.secondsLeft * 1000);
    expect(engine.snapshot.gameScore).toBe(0);
    clock.advance(1000);
    expect(shows(ads.trail)).toEqual(['show interstitial2']);
  });

  it('drops the interstitial at once when its load fails, and asks for a fresh one at the next loss', () => {
    const round = startRound();
    const { engine, clock, ads } = round;
    ads.interstitialLoading = 'by hand';
    round.roundAds.loadInterstitialAd();
    loseLevel(round);
    clock.advance(1000);
    // The failure comes right as the grace begins and ends it: the line is logged without the
    // clock moving any further.
    ads.emit('interstitial2', 'failedToLoad');
    expect(console.log).toHaveBeenCalledWith('InterstitialAd was not ready in time and is not shown');

    engine.retryLevel();
    loseLevel(round);
    clock.advance(1000);
    // With no usable ad left, the second loss creates a new one, and as it loads within the grace
    // it is shown for that same loss.
    expect(ads.trail.slice(-2)).toEqual(['createInterstitial interstitial3', 'load interstitial3']);
    ads.emit('interstitial3', 'loaded');
    expect(shows(ads.trail)).toEqual(['show interstitial3']);
  });
});

describe('consent before any ad', () => {
  // The same order as without a wait for consent: the flow delays the start-up but leaves nothing
  // out.
  const startUp = [
    'initialize',
    'createBanner banner1',
    'load banner1',
    'show banner1',
    'createInterstitial interstitial1',
    'load interstitial1',
  ];

  it('asks for consent first, plays on meanwhile, and starts the network and the banner once ads are allowed', async () => {
    const consent = new HeldConsent();
    const round = startRound({ consent });
    const { engine, clock, ads } = round;
    expect(consent.gathers).toBe(1);
    expect(ads.trail).toEqual([]);
    // The reveal runs out and the board opens while the decision is still pending, so play does
    // not wait for the consent flow.
    clock.advance(revealMs(engine));
    expect(engine.snapshot.boardReady).toBe(true);
    await flushPromises();
    expect(ads.trail).toEqual([]);

    consent.decide(ALL_ALLOWED);
    await flushPromises();
    expect(ads.trail).toEqual(startUp);
    // The banner's room was kept all along, and is kept for the banner now asked for.
    expect(round.bannerRoom).toEqual([true]);
  });

  it('stands the round’s clock still while a consent form covers the board, and runs it again after', async () => {
    const consent = new HeldConsent();
    const { engine, clock, ads, consentCovers } = startRound({ consent });
    // One second of the reveal passes before the form appears, and it is taken off the remaining
    // time further down.
    clock.advance(1000);
    consent.showForm();
    expect(clock.paused).toBe(true);
    expect(consentCovers).toEqual([true]);
    // The minute under the form costs neither reveal nor playing time.
    clock.advance(60_000);
    expect({ ready: engine.snapshot.boardReady, seconds: engine.snapshot.secondsLeft }).toEqual({
      ready: false,
      seconds: 10,
    });

    consent.closeForm();
    expect(clock.paused).toBe(false);
    // The screen hears the form go, to take the focus back from the page.
    expect(consentCovers).toEqual([true, false]);
    clock.advance(revealMs(engine) - 1000 - 1);
    expect(engine.snapshot.boardReady).toBe(false);
    clock.advance(1);
    expect(engine.snapshot.boardReady).toBe(true);
    consent.decide(ALL_ALLOWED);
    await flushPromises();
    expect(ads.trail).toEqual(startUp);
  });

  it('lets the clock run again when the screen closes under a consent form, and asks for no ad after', async () => {
    const consent = new HeldConsent();
    const { engine, clock, ads, consentCovers } = startRound({ consent });
    consent.showForm();
    // Closing the round has to lift the pause that the form brought, since the form's own end is
    // no longer listened to.
    engine.close();
    expect(clock.paused).toBe(false);
    consent.closeForm();
    // A closed screen takes no focus.
    expect(consentCovers).toEqual([true]);
    // Permission that arrives after the close must not start the network for a round that is gone.
    consent.decide(ALL_ALLOWED);
    await flushPromises();
    expect(ads.trail).toEqual([]);
  });

  it('asks for non-personalised banners and interstitials where only those are allowed', async () => {
    // A decision given at construction is in effect from the start, with no flow to wait for.
    const consent = new HeldConsent({ ads: true, personalizedAds: false, analytics: true });
    const round = startRound({ consent });
    loseLevel(round);
    round.clock.advance(1000);
    await flushPromises();
    // Requests without targeting, such as loads and shows, are passed over. Three remain: the
    // banner, the first interstitial and the one created once that has been shown.
    const targeting = round.ads.requests.flatMap((request) =>
      'targeting' in request ? [request.targeting.nonPersonalized] : [],
    );
    expect(targeting).toEqual([true, true, true]);
    expect(round.ads.trail).toContain('show interstitial1');
  });

  /** A consent flow whose consent information cannot be had. */
  const unreachable = new Error('the consent platform is unreachable');
  // Tracking would be authorised here, yet without the consent information that must not count as
  // permission for ads.
  const failingPlatform: ConsentPlatform = {
    requestInfo: () => Promise.reject(unreachable),
    showConsentForm: () => Promise.reject(unreachable),
    showPrivacyOptionsForm: () => Promise.reject(unreachable),
    trackingStatus: () => Promise.resolve('authorized'),
    requestTracking: () => Promise.resolve(),
  };

  // Each case is a function, so its consent is made inside the test, when the console spies are in
  // place.
  it.each<[string, () => ConsentPort]>([
    ['refused before this round', () => new HeldConsent(NOTHING_ALLOWED)],
    [
      'refused in this round’s form',
      () => {
        const consent = new HeldConsent();
        // The microtask runs after `startRound` has returned, so the refusal arrives once the
        // round has begun without a decision.
        queueMicrotask(() => consent.decide(NOTHING_ALLOWED));
        return consent;
      },
    ],
    ['not to be had (the flow fails)', () => new ConsentFlow(failingPlatform)],
  ])('with consent %s, plays a lost level exactly as with ads, and asks for no ad', async (_, consent) => {
    const play = async (port: ConsentPort) => {
      // The same seed gives both rounds the same boards, without which their announcements and
      // snapshots could not be compared.
      const round = startRound({ consent: port, seed: 5 });
      await flushPromises();
      loseLevel(round);
      // Covers the second's wait and the full grace, the stretch in which a round with ads deals
      // with its interstitial.
      round.clock.advance(1000 + 2000);
      round.engine.retryLevel();
      round.clock.advance(revealMs(round.engine));
      await flushPromises();
      return round;
    };
    const withAds = await play(new HeldConsent(ALL_ALLOWED));
    const without = await play(consent());

    // No request at all, not even `initialize`, and yet the round is heard and ends up just like
    // the one with ads.
    expect(without.ads.requests).toEqual([]);
    expect(without.heard).toEqual(withAds.heard);
    expect(without.engine.snapshot).toEqual(withAds.engine.snapshot);
    expect(without.roundAds.targetingInfo).toBeUndefined();
    // No strip is left empty at the bottom of the screen for a banner that will never come.
    expect(without.bannerRoom).toEqual([false]);
    expect(withAds.bannerRoom).toEqual([true]);
    expect(console.log).toHaveBeenCalledWith(NO_ADS_LINE);
  });

  it('says clearly on the console when the consent flow fails', async () => {
    const { ads } = startRound({ consent: new ConsentFlow(failingPlatform) });
    // The failure passes through promises before it is logged; the line carries the platform's own
    // error, and the round still asks for no ad.
    await flushPromises();
    expect(console.error).toHaveBeenCalledWith(CONSENT_FAILED_LINE, unreachable);
    expect(ads.requests).toEqual([]);
  });
});
