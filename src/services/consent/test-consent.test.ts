/*
 * Runs the consent flow over the browser build's test platform, with the message drawn on the page
 * and an in-memory store for the device. A test that expects a message starts the flow without
 * awaiting it, waits for the message, answers by click or key, and only then awaits the decision,
 * which stays pending until the answer. A second flow over the same store plays the next visit: it
 * shares what was stored but not the first flow's decision.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ALL_ALLOWED, NOTHING_ALLOWED } from '../../round-services/consent-ports.ts';
import { flushPromises } from '../../testing/manual-clock.ts';
import { MemoryStore } from '../../testing/memory-store.ts';
import { mount } from '../../testing/mount.ts';
import { ConsentFlow } from './consent-flow.ts';
import {
  TEST_CONSENT_KEY,
  TestConsentPlatform,
  readTestConsentRegion,
  type TestConsentRegion,
} from './test-consent.ts';

// The message is put on the page by the flow itself: what mount did not put there is taken off here.
afterEach(() => {
  // The Escape test ends with its second message still open; left there, the next search of the
  // page would find that one first.
  document.body.replaceChildren();
});

/** The element that has focus, followed through shadow roots. */
function focused(): Element | null {
  let active = document.activeElement;
  // At the document, focus inside a shadow root shows as its host, so the loop goes down one root
  // at a time until none has a focused element.
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

function press(key: string, shiftKey = false): void {
  // The event is composed so that it also leaves the shadow root of the focused element. A
  // dispatched Tab does not move focus by itself, so any move a test sees comes from the page's
  // own key handling.
  (focused() ?? document.body).dispatchEvent(
    new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, composed: true, cancelable: true }),
  );
}

/** The test message on the page, once it has drawn, with its dialog and its two answers. */
async function message() {
  // The flow awaits the consent information before it shows a form, so the element is not there
  // yet when gather returns; waitFor tries again as long as the callback throws.
  await vi.waitFor(() => {
    if (!document.querySelector('pelmora-test-consent')) throw new Error('no message yet');
  });
  const element = document.querySelector('pelmora-test-consent');
  if (!element) throw new Error('no message');
  // Lit draws asynchronously: before this the dialog and buttons may not exist.
  await element.updateComplete;
  const root = element.shadowRoot;
  const dialog = root?.querySelector<HTMLElement>('[role="dialog"]');
  // The whole trimmed text must match, or "Consent" could not be told from a longer label.
  const button = (name: string) =>
    [...(root?.querySelectorAll('button') ?? [])].find((each) => each.textContent?.trim() === name);
  const consent = button('Consent');
  const refuse = button('Do not consent');
  if (!dialog || !consent || !refuse) throw new Error('the message lacks its dialog or an answer');
  return { element, dialog, consent, refuse, title: root?.getElementById('title')?.textContent ?? '' };
}

function consentIn(region: TestConsentRegion, store = new MemoryStore()) {
  return { store, flow: new ConsentFlow(new TestConsentPlatform({ region, store: store.provider })) };
}

describe('the region of the browser build', () => {
  it.each([
    ['nothing said', undefined, '', 'not-required'],
    ['the build setting', 'required', '', 'required'],
    ['the URL over the build setting', 'required', '?consent=not-required', 'not-required'],
    ['the URL alone', undefined, '?round=2&consent=required', 'required'],
    ['unknown words, ignored', ' EEA ', '?consent=yes', 'not-required'],
  ])('follows %s', (_, setting, search, region) => {
    expect(readTestConsentRegion(setting, search)).toBe(region);
  });
});

