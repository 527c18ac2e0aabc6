// What the round's ads and reports need of the player's consent, gathered through the ad network's consent platform.

/** What the player's choice allows on this device, as the consent flow found it. */
export interface ConsentDecision {
  /** Whether ads may be requested at all: only then is the ad network started. */
  readonly ads: boolean;
  /** Whether those ads may be personalised: the consent platform allows it and, on iOS, App Tracking Transparency. */
  readonly personalizedAds: boolean;
  /** Whether analytics may store its identifiers and send the game's events. */
  readonly analytics: boolean;
}

/** Nothing allowed: where consent was refused, or could not be asked for. */
export const NOTHING_ALLOWED: ConsentDecision = Object.freeze({
  ads: false,
  personalizedAds: false,
  analytics: false,
});

/** Everything allowed: where no consent is required (outside the EEA, the UK and Switzerland). */
export const ALL_ALLOWED: ConsentDecision = Object.freeze({
  ads: true,
  personalizedAds: true,
  analytics: true,
});

/** Told true when a consent form (or the tracking prompt) comes over the screen, and false once it has gone. */
export type ConsentCover = (covered: boolean) => void;

/**
 * The player's consent to ads and analytics. The flow runs once per visit, at its first round: the consent
 * information, the consent form if one is required, then (on iOS) the tracking prompt. A change made in the
 * privacy options takes effect from the next round, which reads `current()` again.
 */
export interface ConsentPort {
  /** The decision of this visit once the flow has run; undefined before, and after a flow that failed. */
  current(): ConsentDecision | undefined;
  /**
   * Runs the flow, or joins the one under way; `cover` hears when a form covers the screen. Never rejects: a
   * failure is logged and allows nothing for this round, and the next round asks again.
   */
  gather(cover?: ConsentCover): Promise<ConsentDecision>;
  /** Whether the player must be offered a way to change the choice (a "Privacy options" entry in the settings). */
  privacyOptionsRequired(): Promise<boolean>;
  /** Shows the privacy options form; resolves once it has closed, with the new choice in effect from the next round. */
  showPrivacyOptions(): Promise<void>;
}

/** The consent of a place that asks for none: every round may show ads and report, as where none is required. */
export const CONSENT_NOT_REQUIRED: ConsentPort = Object.freeze({
  current: () => ALL_ALLOWED,
  gather: () => Promise.resolve(ALL_ALLOWED),
  privacyOptionsRequired: () => Promise.resolve(false),
  showPrivacyOptions: () => Promise.reject(new Error('no privacy options are required here')),
});
