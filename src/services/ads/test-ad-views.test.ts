/*
 * Exercises the interstitial element as a modal dialog in a live DOM: where focus goes, how Tab
 * and Escape behave, what becomes inert, and what is handed back on removal. Each test mounts a
 * page first and the ad second, because the ad has to find the earlier focus and inert state in
 * place when it connects. Keys are synthetic events sent to wherever focus is, and results are
 * read from the active element, `inert` and a count of `close` events.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '../../testing/mount.ts';
import './test-ad-views.ts';

/** A page beneath the ad: a body child holding a screen layer with a button, as the shell lays out its screens. */
async function pageWithButton() {
  const page = document.createElement('main');
  const layer = document.createElement('section');
  const button = document.createElement('button');
  button.textContent = 'Close';
  layer.append(button);
  page.append(layer);
  await mount(page);
  return { page, layer, button };
}

async function openInterstitial(parent: HTMLElement = document.body) {
  const ad = document.createElement('pelmora-test-interstitial');
  let closes = 0;
  // The count is returned as a function, so a test reads its current value; a plain number would
  // stay at 0.
  ad.addEventListener('close', () => closes++);
  await mount(ad, { parent });
  // Lit renders asynchronously, so the button is looked up after the awaited mount.
  const closeButton = ad.shadowRoot?.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]');
  if (!closeButton) throw new Error('the interstitial drew no close button');
  return { ad, closeButton, closes: () => closes };
}

