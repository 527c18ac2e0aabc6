/*
 * Runs the consent flow against a scripted platform and checks the decision it reaches and the
 * platform calls on the way there. Each test builds its own platform and flow, because a flow
 * keeps its decision, its information and whether it has asked about tracking for as long as it
 * lives. The script's fields are read at call time, so a test can change an answer between two
 * steps of the same flow.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ALL_ALLOWED, NOTHING_ALLOWED } from '../../round-services/consent-ports.ts';
import { flushPromises } from '../../testing/manual-clock.ts';
import {
  CONSENT_FAILED_LINE,
  ConsentFlow,
  type ConsentInfo,
  type ConsentPlatform,
  type TrackingStatus,
} from './consent-flow.ts';

beforeEach(() => {
  // Failed flows report through `console.error`; the spy keeps that out of the test output and
  // lets tests check the line and the error.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

const NOT_REQUIRED: ConsentInfo = {
  status: 'not required',
  formAvailable: false,
  canRequestAds: true,
  privacyOptionsRequired: false,
  analyticsAllowed: true,
};
const REQUIRED: ConsentInfo = {
  status: 'required',
  formAvailable: true,
  canRequestAds: false,
  privacyOptionsRequired: true,
  analyticsAllowed: false,
};
const CONSENTED: ConsentInfo = {
  ...REQUIRED,
  status: 'obtained',
  canRequestAds: true,
  analyticsAllowed: true,
};
/**
 * Keeps `canRequestAds` and `analyticsAllowed` false from `REQUIRED`; the status 'obtained' marks
 * the choice as made, so no form comes up for it.
 */
const REFUSED: ConsentInfo = { ...REQUIRED, status: 'obtained' };

/** A consent platform that answers as scripted and writes down every call, in order. */
class ScriptedPlatform implements ConsentPlatform {
  readonly calls: string[] = [];
  /** What the form answers; a function lets the test hold it open. */
  formAnswer: ConsentInfo | (() => Promise<ConsentInfo>) = CONSENTED;
  privacyAnswer: ConsentInfo = REFUSED;
  /** The tracking statuses answered in turn; the last one stays. */
  tracking: TrackingStatus[] = ['authorized'];
  /**
   * While set, `requestInfo` rejects with it, after writing the call down, so failed attempts
   * count too.
   */
  infoFailure: Error | undefined;

  constructor(public info: ConsentInfo) {}

  requestInfo(): Promise<ConsentInfo> {
    this.calls.push('requestInfo');
    return this.infoFailure ? Promise.reject(this.infoFailure) : Promise.resolve(this.info);
  }

  showConsentForm(): Promise<ConsentInfo> {
    this.calls.push('showConsentForm');
    return typeof this.formAnswer === 'function' ? this.formAnswer() : Promise.resolve(this.formAnswer);
  }

  showPrivacyOptionsForm(): Promise<ConsentInfo> {
    this.calls.push('showPrivacyOptionsForm');
    this.info = this.privacyAnswer;
    return Promise.resolve(this.privacyAnswer);
  }

  trackingStatus(): Promise<TrackingStatus> {
    this.calls.push('trackingStatus');
    // With ['notDetermined', 'authorized'] the first call takes 'notDetermined' and later ones
    // keep getting 'authorized'; an empty list falls back to 'authorized'.
    const status = this.tracking.length > 1 ? this.tracking.shift() : this.tracking[0];
    return Promise.resolve(status ?? 'authorized');
  }

  requestTracking(): Promise<void> {
    // Leaves the status alone: what the player answered at the prompt is whatever entry `tracking`
    // holds next.
    this.calls.push('requestTracking');
    return Promise.resolve();
  }
}

