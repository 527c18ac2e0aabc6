import type { StoreProvider } from '../../store/key-value-store.ts';
import type { ConsentInfo, ConsentPlatform, TrackingStatus } from './consent-flow.ts';
import {
  TEST_CONSENT_ANSWER_EVENT,
  type TestConsentAnswer,
  type TestConsentChoice,
  type TestConsentKind,
} from './test-consent-view.ts';

/** Whether the browser build plays as in a region that requires consent (the EEA, the UK, Switzerland) or not. */
export type TestConsentRegion = 'required' | 'not-required';

/** Where the test message keeps the player's answer on the device; never the progress's key. */
export const TEST_CONSENT_KEY = 'testConsent';

/** The URL parameter that picks the region for one visit: `?consent=required` or `?consent=not-required`. */
export const TEST_CONSENT_PARAMETER = 'consent';

function region(text: string | null | undefined): TestConsentRegion | undefined {
  return text === 'required' || text === 'not-required' ? text : undefined;
}

/**
 * The region of this visit: the URL parameter, else the build setting, else "not required", so that the everyday
 * browser build plays at once with its test ads and a tester asks for the message by name.
 */
export function readTestConsentRegion(setting: string | undefined, search: string): TestConsentRegion {
  return (
    region(new URLSearchParams(search).get(TEST_CONSENT_PARAMETER)) ??
    region(setting?.trim()) ??
    'not-required'
  );
}

const NOT_REQUIRED: ConsentInfo = Object.freeze({
  status: 'not required',
  formAvailable: false,
  canRequestAds: true,
  privacyOptionsRequired: false,
  analyticsAllowed: true,
});

function infoFor(choice: TestConsentChoice | undefined): ConsentInfo {
  return Object.freeze({
    status: choice ? 'obtained' : 'required',
    formAvailable: true,
    canRequestAds: choice === 'consented',
    privacyOptionsRequired: true,
    analyticsAllowed: choice === 'consented',
  });
}

export interface TestConsentOptions {
  readonly region: TestConsentRegion;
  readonly store: StoreProvider;
  /** Where the message is drawn; the document's body by default. */
  readonly host?: HTMLElement;
}

/**
 * The consent platform of the browser build: answers as the ad network's would for the region asked for, and draws
 * a clearly labelled test message where a form is due. The answer is kept on the device, as the real platform
 * keeps it; a browser has no tracking prompt, so tracking counts as allowed, as the plugin answers in a browser.
 */
export class TestConsentPlatform implements ConsentPlatform {
  constructor(private readonly options: TestConsentOptions) {}

  async requestInfo(): Promise<ConsentInfo> {
    if (this.options.region === 'not-required') return NOT_REQUIRED;
    return infoFor(await this.#storedChoice());
  }

  async showConsentForm(): Promise<ConsentInfo> {
    return this.#ask('consent', undefined);
  }

  async showPrivacyOptionsForm(): Promise<ConsentInfo> {
    if (this.options.region === 'not-required') {
      throw new Error(
        'Test consent: no privacy options are required outside the EEA, the UK and Switzerland',
      );
    }
    return this.#ask('privacy options', await this.#storedChoice());
  }

  trackingStatus(): Promise<TrackingStatus> {
    return Promise.resolve('authorized');
  }

  requestTracking(): Promise<void> {
    return Promise.resolve();
  }

  async #storedChoice(): Promise<TestConsentChoice | undefined> {
    const store = await this.options.store();
    if (!(await store.has(TEST_CONSENT_KEY))) return undefined;
    const text = await store.getText(TEST_CONSENT_KEY);
    return text === 'consented' || text === 'refused' ? text : undefined;
  }

  /** Shows the message; a new answer is kept, and closing it without one leaves the choice as it was. */
  async #ask(kind: TestConsentKind, before: TestConsentChoice | undefined): Promise<ConsentInfo> {
    const message = document.createElement('pelmora-test-consent');
    message.kind = kind;
    message.choice = before;
    const answer = await new Promise<TestConsentChoice | undefined>((resolve) => {
      message.addEventListener(
        TEST_CONSENT_ANSWER_EVENT,
        (event) => resolve((event as TestConsentAnswer).detail.choice),
        { once: true },
      );
      (this.options.host ?? document.body).append(message);
    });
    message.remove();
    if (!answer) return infoFor(before);
    try {
      await (await this.options.store()).setText(TEST_CONSENT_KEY, answer);
    } catch (error) {
      console.error(
        'Test consent: the answer could not be kept on the device; it holds for this visit',
        error,
      );
    }
    return infoFor(answer);
  }
}
