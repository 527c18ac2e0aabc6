import type {
  AdClient,
  AdListener,
  AdObject,
  AdPlacement,
  AdSize,
  AdTargeting,
} from '../round-services/ports.ts';

/** Every release, in order, of every part a round was handed (ads, ring drivers, …), for checking their order. */
export type ReleaseLog = string[];

interface FakeAd extends AdObject {
  readonly id: string;
  readonly listener: AdListener;
  released: boolean;
}

export type AdRequest =
  | { readonly op: 'initialize'; readonly appId: string }
  | {
      readonly op: 'createBanner';
      readonly ad: string;
      readonly adUnitId: string;
      readonly size: AdSize;
      readonly targeting: AdTargeting;
    }
  | {
      readonly op: 'createInterstitial';
      readonly ad: string;
      readonly adUnitId: string;
      readonly targeting: AdTargeting;
    }
  | { readonly op: 'load'; readonly ad: string }
  | { readonly op: 'show'; readonly ad: string; readonly placement: AdPlacement }
  | { readonly op: 'release'; readonly ad: string };

/** When the pretend network answers an interstitial's load with "loaded": at once, or only when the test says. */
export type InterstitialLoading = 'at once' | 'by hand';

/**
 * An ad client for tests: records every request with the name of the ad it concerns ("banner1",
 * "interstitial2", …) and lets the test report ad events as the network would.
 */
export class RecordingAdClient implements AdClient {
  readonly requests: AdRequest[] = [];
  /** Requests that named an ad after it had been released. */
  readonly requestsOnReleasedAds: AdRequest[] = [];
  readonly #ads: FakeAd[] = [];

  constructor(
    private readonly log: ReleaseLog = [],
    public interstitialLoading: InterstitialLoading = 'at once',
  ) {}

  initialize(appId: string): void {
    this.requests.push({ op: 'initialize', appId });
  }

  createBanner(adUnitId: string, size: AdSize, targeting: AdTargeting, listener: AdListener): AdObject {
    const ad = this.#make('banner', listener);
    this.requests.push({ op: 'createBanner', ad: ad.id, adUnitId, size, targeting });
    return ad;
  }

  createInterstitial(adUnitId: string, targeting: AdTargeting, listener: AdListener): AdObject {
    const ad = this.#make('interstitial', listener);
    this.requests.push({ op: 'createInterstitial', ad: ad.id, adUnitId, targeting });
    return ad;
  }

  load(ad: AdObject): void {
    const fake = this.#find(ad);
    this.#record({ op: 'load', ad: fake.id });
    if (fake.kind === 'interstitial' && this.interstitialLoading === 'at once') fake.listener('loaded');
  }

  show(ad: AdObject, placement: AdPlacement): void {
    this.#record({ op: 'show', ad: this.#find(ad).id, placement });
  }

  release(ad: AdObject): void {
    const fake = this.#find(ad);
    this.#record({ op: 'release', ad: fake.id });
    fake.released = true;
    this.log.push(fake.id);
  }

  /** The ad network reports an event for the named ad. */
  emit(id: string, eventName: string): void {
    const ad = this.#ads.find((candidate) => candidate.id === id);
    if (!ad) throw new Error(`no ad ${id}`);
    ad.listener(eventName);
  }

  /** The short form of the requests: "initialize", "load banner1", … */
  get trail(): string[] {
    return this.requests.map((request) =>
      request.op === 'initialize' ? request.op : `${request.op} ${request.ad}`,
    );
  }

  #make(kind: 'banner' | 'interstitial', listener: AdListener): FakeAd {
    const ad: FakeAd = {
      kind,
      id: `${kind}${this.#ads.filter((a) => a.kind === kind).length + 1}`,
      listener,
      released: false,
    };
    this.#ads.push(ad);
    return ad;
  }

  #find(ad: AdObject): FakeAd {
    const fake = this.#ads.find((candidate) => candidate === ad);
    if (!fake) throw new Error('an ad this client never made');
    return fake;
  }

  #record(request: AdRequest): void {
    this.requests.push(request);
    if (request.op !== 'initialize' && this.#ads.find((a) => a.id === request.ad)?.released) {
      this.requestsOnReleasedAds.push(request);
    }
  }
}
