import type { Clock, ClockTimer } from '../engine/clock.ts';
import { INTERSTITIAL_DELAY_MS } from '../engine/levels.ts';
import type { RoundAnnouncement } from '../engine/ports.ts';
import type { ConsentDecision, ConsentPort } from './consent-ports.ts';
import {
  AdEvent,
  BANNER_SIZE,
  type AdClient,
  type AdObject,
  type AdPlacement,
  type AdSettings,
  type AdTargeting,
} from './ports.ts';

export { BANNER_SIZE } from './ports.ts';

/** Banner and interstitials are both anchored to the bottom edge, centred. */
export const AD_PLACEMENT: AdPlacement = Object.freeze({
  anchor: 'bottom',
  anchorOffset: 0,
  horizontalCenterOffset: 0,
});

/** The second targeting keyword, after the configured one. */
export const FIXED_AD_KEYWORD = 'beautiful apps';

/** An interstitial not ready this long after it was asked for is dropped: it must never come up over play. */
export const INTERSTITIAL_GRACE_MS = 2000;

export const INTERSTITIAL_DROPPED_LINE = 'InterstitialAd was not ready in time and is not shown';

export const NO_ADS_LINE = 'No ads in this round: the choice of the player does not allow them';

type InterstitialState = 'loading' | 'ready' | 'failed' | 'shown';

export interface RoundAdsOptions {
  readonly ads: AdClient;
  readonly settings: AdSettings;
  /** Asked before anything else: the ad network starts only once the player's choice allows ads. */
  readonly consent: ConsentPort;
  /** The round's clock: the interstitial waits on it, and stands it still while the interstitial is up. */
  readonly clock: Clock;
  /**
   * Told whether the screen keeps room at its bottom for the banner: kept while ads may still come, given up
   * once the player's choice allows none, so that no empty strip is left where no banner will ever stand.
   */
  readonly onBannerRoom?: (kept: boolean) => void;
  /** Told when a consent form comes over the screen (true) and when it has gone (false). */
  readonly onConsentCover?: (covered: boolean) => void;
}

/**
 * The round's ads: the banner for as long as the play screen is open, and an interstitial a second after each
 * lost level — only one that is ready then or within a short grace, so that none ever comes up unasked over
 * play. While an interstitial covers the screen the round's clock stands still.
 *
 * Nothing of it starts before the player's consent allows ads: at the first round of a visit the consent flow
 * runs first (play goes on meanwhile, and the clock stands still while a consent form covers the board); where
 * ads are not allowed, the round plays without any.
 */
export class RoundAds {
  readonly #ads: AdClient;
  readonly #settings: AdSettings;
  readonly #clock: Clock;
  readonly #consent: ConsentPort;
  readonly #onBannerRoom: ((kept: boolean) => void) | undefined;
  readonly #onConsentCover: ((covered: boolean) => void) | undefined;
  #personalized = true;
  #targetingInfo: AdTargeting | undefined;
  #bannerAd: AdObject | undefined;
  #interstitialAd: AdObject | undefined;
  readonly #states = new Map<AdObject, InterstitialState>();
  /** The interstitial delays of losses whose interstitial has not been asked for yet. */
  readonly #delays = new Set<ClockTimer>();
  /** Running while a loss waits for its interstitial to become ready. */
  #grace: ClockTimer | undefined;
  #closed = false;

  constructor(options: RoundAdsOptions) {
    this.#ads = options.ads;
    this.#settings = options.settings;
    this.#clock = options.clock;
    this.#consent = options.consent;
    this.#onBannerRoom = options.onBannerRoom;
    this.#onConsentCover = options.onConsentCover;
  }

  /** The targeting shared by all ads of this screen, once the screen has opened. */
  get targetingInfo(): AdTargeting | undefined {
    return this.#targetingInfo;
  }