describe('the consent flow of a visit', () => {
  it.each<[string, ConsentInfo, Partial<ScriptedPlatform>, string[], object]>([
    [
      'outside the regions that need consent',
      NOT_REQUIRED,
      {},
      ['requestInfo', 'trackingStatus'],
      ALL_ALLOWED,
    ],
    [
      'a first choice, consenting',
      REQUIRED,
      { formAnswer: CONSENTED },
      ['requestInfo', 'showConsentForm', 'trackingStatus'],
      ALL_ALLOWED,
    ],
    [
      'a first choice, refusing: nothing asked about tracking',
      REQUIRED,
      { formAnswer: REFUSED },
      ['requestInfo', 'showConsentForm'],
      NOTHING_ALLOWED,
    ],
    ['a choice made on an earlier visit', CONSENTED, {}, ['requestInfo', 'trackingStatus'], ALL_ALLOWED],
    [
      'consent required and no form set up for it',
      { ...REQUIRED, formAvailable: false },
      {},
      ['requestInfo'],
      NOTHING_ALLOWED,
    ],
    [
      'iOS, tracking allowed at the prompt after the message',
      REQUIRED,
      { tracking: ['notDetermined', 'authorized'] },
      ['requestInfo', 'showConsentForm', 'trackingStatus', 'requestTracking', 'trackingStatus'],
      ALL_ALLOWED,
    ],
    [
      'iOS, tracking refused at the prompt',
      NOT_REQUIRED,
      { tracking: ['notDetermined', 'denied'] },
      ['requestInfo', 'trackingStatus', 'requestTracking', 'trackingStatus'],
      { ads: true, personalizedAds: false, analytics: true },
    ],
    [
      'iOS, tracking refused on an earlier visit',
      CONSENTED,
      { tracking: ['denied'] },
      ['requestInfo', 'trackingStatus'],
      { ads: true, personalizedAds: false, analytics: true },
    ],
  ])('with %s', async (_, info, script, calls, decision) => {
    const platform = Object.assign(new ScriptedPlatform(info), script);
    const flow = new ConsentFlow(platform);
    expect(flow.current()).toBeUndefined();
    expect(await flow.gather()).toEqual(decision);
    // Compares the whole list, so an extra or misplaced call fails too: after a refusal
    // `canRequestAds` is false and `trackingStatus` must not appear.
    expect(platform.calls).toEqual(calls);
    expect(flow.current()).toEqual(decision);
  });

  it('runs once per visit: later rounds and callers during the flow share its answer', async () => {
    const platform = new ScriptedPlatform(REQUIRED);
    const flow = new ConsentFlow(platform);
    // Both calls come before the first answer, so the second gets the running promise; the later
    // third call finds the stored decision. `toBe` holds because all three get the same object.
    const [first, second] = await Promise.all([flow.gather(), flow.gather()]);
    expect(second).toBe(first);
    expect(await flow.gather()).toBe(first);
    expect(platform.calls.filter((call) => call === 'requestInfo')).toHaveLength(1);
    expect(platform.calls.filter((call) => call === 'showConsentForm')).toHaveLength(1);
  });

  it('tells every caller while the form and then the tracking prompt cover the screen', async () => {
    let closeForm: (info: ConsentInfo) => void = () => undefined;
    const platform = new ScriptedPlatform(REQUIRED);
    // Hands the form's `resolve` to the test, so the form stays open until `closeForm` is called.
    platform.formAnswer = () => new Promise((resolve) => (closeForm = resolve));
    platform.tracking = ['notDetermined', 'authorized'];
    const flow = new ConsentFlow(platform);
    const first: boolean[] = [];
    const late: boolean[] = [];

    const decided = flow.gather((covered) => first.push(covered));
    // Lets the answer to `requestInfo` through, so the flow reaches the form and the placeholder
    // in `closeForm` is replaced.
    await flushPromises();
    expect(first).toEqual([true]);
    // A caller that joins while the form is up hears it at once.
    void flow.gather((covered) => late.push(covered));
    expect(late).toEqual([true]);

    closeForm(CONSENTED);
    expect(await decided).toEqual(ALL_ALLOWED);
    // One true and false pair for the form, one for the tracking prompt: the screen is uncovered
    // between the two. The late caller gets the same four, its first on joining.
    expect(first).toEqual([true, false, true, false]);
    expect(late).toEqual([true, false, true, false]);
  });

  it('allows nothing when the consent information cannot be had, says so, and asks again at the next round', async () => {
    const platform = new ScriptedPlatform(NOT_REQUIRED);
    platform.infoFailure = new Error('offline');
    const flow = new ConsentFlow(platform);
    expect(await flow.gather()).toEqual(NOTHING_ALLOWED);
    expect(console.error).toHaveBeenCalledWith(CONSENT_FAILED_LINE, platform.infoFailure);
    // `NOTHING_ALLOWED` was only returned, not stored; with no decision kept, the next `gather`
    // starts a new run.
    expect(flow.current()).toBeUndefined();

    platform.infoFailure = undefined;
    expect(await flow.gather()).toEqual(ALL_ALLOWED);
    expect(platform.calls.filter((call) => call === 'requestInfo')).toHaveLength(2);
  });

  it('uncovers the screen and allows nothing when the form fails', async () => {
    const platform = new ScriptedPlatform(REQUIRED);
    const failure = new Error('the form could not load');
    platform.formAnswer = () => Promise.reject(failure);
    const covers: boolean[] = [];
    expect(await new ConsentFlow(platform).gather((covered) => covers.push(covered))).toEqual(
      NOTHING_ALLOWED,
    );
    // The cover is lifted in a `finally`, so false arrives even though the form rejected.
    expect(covers).toEqual([true, false]);
    expect(console.error).toHaveBeenCalledWith(CONSENT_FAILED_LINE, failure);
  });

  it('shows ads, not personalised, when the tracking permission cannot be read', async () => {
    const platform = new ScriptedPlatform(NOT_REQUIRED);
    // An unreadable status counts as no answer rather than 'notDetermined', so no prompt follows
    // and only personalisation is lost.
    platform.trackingStatus = () => Promise.reject(new Error('no status'));
    expect(await new ConsentFlow(platform).gather()).toEqual({
      ads: true,
      personalizedAds: false,
      analytics: true,
    });
  });
});

