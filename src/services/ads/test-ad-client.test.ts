/*
 * Drives the browser's test-ad client on fake timers and checks both what it puts on the page and
 * which events reach the ad's listener. Each test gets a client that is already initializing and
 * has one banner and one interstitial, then moves the clock with `settle` and looks at the page
 * and the shared event list. The two kinds differ in ways the tests pin down: a banner shown early
 * waits for its load and leaves on release, while an interstitial shown early fails and outlives
 * its release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdObject, AdPlacement, AdTargeting } from '../../round-services/ports.ts';
import { mount } from '../../testing/mount.ts';
import { TEST_AD_INITIALIZE_MS, TEST_AD_LOAD_MS, TestAdClient } from './test-ad-client.ts';

const bottom: AdPlacement = { anchor: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 };
const targeting: AdTargeting = {
  keywords: ['game', 'beautiful apps'],
  contentUrl: 'https://example.org/',
  childDirected: false,
};

/**
 * No time passes in here, so initialization is still pending when a test gets the client; the
 * first `settle` of the test covers it. Both listeners write to one list, and the prefix tells
 * whose event it was.
 */
function setUp(options: ConstructorParameters<typeof TestAdClient>[0] = {}) {
  const client = new TestAdClient(options);
  const events: string[] = [];
  client.initialize('ca-app-pub-3940256099942544~3347511713');
  const banner = client.createBanner('banner-unit', { width: 468, height: 60 }, targeting, (name) =>
    events.push(`banner ${name}`),
  );
  const interstitial = client.createInterstitial('interstitial-unit', targeting, (name) =>
    events.push(`interstitial ${name}`),
  );
  return { client, events, banner, interstitial };
}

/** Lets the pretend network start, then lets `ms` more pass. */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(TEST_AD_INITIALIZE_MS + ms);
}

const bannerOnPage = () => document.body.querySelector('pelmora-test-banner');
const interstitialOnPage = () => document.body.querySelector('pelmora-test-interstitial');

beforeEach(() => {
  // The fake clock has to be in place before a test creates its client, or the client's delays
  // would run in real time.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // The client under test puts its ads on the page itself, and a test may end with one still standing.
  document.body.replaceChildren();
});

describe('the browser test banner', () => {
  it('appears once it has loaded when show was asked before the load finished, and stays until released', async () => {
    const { client, events, banner } = setUp();
    client.load(banner);
    client.show(banner, bottom);
    // Loading starts counting only after initialization, so the banner is due at the sum of the
    // two delays. This stops one millisecond short of it, and the next step crosses it.
    await settle(TEST_AD_LOAD_MS - 1);
    expect(bannerOnPage()).toBeNull();

    await vi.advanceTimersByTimeAsync(1);
    const drawn = bannerOnPage();
    expect(drawn).not.toBeNull();
    await drawn?.updateComplete;
    expect(drawn?.shadowRoot?.textContent).toContain('Test ad');
    expect(events).toEqual(['banner loaded', 'banner impression']);

    client.release(banner);
    await settle();
    expect(bannerOnPage()).toBeNull();
  });

  it('is never drawn when released before its load finished', async () => {
    const { client, events, banner } = setUp();
    client.load(banner);
    client.show(banner, bottom);
    client.release(banner);
    // Twice the load time leaves room for a load that was not cancelled to finish and draw the
    // banner after all.
    await settle(TEST_AD_LOAD_MS * 2);
    expect(bannerOnPage()).toBeNull();
    expect(events).toEqual([]);
  });

  it('reports a failed load and leaves the bottom empty', async () => {
    // Only the banner is made to fail. Its show is already waiting when the load fails, so that
    // waiting show must be dropped too.
    const { client, events, banner } = setUp({ failsToLoad: (ad: AdObject) => ad.kind === 'banner' });
    client.load(banner);
    client.show(banner, bottom);
    await settle(TEST_AD_LOAD_MS);
    expect(bannerOnPage()).toBeNull();
    expect(events).toEqual(['banner failedToLoad']);
  });

  it('reports a tap as a click', async () => {
    const { client, events, banner } = setUp();
    client.load(banner);
    client.show(banner, bottom);
    await settle(TEST_AD_LOAD_MS);
    bannerOnPage()?.click();
    expect(events.at(-1)).toBe('banner clicked');
  });
});

