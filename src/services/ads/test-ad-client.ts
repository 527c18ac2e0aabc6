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
import { TestBanner, TestInterstitial } from './test-ad-views.ts';

/** How long the pretend network takes to start and to fetch an ad. */
export const TEST_AD_INITIALIZE_MS = 100;
export const TEST_AD_LOAD_MS = 300;

type LoadState = 'none' | 'loading' | 'loaded' | 'failed';

class TestAd implements AdObject {
  loadState: LoadState = 'none';
  wantsShow = false;
  shown = false;
  released = false;
  view: TestBanner | TestInterstitial | undefined;
  loadTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly kind: 'banner' | 'interstitial',
    readonly adUnitId: string,
    readonly listener: AdListener,
  ) {}

  report(eventName: AdEventName): void {
    if (!this.released) this.listener(eventName);
  }
}

export interface TestAdClientOptions {
  readonly initializeMs?: number;
  readonly loadMs?: number;
  /** Whether a load of this ad fails, as when the network has no ad to give. */
  readonly failsToLoad?: (ad: AdObject) => boolean;
  /** Where the ads are drawn; the document's body by default. */
  readonly host?: HTMLElement;
}

/**
 * The ad client of the browser build: draws what AdMob would, clearly labelled "Test ad", and reports the same
 * events. A load finishes a little later, as over the network, so a banner asked to show before its load has
 * finished appears once it has loaded. An interstitial is shown at most once; asked to show before it has
 * loaded, or after it failed to load, it reports "failedToShow" and draws nothing, as AdMob does.
 */
export class TestAdClient implements AdClient {
  readonly #queue = new RequestQueue('Test ads');
  readonly #initializeMs: number;
  readonly #loadMs: number;
  readonly #failsToLoad: (ad: AdObject) => boolean;
  readonly #host: HTMLElement | undefined;

  constructor(options: TestAdClientOptions = {}) {
    this.#initializeMs = options.initializeMs ?? TEST_AD_INITIALIZE_MS;
    this.#loadMs = options.loadMs ?? TEST_AD_LOAD_MS;
    this.#failsToLoad = options.failsToLoad ?? (() => false);
    this.#host = options.host;
  }

  initialize(_appId: string): void {
    void this.#queue.enqueue(
      'initialize',
      () => new Promise((resolve) => setTimeout(resolve, this.#initializeMs)),
    );
  }

  createBanner(adUnitId: string, _size: AdSize, _targeting: AdTargeting, listener: AdListener): AdObject {
    return new TestAd('banner', adUnitId, listener);
  }

  createInterstitial(adUnitId: string, _targeting: AdTargeting, listener: AdListener): AdObject {
    return new TestAd('interstitial', adUnitId, listener);
  }

  load(ad: AdObject): void {
    const testAd = this.#own(ad);
    void this.#queue.enqueue(`load ${testAd.kind}`, () => {
      this.#refuseReleased(testAd);
      if (testAd.loadState !== 'none') throw new Error(`the ${testAd.kind} was loaded before`);
      testAd.loadState = 'loading';
      testAd.loadTimer = setTimeout(() => this.#finishLoad(testAd), this.#loadMs);
    });
  }

  show(ad: AdObject, _placement: AdPlacement): void {
    const testAd = this.#own(ad);
    void this.#queue.enqueue(`show ${testAd.kind}`, () => {
      this.#refuseReleased(testAd);
      if (testAd.kind === 'banner') {
        testAd.wantsShow = true;
        if (testAd.loadState === 'loaded') this.#drawBanner(testAd);
      } else if (testAd.loadState === 'loaded' && !testAd.shown) {
        this.#drawInterstitial(testAd);
      } else {
        testAd.report(AdEvent.failedToShow);
      }
    });
  }

  release(ad: AdObject): void {
    const testAd = this.#own(ad);
    void this.#queue.enqueue(`release ${testAd.kind}`, () => {
      testAd.released = true;
      clearTimeout(testAd.loadTimer);
      // A shown interstitial stays up until the player closes it, as a native one does.
      if (testAd.kind === 'banner') testAd.view?.remove();
    });
  }

  /** Settles once every request made so far has been carried out (loads may still be under way). */
  idle(): Promise<void> {
    return this.#queue.idle();
  }

  #finishLoad(ad: TestAd): void {
    if (ad.released) return;
    if (this.#failsToLoad(ad)) {
      ad.loadState = 'failed';
      ad.report(AdEvent.failedToLoad);
      return;
    }
    ad.loadState = 'loaded';
    ad.report(AdEvent.loaded);
    if (ad.kind === 'banner' && ad.wantsShow) this.#drawBanner(ad);
  }

  #drawBanner(ad: TestAd): void {
    if (ad.view) return;
    const banner = document.createElement('pelmora-test-banner');
    banner.addEventListener('click', () => ad.report(AdEvent.clicked));
    ad.view = banner;
    (this.#host ?? document.body).append(banner);
    ad.report(AdEvent.impression);
  }

  #drawInterstitial(ad: TestAd): void {
    const interstitial = document.createElement('pelmora-test-interstitial');
    interstitial.addEventListener('close', () => {
      interstitial.remove();
      ad.report(AdEvent.closed);
    });
    ad.shown = true;
    ad.view = interstitial;
    (this.#host ?? document.body).append(interstitial);
    ad.report(AdEvent.opened);
    ad.report(AdEvent.impression);
  }

  #own(ad: AdObject): TestAd {
    if (!(ad instanceof TestAd)) throw new TypeError('this ad was not made by the test-ad client');
    return ad;
  }

  #refuseReleased(ad: TestAd): void {
    if (ad.released) throw new Error(`the ${ad.kind} was released`);
  }
}
