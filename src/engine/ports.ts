// What the play engine needs from the outside. The play screen plugs the real parts in; tests plug fakes in.

/** A value that runs from 1.0 down to 0.0 over a reveal and then rests; readable at any time. */
export interface RingDriver {
  readonly value: number;
  release(): void;
}

/** The frame-tick source of one play screen: makes the ring drivers of its deals. */
export interface RingDriverSource {
  /** Makes a driver that starts at once at 1.0 and runs linearly to 0.0 over the given seconds. */
  create(durationSeconds: number): RingDriver;
  release(): void;
}

/** Where the banner and interstitials are placed on the screen. */
export interface AdPlacement {
  readonly anchor: 'bottom';
  readonly anchorOffset: number;
  readonly horizontalCenterOffset: number;
}

export interface AdTargeting {
  readonly keywords: readonly string[];
  readonly contentUrl: string;
  readonly childDirected: boolean;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** Receives the name of each event the ad network reports for one ad ("loaded", "opened", "closed", …). */
export type AdListener = (eventName: string) => void;

/** An ad object that the client hands out and later requests name. */
export interface AdObject {
  readonly kind: 'banner' | 'interstitial';
}

/**
 * The ad network's client. Every request returns at once; the client carries them out in the order in which
 * they were made, so a load or show may be asked before the initialisation or the creation has finished.
 */
export interface AdClient {
  initialize(appId: string): void;
  createBanner(adUnitId: string, size: AdSize, targeting: AdTargeting, listener: AdListener): AdObject;
  createInterstitial(adUnitId: string, targeting: AdTargeting, listener: AdListener): AdObject;
  load(ad: AdObject): void;
  show(ad: AdObject, placement: AdPlacement): void;
  release(ad: AdObject): void;
}

/** The ad-network ids and targeting settings, fixed when the game is built. */
export interface AdSettings {
  readonly appId: string;
  readonly bannerAdUnitId: string;
  readonly interstitialAdUnitId: string;
  readonly keyword: string;
  readonly contentUrl: string;
}

export type AnalyticsParams = Readonly<Record<string, string | number>>;

/** The analytics client: logging resolves once the client has taken the event. */
export interface AnalyticsClient {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}

/** The part of the progress store that the play screen uses. */
export interface ProgressRecorder {
  setRound(round: number): Promise<void>;
}

/** What the engine asks of the screen that hosts it. */
export interface EngineHost {
  /** The play state changed: draw it again. */
  requestRedraw(): void;
  /** Greet the gift card with the bottom message showing the seconds just added. */
  showGiftMessage(secondsAdded: number): void;
  /** The round is complete: replace every screen with a new rounds screen. */
  goHome(): void;
}