/** The element that has focus, followed through shadow roots. */
function focused(): Element | null {
  // `document.activeElement` stops at the shadow host, so the loop steps into each shadow root to
  // reach the button inside the ad.
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** Presses a key where focus is, as the browser would; returns whether the ad took the key's own effect away. */
function press(key: string, shiftKey = false): boolean {
  // `composed` lets the event leave the ad's shadow root, and without `cancelable`
  // `defaultPrevented` would stay false. A synthetic Tab moves no focus by itself, so any move
  // seen is the ad's doing.
  const event = new KeyboardEvent('keydown', {
    key,
    shiftKey,
    bubbles: true,
    composed: true,
    cancelable: true,
  });
  (focused() ?? document.body).dispatchEvent(event);
  return event.defaultPrevented;
}

describe('the test interstitial as a modal dialog', () => {
  it('is a named modal dialog that takes focus from the page onto its close button', async () => {
    const { button } = await pageWithButton();
    button.focus();
    const { ad, closeButton } = await openInterstitial();

    expect(ad.getAttribute('role')).toBe('dialog');
    expect(ad.getAttribute('aria-modal')).toBe('true');
    expect(ad.getAttribute('aria-label')).toBe('Test ad');
    expect(focused()).toBe(closeButton);
  });

  it.each([
    ['its close button', 'Tab', false, 'extra'],
    ['its last stop', 'Tab', false, 'close'],
    ['its close button', 'Shift+Tab', true, 'extra'],
    ['its last stop', 'Shift+Tab', true, 'close'],
    ['nothing (focus fell to the body)', 'Tab', false, 'close'],
    ['nothing (focus fell to the body)', 'Shift+Tab', true, 'extra'],
  ] as const)('from %s, %s goes round inside it', async (from, _key, shiftKey, expected) => {
    await pageWithButton();
    const { ad, closeButton } = await openInterstitial();
    // A second stop after the close button, so that going round shows in which direction it goes.
    const extra = document.createElement('a');
    // An anchor without `href` is not a tab stop.
    extra.href = '#more';
    ad.shadowRoot?.append(extra);
    if (from === 'its last stop') extra.focus();
    // The rows starting from the close button need no setup, as opening the ad already put focus
    // there.
    if (from.startsWith('nothing')) closeButton.blur();

    expect(press('Tab', shiftKey)).toBe(true);
    expect(focused()).toBe(expected === 'close' ? closeButton : extra);
  });

  it('closes on Escape, wherever focus is, and reports its close only once', async () => {
    await pageWithButton();
    const { closeButton, closes } = await openInterstitial();
    // With focus on the body, the key event starts outside the ad's own tree.
    closeButton.blur();

    expect(press('Escape')).toBe(true);
    expect(closes()).toBe(1);
    // Left on the page by its owner, it still reports nothing more.
    press('Escape');
    // Escape and the button share one closing path, so neither a second key press nor a click
    // raises the count above 1.
    closeButton.click();
    expect(closes()).toBe(1);
  });

  it('leaves other keys alone', async () => {
    await pageWithButton();
    const { closes } = await openInterstitial();
    expect(press('Enter')).toBe(false);
    expect(press('a')).toBe(false);
    expect(closes()).toBe(0);
  });

  it('makes all the page around it inert while it stands and hands back exactly what was inert before', async () => {
    const { page } = await pageWithButton();
    const inertBefore = document.createElement('aside');
    inertBefore.inert = true;
    // The ad goes inside this wrapper, which must stay usable because `inert` passes down to
    // descendants; its other child must turn inert instead.
    const wrapper = document.createElement('div');
    const besideAd = document.createElement('p');
    wrapper.append(besideAd);
    await mount(inertBefore);
    await mount(wrapper);
    const { ad } = await openInterstitial(wrapper);

    const lateArrival = await mount(document.createElement('footer'));
    // Gives a reaction to the newly added child one microtask turn before `inert` is read.
    await Promise.resolve();
    expect([page, inertBefore, besideAd, lateArrival].map((element) => element.inert)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect([wrapper.inert, ad.inert]).toEqual([false, false]);

    // Removal runs the disconnect callback synchronously, so the state can be checked without
    // waiting. The aside stays inert because it was so before the ad came.
    ad.remove();
    expect([page, inertBefore, besideAd, lateArrival].map((element) => element.inert)).toEqual([
      false,
      true,
      false,
      false,
    ]);
    // Gone, it no longer makes new arrivals inert.
    const afterwards = await mount(document.createElement('nav'));
    // Waits as long as for the late arrival above, so a false here does not merely mean the check
    // came too early.
    await Promise.resolve();
    expect(afterwards.inert).toBe(false);
  });

  it('lets a second interstitial above it make it inert and takes the page back only when it goes itself', async () => {
    const { page } = await pageWithButton();
    const first = await openInterstitial();
    const second = await openInterstitial();
    await Promise.resolve();
    expect([page.inert, first.ad.inert, second.ad.inert]).toEqual([true, true, false]);
    expect(press('Escape')).toBe(true);
    expect([first.closes(), second.closes()]).toEqual([0, 1]);

    // Closing only dispatches the event and leaves the element in place, so the test removes it by
    // hand. The page stays inert because the first ad still stands.
    second.ad.remove();
    expect([page.inert, first.ad.inert]).toEqual([true, false]);
    first.ad.remove();
    expect(page.inert).toBe(false);
  });

  it.each([
    ['still there', () => {}, true],
    [
      'removed while the ad stood',
      (parts: Awaited<ReturnType<typeof pageWithButton>>) => parts.button.remove(),
      false,
    ],
    [
      'covered by another screen while the ad stood',
      (parts: Awaited<ReturnType<typeof pageWithButton>>) => {
        // The layer is made inert, not the button itself, so the ad has to take inert ancestors
        // into account.
        parts.layer.inert = true;
      },
      false,
    ],
  ])(
    'gives focus back to what had it before only if it is still in the page and not inert: %s',
    async (_case, meanwhile, returned) => {
      const parts = await pageWithButton();
      parts.button.focus();
      const { ad } = await openInterstitial();
      meanwhile(parts);
      ad.remove();
      // Compares to a boolean so that one assertion serves the row that expects focus back and the
      // two that don't.
      expect(focused() === parts.button).toBe(returned);
    },
  );
});
