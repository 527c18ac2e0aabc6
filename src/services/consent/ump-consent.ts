import { AdMob, AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import type { ConsentInfo, ConsentPlatform, TrackingStatus } from './consent-flow.ts';

/*
 * What the AdMob plugin's wrap of the User Messaging Platform (UMP) cannot carry, and what this adapter does:
 * - Purposes: UMP says whether ads may be requested, not what the player agreed to; the choice itself is kept in
 *   the IAB TCF string, which the Mobile Ads SDK reads by itself and the plugin cannot read. So ads follow
 *   `canRequestAds` (after a refusal the SDK serves only what the choice allows), and analytics is allowed only
 *   where no consent is required: where the player was asked, an agreement cannot be told from a refusal.
 * - iOS: the plugin gives its consent forms the app's view controller only in `initialize`, which also starts the
 *   Mobile Ads SDK. Before a form on iOS the adapter calls `initialize`; no ad is requested until the choice
 *   allows it. Asking for the consent information needs no `initialize` on either platform.
 * - `showConsentForm` shows the form only when one is required, and answers without `isConsentFormAvailable`;
 *   `showPrivacyOptionsForm` answers nothing, so the adapter asks for the consent information again after it.
 * - Tracking: `trackingAuthorizationStatus` answers 'authorized' on Android, so the tracking prompt is iOS's alone.
 */

function infoOf(info: AdmobConsentInfo): ConsentInfo {
  const status = {
    [AdmobConsentStatus.REQUIRED]: 'required',
    [AdmobConsentStatus.OBTAINED]: 'obtained',
    [AdmobConsentStatus.NOT_REQUIRED]: 'not required',
    [AdmobConsentStatus.UNKNOWN]: 'unknown',
  } as const;
  return {
    status: status[info.status],
    formAvailable: info.isConsentFormAvailable === true,
    canRequestAds: info.canRequestAds,
    // The plugin does not export this enum, only its values.
    privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
    analyticsAllowed: info.status === AdmobConsentStatus.NOT_REQUIRED,
  };
}

/** The consent platform of the native apps: UMP and App Tracking Transparency through the AdMob plugin. */
export class UmpConsentPlatform implements ConsentPlatform {
  #formsReady: Promise<void> | undefined;

  constructor(private readonly platform: 'android' | 'ios') {}

  async requestInfo(): Promise<ConsentInfo> {
    return infoOf(await AdMob.requestConsentInfo());
  }

  async showConsentForm(): Promise<ConsentInfo> {
    await this.#readyForForms();
    return infoOf(await AdMob.showConsentForm());
  }

  async showPrivacyOptionsForm(): Promise<ConsentInfo> {
    await this.#readyForForms();
    await AdMob.showPrivacyOptionsForm();
    return this.requestInfo();
  }

  async trackingStatus(): Promise<TrackingStatus> {
    return (await AdMob.trackingAuthorizationStatus()).status;
  }

  requestTracking(): Promise<void> {
    return AdMob.requestTrackingAuthorization();
  }

  #readyForForms(): Promise<void> {
    if (this.platform !== 'ios') return Promise.resolve();
    // A failed start is tried again before the next form.
    this.#formsReady ??= AdMob.initialize().catch((error: unknown) => {
      this.#formsReady = undefined;
      throw error;
    });
    return this.#formsReady;
  }
}