describe('the privacy options', () => {
  it.each([
    ['in the regions that need consent', REQUIRED, true],
    ['elsewhere', NOT_REQUIRED, false],
  ])('are required %s, before and after the first round', async (_, info, required) => {
    const platform = new ScriptedPlatform(info);
    const flow = new ConsentFlow(platform);
    // Asked before any round, this fetches the information itself and keeps it; `gather` requests
    // it anew, and the form's answer replaces it.
    expect(await flow.privacyOptionsRequired()).toBe(required);
    await flow.gather();
    expect(await flow.privacyOptionsRequired()).toBe(required);
  });

  it('change the choice for the rounds after, and never bring up the tracking prompt a second time', async () => {
    const platform = new ScriptedPlatform(REQUIRED);
    platform.tracking = ['notDetermined', 'authorized'];
    const flow = new ConsentFlow(platform);
    expect(await flow.gather()).toEqual(ALL_ALLOWED);

    platform.privacyAnswer = REFUSED;
    // Replaces the stored decision directly, so the next `gather` returns the new one without
    // running the flow again.
    await flow.showPrivacyOptions();
    expect(flow.current()).toEqual(NOTHING_ALLOWED);
    expect(await flow.gather()).toEqual(NOTHING_ALLOWED);

    platform.privacyAnswer = CONSENTED;
    // The status stays undecided after the form, yet this path only reads it: ads are allowed but
    // not personalised, and the single `requestTracking` is the one from the first `gather`.
    platform.tracking = ['notDetermined'];
    await flow.showPrivacyOptions();
    expect(flow.current()).toEqual({ ads: true, personalizedAds: false, analytics: true });
    expect(platform.calls.filter((call) => call === 'requestTracking')).toHaveLength(1);
  });

  it('pass on a form that cannot be shown and keep the choice as it was', async () => {
    const platform = new ScriptedPlatform(NOT_REQUIRED);
    const refusal = new Error('no privacy options here');
    // Rejects before the flow has assigned anything, so the earlier information and decision
    // stand; the caller gets the same error object.
    platform.showPrivacyOptionsForm = () => Promise.reject(refusal);
    const flow = new ConsentFlow(platform);
    await flow.gather();
    await expect(flow.showPrivacyOptions()).rejects.toBe(refusal);
    expect(flow.current()).toEqual(ALL_ALLOWED);
  });
});
