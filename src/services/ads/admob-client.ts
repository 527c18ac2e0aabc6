import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobError,
} from '@capacitor-community/admob';
import {
  AdEvent,
  type AdClient,
  type AdEventName,
  type AdListener,
  type AdObject,
  type AdPlacement,
  type AdSize,
  type AdTargeting,
} from '../../round-services/ports.ts';

import { RequestQueue } from './request-queue.ts';

/*
 * What the AdMob plugin cannot carry, and what this adapter does instead:
 * - The application id: the SDK reads it from AndroidManifest.xml / Info.plist, which `npm run cap:sync` writes
 *   from the same setting as MyAdmob.appId (scripts/native-ids.ts); `initialize` does not pass it.
 * - Targeting: the plugin has no keywords and no content URL, so both are dropped. Child-directed treatment is a
 *   setting of the SDK's initialisation, not of an ad; the game's ads are not child-directed, the SDK's default.
 *   Non-personalised ads are the plugin's `npa` flag of each banner and interstitial request.
 * - Clicks: the plugin reports no click, so "clicked" never reaches a listener; a tap that opens the advertiser's
 *   overlay arrives as "opened".
 * - Placement: the plugin centres the banner; only the anchor offset (as the bottom margin) is passed.
 * - Banner loading: the plugin loads a banner when it is shown, so `load` of a banner asks nothing of it.
 * - Ad objects: the plugin has one banner and reports events without naming the ad. Banner events go to the
 *   banner on screen; load events of interstitials go to the interstitial whose load was asked last, and
 *   show events (opened, closed, failed to show, impression) to the one shown last. The game never asks two
 *   interstitial loads without a show between them, so each event reaches the ad it belongs to.
 * - Releasing an interstitial: the plugin has no way to drop a prepared interstitial; the adapter only stops
 *   passing on its events.
 * - The plugin keeps one prepared interstitial per ad unit and forgets the unit when the ad on screen is
 *   dismissed, which would drop a next interstitial prepared while the last one was still up. So the load that
 *   follows a show starts only once that show is over (dismissed, or failed to show).
 * - The plugin answers a prepare only once the network has answered. Requests are still issued in call order,
 *   but nothing else waits for a load: only the show of that same interstitial does, so closing the play screen
 *   takes its banner away at once even while an interstitial is loading.
 */

/** The plugin's fixed banner sizes, in logical pixels. */
const PLUGIN_BANNER_SIZES: readonly {
  readonly name: BannerAdSize;
  readonly width: number;
  readonly height: number;
}[] = [
  { name: BannerAdSize.BANNER, width: 320, height: 50 },
  { name: BannerAdSize.FULL_BANNER, width: 468, height: 60 },
  { name: BannerAdSize.LARGE_BANNER, width: 320, height: 100 },
  { name: BannerAdSize.MEDIUM_RECTANGLE, width: 300, height: 250 },
  { name: BannerAdSize.LEADERBOARD, width: 728, height: 90 },
];

/** The standard banner, 320 wide, that every phone has room for. */
const NARROW_SCREEN_BANNER = BannerAdSize.BANNER;

class AdmobAd implements AdObject {
  released = false;
  /** For an interstitial: settles true once the plugin has prepared it, false when that failed or never ran. */
  prepared: Promise<boolean> = Promise.resolve(false);

  constructor(
    readonly kind: 'banner' | 'interstitial',
    readonly adUnitId: string,
    readonly listener: AdListener,
    readonly size: BannerAdSize | undefined,
    readonly nonPersonalized: boolean,
  ) {}

  /** The plugin's request options beyond the ad unit: `npa` only where ads must not be personalised. */
  get requestFlags(): { npa?: true } {
    return this.nonPersonalized ? { npa: true } : {};
  }

  report(eventName: AdEventName): void {
    if (!this.released) this.listener(eventName);
  }
}

export interface AdmobClientOptions {
  /** The width of the screen in logical pixels, read when a banner is shown. */
  readonly screenWidth?: () => number;
}

/** The AdMob client of the native apps, over `@capacitor-community/admob`. */
export class AdmobClient implements AdClient {
  readonly #queue = new RequestQueue('AdMob');
  readonly #screenWidth: () => number;
  #listening = false;
  #banner: AdmobAd | undefined;
  #loadingInterstitial: AdmobAd | undefined;
  #shownInterstitial: AdmobAd | undefined;
  /** Settles when the interstitial shown last has left the screen (or never came up). */
  #interstitialOnScreen: Promise<void> = Promise.resolve();
  #endShowing: (() => void) | undefined;
  /** Plugin calls that run outside the queue, so that `idle` can wait for them. */
  readonly #outsideQueue = new Set<Promise<unknown>>();

  constructor(options: AdmobClientOptions = {}) {
    this.#screenWidth = options.screenWidth ?? (() => window.innerWidth);
  }

