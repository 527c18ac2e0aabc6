import {
  NOTHING_ALLOWED,
  type ConsentCover,
  type ConsentDecision,
  type ConsentPort,
} from '../../round-services/consent-ports.ts';

/** The consent platform's answer for this device (the User Messaging Platform's consent information). */
export interface ConsentInfo {
  /** 'required': a choice must be asked for; 'obtained': it was made; 'not required': outside the regions that need one. */
  readonly status: 'required' | 'obtained' | 'not required' | 'unknown';
  /** Whether a consent form can be shown (the publisher has set one up for this region). */
  readonly formAvailable: boolean;
  /** Whether ads may be requested. */
  readonly canRequestAds: boolean;
  /** Whether the player must be offered the privacy options. */
  readonly privacyOptionsRequired: boolean;
  /** Whether the player is known to allow analytics to store identifiers. */
  readonly analyticsAllowed: boolean;
}

/** App Tracking Transparency's answer on iOS; every other platform answers 'authorized'. */
export type TrackingStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted';

/** What a consent flow needs of the platform: the consent platform's calls and the tracking prompt. */
export interface ConsentPlatform {
  requestInfo(): Promise<ConsentInfo>;
  /** Shows the consent form; resolves with the information once the player has answered (or closed it). */
  showConsentForm(): Promise<ConsentInfo>;
  /** Shows the privacy options form; resolves with the information once it has closed. */
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
  trackingStatus(): Promise<TrackingStatus>;
  /** Brings up the tracking prompt; resolves once the player has answered it. */
  requestTracking(): Promise<void>;
}

export const CONSENT_FAILED_LINE =
  'Consent: the consent information could not be had, so this round shows no ads and sends no analytics';

/**
 * The consent flow of a visit over a consent platform: the consent information, the consent form if one is
 * required, then the tracking prompt once (only where ads may be requested, and only while iOS has no answer
 * yet). The decision holds for the visit; a flow that failed allows nothing and is tried again at the next round.
 */
export class ConsentFlow implements ConsentPort {
  #decision: ConsentDecision | undefined;
  #info: ConsentInfo | undefined;
  #running: Promise<ConsentDecision> | undefined;
  readonly #covers = new Set<ConsentCover>();
  #covered = false;
  #trackingAsked = false;

  constructor(private readonly platform: ConsentPlatform) {}

  current(): ConsentDecision | undefined {
    return this.#decision;
  }

  gather(cover?: ConsentCover): Promise<ConsentDecision> {
    if (this.#decision) return Promise.resolve(this.#decision);
    if (cover) {
      this.#covers.add(cover);
      if (this.#covered) cover(true);
    }
    this.#running ??= this.#run().finally(() => {
      this.#running = undefined;
      this.#covers.clear();
    });
    return this.#running;
  }

  async privacyOptionsRequired(): Promise<boolean> {
    const info = this.#info ?? (await this.platform.requestInfo());
    this.#info = info;
    return info.privacyOptionsRequired;
  }

  async showPrivacyOptions(): Promise<void> {
    const info = await this.platform.showPrivacyOptionsForm();
    this.#info = info;
    this.#decision = this.#decide(info, await this.#trackingStatus(info));
  }

  async #run(): Promise<ConsentDecision> {
    try {
      let info = await this.platform.requestInfo();
      if (info.status === 'required' && info.formAvailable) {
        info = await this.#covering(() => this.platform.showConsentForm());
      }
      this.#info = info;
      let tracking = await this.#trackingStatus(info);
      if (tracking === 'notDetermined' && !this.#trackingAsked) {
        this.#trackingAsked = true;
        try {
          await this.#covering(() => this.platform.requestTracking());
        } catch (error) {
          console.error('Consent: the tracking prompt failed; ads are not personalised', error);
        }
        tracking = await this.#trackingStatus(info);
      }
      this.#decision = this.#decide(info, tracking);
      return this.#decision;
    } catch (error) {
      console.error(CONSENT_FAILED_LINE, error);
      return NOTHING_ALLOWED;
    }
  }

  #decide(info: ConsentInfo, tracking: TrackingStatus | undefined): ConsentDecision {
    return Object.freeze({
      ads: info.canRequestAds,
      personalizedAds: info.canRequestAds && tracking === 'authorized',
      analytics: info.analyticsAllowed,
    });
  }

  /** Where no ads may be requested, tracking is never asked about; a failed answer counts as no permission. */
  async #trackingStatus(info: ConsentInfo): Promise<TrackingStatus | undefined> {
    if (!info.canRequestAds) return undefined;
    try {
      return await this.platform.trackingStatus();
    } catch (error) {
      console.error('Consent: the tracking permission could not be read; ads are not personalised', error);
      return undefined;
    }
  }

  async #covering<T>(show: () => Promise<T>): Promise<T> {
    this.#tell(true);
    try {
      return await show();
    } finally {
      this.#tell(false);
    }
  }

  #tell(covered: boolean): void {
    this.#covered = covered;
    for (const cover of this.#covers) cover(covered);
  }
}
