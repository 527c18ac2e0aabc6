/*
 * Checks the native consent adapter, alone and under ConsentFlow, against a scripted AdMob plugin
 * that logs the name of each call. The cases set the plugin's answers first, then compare the
 * translated information or the exact order of calls. A last group uses no plugin: it reads the
 * iOS and Android project files as text and looks for the entries that tracking and analytics rely
 * on.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** A stand-in for the AdMob plugin's consent and tracking calls: records each call, answers as scripted. */
const plugin = vi.hoisted(() => {
  const calls: string[] = [];
  // Read at call time, so a case can swap `info` before it acts. `afterForm` has no
  // `isConsentFormAvailable`, which the adapter turns into false.
  const answers = {
    info: {
      status: 'REQUIRED',
      isConsentFormAvailable: true,
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'REQUIRED',
    },
    afterForm: { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' },
  };
  const AdMob = {
    // The comma expression logs the name as the call is made, before its promise settles, so
    // `calls` keeps call order.
    initialize: () => (calls.push('initialize'), Promise.resolve()),
    requestConsentInfo: () => (calls.push('requestConsentInfo'), Promise.resolve(answers.info)),
    showConsentForm: () => (calls.push('showConsentForm'), Promise.resolve(answers.afterForm)),
    showPrivacyOptionsForm: () => (calls.push('showPrivacyOptionsForm'), Promise.resolve()),
    trackingAuthorizationStatus: () => (
      calls.push('trackingAuthorizationStatus'),
      Promise.resolve({ status: 'authorized' })
    ),
    requestTrackingAuthorization: () => (calls.push('requestTrackingAuthorization'), Promise.resolve()),
  };
  return { AdMob, calls, answers };
});

// vi.mock is moved to the top of the module, which is why the plugin object comes from vi.hoisted.
// The original exports stay, as the adapter maps statuses with the real AdmobConsentStatus; only
// AdMob is replaced.
vi.mock(import('@capacitor-community/admob'), async (importOriginal) => ({
  ...(await importOriginal()),
  AdMob: plugin.AdMob as never,
}));

const { UmpConsentPlatform } = await import('./ump-consent.ts');
const { ConsentFlow } = await import('./consent-flow.ts');

beforeEach(() => {
  // Emptied in place, because the plugin's functions hold this same array. The scripted `info` is
  // not reset, so each case sets its own.
  plugin.calls.length = 0;
});

describe('the User Messaging Platform through the AdMob plugin', () => {
  it.each([
    ['NOT_REQUIRED', true, { status: 'not required', canRequestAds: true, analyticsAllowed: true }],
    // Where the player was asked, the plugin cannot tell an agreement from a refusal: analytics stays off.
    ['OBTAINED', true, { status: 'obtained', canRequestAds: true, analyticsAllowed: false }],
    ['REQUIRED', false, { status: 'required', canRequestAds: false, analyticsAllowed: false }],
    ['UNKNOWN', false, { status: 'unknown', canRequestAds: false, analyticsAllowed: false }],
  ])('reads %s as the game’s consent information', async (status, canRequestAds, info) => {
    plugin.answers.info = {
      status,
      isConsentFormAvailable: true,
      canRequestAds,
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    };
    expect(await new UmpConsentPlatform('android').requestInfo()).toEqual({
      ...info,
      formAvailable: true,
      privacyOptionsRequired: false,
    });
  });

  it.each([
    ['android', ['requestConsentInfo', 'showConsentForm', 'trackingAuthorizationStatus']],
    // On iOS the plugin's forms have the app's view controller only once `initialize` has run.
    ['ios', ['requestConsentInfo', 'initialize', 'showConsentForm', 'trackingAuthorizationStatus']],
  ] as const)(
    'on %s asks for the information before anything, then shows the form',
    async (platform, calls) => {
      plugin.answers.info = {
        status: 'REQUIRED',
        isConsentFormAvailable: true,
        canRequestAds: false,
        privacyOptionsRequirementStatus: 'REQUIRED',
      };
      const flow = new ConsentFlow(new UmpConsentPlatform(platform));
      // After the form `canRequestAds` is true, so ads are allowed, but the status is OBTAINED
      // rather than NOT_REQUIRED and analytics stays off.
      expect(await flow.gather()).toEqual({ ads: true, personalizedAds: true, analytics: false });
      // Compares the whole list, so an extra call fails too: with tracking already authorized, no
      // tracking prompt is requested.
      expect(plugin.calls).toEqual(calls);
    },
  );

  it('asks again after the privacy options, which answer nothing themselves', async () => {
    plugin.answers.info = {
      status: 'OBTAINED',
      isConsentFormAvailable: true,
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'REQUIRED',
    };
    const flow = new ConsentFlow(new UmpConsentPlatform('ios'));
    await flow.showPrivacyOptions();
    // No gather ran before, so the iOS start is made here by the privacy form itself; the
    // information is requested last, to pick up what the form changed.
    expect(plugin.calls).toEqual(['initialize', 'showPrivacyOptionsForm', 'requestConsentInfo']);
    expect(await flow.privacyOptionsRequired()).toBe(true);
  });
});

describe('the native projects', () => {
  // Three levels up from src/services/consent is the project root.
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
  const read = (path: string) => readFileSync(join(root, path), 'utf8');

  it('tell iOS players in plain words what tracking is for, which iOS needs before the prompt', () => {
    const plist = read('ios/App/App/Info.plist');
    // A missing key or an empty string gives undefined, which fails the match below.
    const text = /<key>NSUserTrackingUsageDescription<\/key>\s*<string>([^<]+)<\/string>/.exec(plist)?.[1];
    expect(text).toMatch(/ads/);
  });

  // The last item builds the pattern for one storage type: AD_STORAGE becomes
  // GOOGLE_ANALYTICS_DEFAULT_ALLOW_AD_STORAGE in the plist and
  // google_analytics_default_allow_ad_storage in the manifest. Only whitespace may stand between
  // name and value, so another attribute put between them breaks the match.
  it.each([
    [
      'iOS',
      'ios/App/App/Info.plist',
      (type: string) => new RegExp(`<key>GOOGLE_ANALYTICS_DEFAULT_ALLOW_${type}</key>\\s*<false/>`),
    ],
    [
      'Android',
      'android/app/src/main/AndroidManifest.xml',
      (type: string) =>
        new RegExp(
          `android:name="google_analytics_default_allow_${type.toLowerCase()}"\\s+android:value="false"`,
        ),
    ],
  ])('start Firebase Analytics on %s storing nothing until the game gives the choice', (_, path, entry) => {
    const text = read(path);
    // An entry that is absent fails just like one set to true.
    for (const type of ['ANALYTICS_STORAGE', 'AD_STORAGE', 'AD_USER_DATA', 'AD_PERSONALIZATION_SIGNALS']) {
      expect(text).toMatch(entry(type));
    }
  });
});
