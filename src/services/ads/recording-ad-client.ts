import type { AdClient, AdListener, AdObject, AdPlacement, AdSize, AdTargeting } from '../../engine/ports.ts';

/** An ad handed out by the recording client; `id` tells ads apart in the record ("banner#1", "interstitial#2"). */
export class RecordedAd implements AdObject {
  constructor(
    readonly kind: 'banner' | 'interstitial',
    readonly id: string,
    readonly adUnitId: string,
    readonly size: AdSize | undefined,
    readonly targeting: AdTargeting,
    readonly listener: AdListener,
  ) {}
}

export type AdRequest =
  | { readonly request: 'initialize'; readonly appId: string }
  | { readonly request: 'createBanner'; readonly ad: RecordedAd }
  | { readonly request: 'createInterstitial'; readonly ad: RecordedAd }
  | { readonly request: 'load'; readonly ad: RecordedAd }
  | { readonly request: 'show'; readonly ad: RecordedAd; readonly placement: AdPlacement }
  | { readonly request: 'release'; readonly ad: RecordedAd };

/** An ad client for tests: records every request in the order made and lets the test report ad events. */
export class RecordingAdClient implements AdClient {
  readonly requests: AdRequest[] = [];
  #count = 0;

  initialize(appId: string): void {
    this.requests.push({ request: 'initialize', appId });
  }

  createBanner(adUnitId: string, size: AdSize, targeting: AdTargeting, listener: AdListener): AdObject {
    const ad = new RecordedAd('banner', `banner#${++this.#count}`, adUnitId, size, targeting, listener);
    this.requests.push({ request: 'createBanner', ad });
    return ad;
  }

  createInterstitial(adUnitId: string, targeting: AdTargeting, listener: AdListener): AdObject {
    const ad = new RecordedAd(
      'interstitial',
      `interstitial#${++this.#count}`,
      adUnitId,
      undefined,
      targeting,
      listener,
    );
    this.requests.push({ request: 'createInterstitial', ad });
    return ad;
  }

  load(ad: AdObject): void {
    this.requests.push({ request: 'load', ad: this.#recorded(ad) });
  }

  show(ad: AdObject, placement: AdPlacement): void {
    this.requests.push({ request: 'show', ad: this.#recorded(ad), placement });
  }

  release(ad: AdObject): void {
    this.requests.push({ request: 'release', ad: this.#recorded(ad) });
  }

  /** The record in short form, e.g. ["initialize", "createBanner banner#1", "load banner#1", …]. */
  get log(): string[] {
    return this.requests.map((each) => ('ad' in each ? `${each.request} ${each.ad.id}` : each.request));
  }

  /** The ads handed out so far, oldest first. */
  get ads(): RecordedAd[] {
    return this.requests.flatMap((each) =>
      each.request === 'createBanner' || each.request === 'createInterstitial' ? [each.ad] : [],
    );
  }

  /** Whether the ad has been released. */
  isReleased(ad: AdObject): boolean {
    return this.requests.some((each) => each.request === 'release' && each.ad === ad);
  }

  /** Reports an event of the ad to its listener, as the network would. */
  emit(ad: AdObject, eventName: string): void {
    this.#recorded(ad).listener(eventName);
  }

  #recorded(ad: AdObject): RecordedAd {
    if (!(ad instanceof RecordedAd)) throw new TypeError('this ad was not made by the recording client');
    return ad;
  }
}