describe('the test consent message', () => {
  it('is not shown outside the regions that need consent, and nothing is stored', async () => {
    const { store, flow } = consentIn('not-required');
    // With no message to answer, the flow can be awaited directly.
    expect(await flow.gather()).toEqual(ALL_ALLOWED);
    expect(document.querySelector('pelmora-test-consent')).toBeNull();
    expect(await flow.privacyOptionsRequired()).toBe(false);
    // The flow does not catch a failure of the privacy options form, so the platform's error
    // reaches the caller.
    await expect(flow.showPrivacyOptions()).rejects.toThrow(/no privacy options/);
    expect([...store.values.keys()]).toEqual([]);
  });

  it.each([
    ['Consent', 'consent', 'consented', ALL_ALLOWED],
    ['Do not consent', 'refuse', 'refused', NOTHING_ALLOWED],
  ] as const)(
    'keeps the answer "%s" on the device beside the progress, and asks no more',
    async (_, which, kept, decision) => {
      // The entry already in the store shows below that keeping the answer leaves other keys
      // alone.
      const { store, flow } = consentIn('required', new MemoryStore({ playedRounds: '[]' }));
      const decided = flow.gather();
      const shown = await message();
      expect(shown.title).toBe('Test consent message');
      shown[which].click();
      expect(await decided).toEqual(decision);
      expect(document.querySelector('pelmora-test-consent')).toBeNull();
      expect(Object.fromEntries(store.values)).toEqual({ playedRounds: '[]', [TEST_CONSENT_KEY]: kept });

      // The next visit finds the answer and shows no message.
      const again = new ConsentFlow(new TestConsentPlatform({ region: 'required', store: store.provider }));
      // This flow has made no decision of its own, so the result can only come from the stored
      // answer.
      expect(await again.gather()).toEqual(decision);
      expect(document.querySelector('pelmora-test-consent')).toBeNull();
    },
  );

  it('closes on Escape without an answer: nothing allowed this visit, and asked again at the next', async () => {
    const { store, flow } = consentIn('required');
    const decided = flow.gather();
    await message();
    press('Escape');
    expect(await decided).toEqual(NOTHING_ALLOWED);
    expect(store.values.has(TEST_CONSENT_KEY)).toBe(false);

    const again = new ConsentFlow(new TestConsentPlatform({ region: 'required', store: store.provider }));
    // Nobody answers this message, so the promise is left unawaited.
    void again.gather();
    expect((await message()).title).toBe('Test consent message');
  });

  it('is a named modal dialog that takes focus itself, keeps Tab on its two answers and hands focus back', async () => {
    const page = document.createElement('main');
    const board = document.createElement('button');
    board.textContent = 'Card 1';
    page.append(board);
    await mount(page);
    // Gives the message an earlier focus to hand back at the end.
    board.focus();

    const { flow } = consentIn('required');
    const decided = flow.gather();
    const { dialog, consent, refuse } = await message();
    await flushPromises();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.getAttribute('aria-labelledby')).toBe('title');
    expect(focused()).toBe(dialog);
    expect(page.inert).toBe(true);

    const stops: (Element | null)[] = [];
    for (const shift of [false, false, false, true]) {
      press('Tab', shift);
      stops.push(focused());
    }
    // From the dialog, three Tabs give refuse, consent and refuse again, round the end; Shift+Tab
    // from refuse then goes round the start to consent.
    expect(stops).toEqual([refuse, consent, refuse, consent]);
    press('p');
    expect(document.querySelector('pelmora-test-consent')).not.toBeNull();

    consent.click();
    await decided;
    expect(page.inert).toBe(false);
    expect(focused()).toBe(board);
  });

  it('offers the privacy options with the choice made before, and a change holds from then on', async () => {
    const store = new MemoryStore({ [TEST_CONSENT_KEY]: 'consented' });
    const { flow } = consentIn('required', store);
    expect(await flow.gather()).toEqual(ALL_ALLOWED);
    expect(await flow.privacyOptionsRequired()).toBe(true);

    const changed = flow.showPrivacyOptions();
    const shown = await message();
    expect(shown.title).toBe('Privacy options (test)');
    expect(shown.element.shadowRoot?.textContent).toContain('Your choice now: Consent.');
    shown.refuse.click();
    // The flow replaces its decision only after the form has closed, so the new one can be read
    // from here on, without another gather.
    await changed;
    expect(flow.current()).toEqual(NOTHING_ALLOWED);
    expect(store.values.get(TEST_CONSENT_KEY)).toBe('refused');
  });

  it('holds an answer the device could not keep for this visit, and says why', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = new MemoryStore();
    store.failing.add('setText');
    const { flow } = consentIn('required', store);
    const decided = flow.gather();
    (await message()).consent.click();
    // The decision follows the answer given, even though storing it failed.
    expect(await decided).toEqual(ALL_ALLOWED);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('could not be kept'), expect.any(Error));
  });
});