  initialize(_appId: string): void {
    void this.#queue.enqueue('initialize', async () => {
      await this.#listen();
      await AdMob.initialize();
    });
  }

  createBanner(adUnitId: string, size: AdSize, targeting: AdTargeting, listener: AdListener): AdObject {
    const known = PLUGIN_BANNER_SIZES.find(
      (each) => each.width === size.width && each.height === size.height,
    );
    if (!known) throw new Error(`AdMob has no ${size.width}×${size.height} banner`);
    return new AdmobAd('banner', adUnitId, listener, known.name, targeting.nonPersonalized === true);
  }

  createInterstitial(adUnitId: string, targeting: AdTargeting, listener: AdListener): AdObject {
    return new AdmobAd('interstitial', adUnitId, listener, undefined, targeting.nonPersonalized === true);
  }

  load(ad: AdObject): void {
    const admobAd = this.#own(ad);
    if (admobAd.kind === 'banner') return;
    void this.#queue.enqueue('load interstitial', () => {
      this.#refuseReleased(admobAd);
      admobAd.prepared = this.#interstitialOnScreen.then(() =>
        this.#pluginCall('load interstitial', async () => {
          if (admobAd.released) return false;
          this.#loadingInterstitial = admobAd;
          await AdMob.prepareInterstitial({ adId: admobAd.adUnitId, ...admobAd.requestFlags });
          return true;
        }),
      );
    });
  }

  show(ad: AdObject, placement: AdPlacement): void {
    const admobAd = this.#own(ad);
    if (admobAd.kind === 'banner') {
      void this.#queue.enqueue('show banner', async () => {
        this.#refuseReleased(admobAd);
        this.#banner = admobAd;
        await AdMob.showBanner({
          adId: admobAd.adUnitId,
          adSize: this.#fitToScreen(admobAd),
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: placement.anchorOffset,
          ...admobAd.requestFlags,
        });
      });
    } else {
      void this.#queue.enqueue('show interstitial', () => {
        this.#refuseReleased(admobAd);
        let endShowing = (): void => undefined;
        this.#interstitialOnScreen = new Promise((resolve) => (endShowing = resolve));
        void admobAd.prepared.then(async (prepared) => {
          const shown =
            prepared &&
            !admobAd.released &&
            (await this.#pluginCall('show interstitial', async () => {
              this.#shownInterstitial = admobAd;
              this.#endShowing = endShowing;
              await AdMob.showInterstitial({ adId: admobAd.adUnitId });
              return true;
            }));
          if (!shown) endShowing();
        });
      });
    }
  }

  release(ad: AdObject): void {
    const admobAd = this.#own(ad);
    void this.#queue.enqueue(`release ${admobAd.kind}`, async () => {
      admobAd.released = true;
      if (this.#loadingInterstitial === admobAd) this.#loadingInterstitial = undefined;
      if (this.#banner !== admobAd) return;
      this.#banner = undefined;
      await AdMob.removeBanner();
    });
  }

  /** Settles once every request made so far has been carried out, or is waiting for an interstitial to close. */
  async idle(): Promise<void> {
    await this.#queue.idle();
    do {
      await Promise.allSettled([...this.#outsideQueue]);
      await new Promise((resolve) => setTimeout(resolve, 0));
    } while (this.#outsideQueue.size > 0);
  }

  /** A plugin call outside the queue; its failure is logged, and it answers false. */
  async #pluginCall(description: string, call: () => Promise<boolean>): Promise<boolean> {
    const running = call();
    this.#outsideQueue.add(running);
    try {
      return await running;
    } catch (error) {
      console.error(`AdMob: ${description} failed`, error);
      return false;
    } finally {
      this.#outsideQueue.delete(running);
    }
  }

  /** The interstitial on screen has gone (or could not come up): a held load may start. */
  #interstitialGone(): void {
    this.#endShowing?.();
    this.#endShowing = undefined;
  }

  /** FULL_BANNER does not fit a screen narrower than 468, and AdMob would draw nothing; the standard banner fits. */
  #fitToScreen(banner: AdmobAd): BannerAdSize {
    const size = PLUGIN_BANNER_SIZES.find((each) => each.name === banner.size);
    return size && size.width <= this.#screenWidth() ? size.name : NARROW_SCREEN_BANNER;
  }

  #own(ad: AdObject): AdmobAd {
    if (!(ad instanceof AdmobAd)) throw new TypeError('this ad was not made by the AdMob client');
    return ad;
  }

  #refuseReleased(ad: AdmobAd): void {
    if (ad.released) throw new Error(`the ${ad.kind} was released`);
  }

  async #listen(): Promise<void> {
    if (this.#listening) return;
    this.#listening = true;
    const toBanner = (name: AdEventName) => () => this.#banner?.report(name);
    const toLoading = (name: AdEventName) => () => this.#loadingInterstitial?.report(name);
    const toShown = (name: AdEventName) => () => this.#shownInterstitial?.report(name);
    const logFailure = (what: string) => (error: AdMobError) =>
      console.error(`AdMob: ${what} (code ${error.code}): ${error.message}`);
    await Promise.all([
      AdMob.addListener(BannerAdPluginEvents.Loaded, toBanner(AdEvent.loaded)),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
        logFailure('the banner failed to load')(error);
        toBanner(AdEvent.failedToLoad)();
      }),
      AdMob.addListener(BannerAdPluginEvents.Opened, toBanner(AdEvent.opened)),
      AdMob.addListener(BannerAdPluginEvents.Closed, toBanner(AdEvent.closed)),
      AdMob.addListener(BannerAdPluginEvents.AdImpression, toBanner(AdEvent.impression)),
      AdMob.addListener(InterstitialAdPluginEvents.Loaded, toLoading(AdEvent.loaded)),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToLoad, (error) => {
        logFailure('the interstitial failed to load')(error);
        toLoading(AdEvent.failedToLoad)();
      }),
      AdMob.addListener(InterstitialAdPluginEvents.Showed, toShown(AdEvent.opened)),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => {
        logFailure('the interstitial failed to show')(error);
        toShown(AdEvent.failedToShow)();
        this.#interstitialGone();
      }),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
        toShown(AdEvent.closed)();
        this.#interstitialGone();
      }),
      AdMob.addListener(InterstitialAdPluginEvents.AdImpression, toShown(AdEvent.impression)),
    ]);
  }
}