  readonly hear = (announcement: RoundAnnouncement): void => {
    if (this.#closed) return;
    switch (announcement.kind) {
      case 'opened': {
        const decided = this.#consent.current();
        if (decided) {
          this.#start(decided);
        } else {
          this.#consent
            .gather(this.#cover)
            .then((decision) => this.#start(decision))
            .catch((error: unknown) => console.error('The ads of this round could not start:', error));
        }
        break;
      }
      case 'levelLost': {
        const delay = this.#clock.after(INTERSTITIAL_DELAY_MS, () => {
          this.#delays.delete(delay);
          this.showInterstitialAd();
        });
        this.#delays.add(delay);
        break;
      }
      case 'closed':
        this.#close();
        break;
      default:
        break;
    }
  };

  /** A consent form over the board stands the round's clock still, as an interstitial does. */
  readonly #cover = (covered: boolean): void => {
    if (this.#closed) return;
    if (covered) this.#clock.pause('consent');
    else this.#clock.resume('consent');
    this.#onConsentCover?.(covered);
  };

  #start(decision: ConsentDecision): void {
    if (this.#closed) return;
    this.#onBannerRoom?.(decision.ads);
    if (!decision.ads) {
      console.log(NO_ADS_LINE);
      return;
    }
    this.#personalized = decision.personalizedAds;
    this.#ads.initialize(this.#settings.appId);
    this.initAds();
    this.showBannerAd();
    this.loadInterstitialAd();
  }

  /** Builds the targeting shared by all ads of this screen and creates the banner. */
  initAds(): void {
    if (this.#closed) return;
    console.log('release');
    this.#targetingInfo = Object.freeze({
      keywords: Object.freeze([this.#settings.keyword, FIXED_AD_KEYWORD]),
      contentUrl: this.#settings.contentUrl,
      childDirected: false,
      ...(this.#personalized ? {} : { nonPersonalized: true as const }),
    });
    this.#bannerAd = this.#ads.createBanner(
      this.#settings.bannerAdUnitId,
      BANNER_SIZE,
      this.#targetingInfo,
      (event) => console.log('BannerAd event is ' + event),
    );
  }

  /** Loads the banner and asks for it to be shown at once; the client shows it when it has loaded. */
  showBannerAd(): void {
    if (this.#closed || !this.#bannerAd) return;
    this.#ads.load(this.#bannerAd);
    this.#ads.show(this.#bannerAd, AD_PLACEMENT);
  }

  /** Creates and loads the interstitial for the next loss, in place of the previous one. */
  loadInterstitialAd(): void {
    if (this.#closed || !this.#targetingInfo) return;
    const ad = this.#ads.createInterstitial(
      this.#settings.interstitialAdUnitId,
      this.#targetingInfo,
      (event) => this.#onInterstitialEvent(ad, event),
    );
    this.#interstitialAd = ad;
    this.#states.set(ad, 'loading');
    this.#ads.load(ad);
  }

  /** Shows the interstitial if it is ready now or becomes ready within the grace; otherwise drops it. */
  showInterstitialAd(): void {
    if (this.#closed || this.#grace) return;
    if (!this.#interstitialAd || this.#states.get(this.#interstitialAd) === 'failed') {
      this.loadInterstitialAd();
    }
    const ad = this.#interstitialAd;
    if (!ad) return;
    if (this.#states.get(ad) === 'ready') {
      this.#show(ad);
      return;
    }
    this.#grace = this.#clock.after(INTERSTITIAL_GRACE_MS, () => this.#drop());
  }

  #show(ad: AdObject): void {
    this.#states.set(ad, 'shown');
    this.#ads.show(ad, AD_PLACEMENT);
    this.loadInterstitialAd();
  }

  #drop(): void {
    this.#grace?.cancel();
    this.#grace = undefined;
    console.log(INTERSTITIAL_DROPPED_LINE);
  }

  #onInterstitialEvent(ad: AdObject, event: string): void {
    console.log('InterstitialAd event is ' + event);
    if (this.#closed) return;
    const state = this.#states.get(ad);
    switch (event) {
      case AdEvent.loaded:
        if (state !== 'loading') return;
        this.#states.set(ad, 'ready');
        if (this.#grace && ad === this.#interstitialAd) {
          this.#grace.cancel();
          this.#grace = undefined;
          this.#show(ad);
        }
        break;
      case AdEvent.failedToLoad:
        if (state !== 'loading') return;
        this.#states.set(ad, 'failed');
        if (this.#grace && ad === this.#interstitialAd) this.#drop();
        break;
      case AdEvent.opened:
        this.#clock.pause('interstitial');
        break;
      case AdEvent.closed:
      case AdEvent.failedToShow:
        this.#clock.resume('interstitial');
        break;
      default:
        break;
    }
  }

  #close(): void {
    this.#closed = true;
    if (this.#bannerAd) this.#ads.release(this.#bannerAd);
    this.#bannerAd = undefined;
    if (this.#interstitialAd) this.#ads.release(this.#interstitialAd);
    this.#interstitialAd = undefined;
    for (const delay of this.#delays) delay.cancel();
    this.#delays.clear();
    this.#grace?.cancel();
    this.#grace = undefined;
    this.#clock.resume('interstitial');
    this.#clock.resume('consent');
  }
}