describe('the browser test interstitial', () => {
  it('covers the screen with a "Test ad" until its close button is pressed, reporting opened and closed', async () => {
    const { client, events, interstitial } = setUp();
    client.load(interstitial);
    // Unlike a banner, an interstitial has to be loaded before show is asked, so the load gets its
    // full time first.
    await settle(TEST_AD_LOAD_MS);
    client.show(interstitial, bottom);
    await settle();

    const drawn = interstitialOnPage();
    expect(drawn).not.toBeNull();
    // The expectation above already fails on null; this return only narrows the type for the lines
    // below.
    if (!drawn) return;
    await drawn.updateComplete;
    expect(getComputedStyle(drawn).position).toBe('fixed');
    expect(drawn.getAttribute('role')).toBe('dialog');
    expect(drawn.shadowRoot?.textContent).toContain('Test ad');
    expect(events).toEqual(['interstitial loaded', 'interstitial opened', 'interstitial impression']);

    // No time is advanced after the click: the ad must leave the page and report closed within the
    // click itself.
    drawn.shadowRoot?.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]')?.click();
    expect(interstitialOnPage()).toBeNull();
    expect(events.at(-1)).toBe('interstitial closed');
  });

  it('closes on Escape, reporting closed once, and hands the page beneath back as it was', async () => {
    const page = document.createElement('main');
    const screenClose = document.createElement('button');
    page.append(screenClose);
    await mount(page);
    // Gives focus a known place beneath the ad, so that its return can be checked after closing.
    screenClose.focus();
    const { client, events, interstitial } = setUp();
    client.load(interstitial);
    await settle(TEST_AD_LOAD_MS);
    client.show(interstitial, bottom);
    await settle();
    await interstitialOnPage()?.updateComplete;
    expect(page.inert).toBe(true);

    // Sent from whatever has focus at that moment, and bubbling and composed so that it also gets
    // out of a shadow root.
    const escape = () =>
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, composed: true, cancelable: true }),
      );
    escape();
    // By now the ad has gone, so this second key press must not report closed again.
    escape();
    expect(interstitialOnPage()).toBeNull();
    expect(events.filter((event) => event === 'interstitial closed')).toHaveLength(1);
    expect(page.inert).toBe(false);
    expect(document.activeElement).toBe(screenClose);
  });

  it.each([
    ['before it has loaded', false],
    ['a second time', true],
  ])('reports failedToShow and draws nothing when shown %s', async (_when, shownBefore) => {
    const { client, events, interstitial } = setUp();
    client.load(interstitial);
    if (shownBefore) {
      await settle(TEST_AD_LOAD_MS);
      client.show(interstitial, bottom);
      await settle();
      // The close event on the element ends the first showing without going through its button,
      // which leaves the ad used up for the next show.
      interstitialOnPage()?.dispatchEvent(new Event('close'));
    }
    client.show(interstitial, bottom);
    // Without an earlier showing, only the initialization delay has passed here, so the load is
    // still running when the outcome is checked.
    await settle();
    expect(interstitialOnPage()).toBeNull();
    expect(events.at(-1)).toBe('interstitial failedToShow');
  });

  it('stays up after release until closed, but its listener hears nothing more', async () => {
    const { client, events, interstitial } = setUp();
    client.load(interstitial);
    await settle(TEST_AD_LOAD_MS);
    client.show(interstitial, bottom);
    // Asked in the same tick as show, before the ad is drawn; the ad must still come up, and only
    // its listener is cut off.
    client.release(interstitial);
    await settle();
    const drawn = interstitialOnPage();
    expect(drawn).not.toBeNull();
    drawn?.dispatchEvent(new Event('close'));
    expect(interstitialOnPage()).toBeNull();
    expect(events).not.toContain('interstitial closed');
  });
});
