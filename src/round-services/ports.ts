// What the round's ads and reports need of the ad network's and the analytics service's clients.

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
  /** Set where the player's choice allows only non-personalised ads; left out, ads may be personalised. */
  readonly nonPersonalized?: true;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The ad network's full banner; the play screen keeps a strip this high free at the bottom. */
export const BANNER_SIZE: AdSize = Object.freeze({ width: 468, height: 60 });

/**
 * The event names that the ad clients hand to an ad's listener, the same for AdMob on phones and for the browser's
 * test ads, so the console reads alike everywhere ("BannerAd event is loaded").
 */
export const AdEvent = {
  loaded: 'loaded',
  failedToLoad: 'failedToLoad',
  impression: 'impression',
  clicked: 'clicked',
  opened: 'opened',
  closed: 'closed',
  failedToShow: 'failedToShow',
} as const;

export type AdEventName = (typeof AdEvent)[keyof typeof AdEvent];

/** Receives the name of each event the ad network reports for one ad (one of `AdEvent`). */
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

export type ConsentState = 'granted' | 'denied';

/** Firebase's consent mode as the game sets it: storage of analytics identifiers and of advertising identifiers. */
export interface AnalyticsConsent {
  readonly analyticsStorage: ConsentState;
  readonly adStorage: ConsentState;
}

/** The analytics client: logging resolves once the client has taken the event. */
export interface AnalyticsClient {
  /** The player's choice, given before the first event and again whenever it changes; it holds for later events. */
  setConsent(consent: AnalyticsConsent): void;
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}

/** The part of the progress store that a round uses. */
export interface ProgressRecorder {
  setRound(round: number): Promise<void>;
}

/** A round's best seconds left once its last level is won, and whether this win set it. */
export interface BestTime {
  readonly best: number;
  readonly newBest: boolean;
}

/** Where the most seconds left at the end of each round's last level are kept. */
export interface BestTimeRecorder {
  record(round: number, secondsLeft: number): Promise<BestTime>;
}

/** The short sounds of a round. */
export type SoundCue = 'turn' | 'pair' | 'miss' | 'gift' | 'tick' | 'won' | 'lost';
/** The vibrations of a round. */
export type HapticCue = 'pair' | 'miss' | 'won' | 'lost';

/** Sound and vibration as a round uses them; each plays nothing while its switch is off. */
export interface FeedbackPort {
  playSound(cue: SoundCue): void;
  vibrate(cue: HapticCue): void;
}

/** The player's sound and vibration switches, remembered on the device. */
export interface FeedbackSwitches {
  readonly sound: boolean;
  readonly vibration: boolean;
  /** Whether anything here can vibrate; where nothing can, there is no vibration switch to show. */
  readonly vibrationAvailable: boolean;
  setSound(on: boolean): void;
  setVibration(on: boolean): void;
}
