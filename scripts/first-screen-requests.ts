// What a browser fetches before the first screen stands complete: the request log of a visit, from the page's
// first request until the rounds list is filled and its tiles show the player's progress. The static count of
// scripts/first-screen-bytes.ts sees only what the page names and imports statically; this sees the chunks the
// first screen fetches on its way as well (the player's side). The benchmark and a browser test count with it.
import type { Browser, Page } from 'playwright-core';
import { PHONE } from './chromium.ts';
import { requestedFirstScreen, type FetchedAhead, type RequestedFirstScreen } from './first-screen-bytes.ts';

/**
 * What the game fetches once the list is filled, ahead of the first tap: the play part (whose request marks the
 * fill, main.ts's `preparePlayScreen`) and a new player's guide.
 */
export const FETCHED_AHEAD_OF_FIRST_TAP: FetchedAhead = {
  filledAt: 'play-root',
  chunks: ['play-root', 'guide-screen'],
};

/** The browser's store keeps each key of the game under this prefix. */
const STORED = 'CapacitorStorage.';

/** The visits measured: what the store holds before the page loads, by key (without the prefix). */
export const VISITS = {
  /** A new player: nothing stored. */
  first: {},
  /** A player who has met the guide and won rounds 0 to 2: round 3 is next. */
  returning: {
    'settings.guideSeen': 'yes',
    playedRounds: JSON.stringify([0, 1, 2, 3].map((round) => ({ round }))),
    bestTimes: '{"0":190,"1":75,"2":120}',
  },
} as const satisfies Record<string, Readonly<Record<string, string>>>;

export type Visit = keyof typeof VISITS;

const LOAD_TIMEOUT_MS = 60_000;

/**
 * Waits until the rounds list is filled and a tile shows the player's progress: the next round to play is marked
 * (round 0 for a new player), which the tiles can say only once the progress and the best results are read.
 */
export async function listShowsProgress(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const list = document.querySelector('pelmora-app')?.screens[0]?.shadowRoot;
      for (const entry of list?.querySelectorAll('pelmora-animator') ?? []) {
        const tile = entry.querySelector('pelmora-round-tile');
        const progress = tile?.shadowRoot?.querySelector('pelmora-tile-progress');
        if (tile?.hasAttribute('next') && progress?.shadowRoot?.querySelector('[data-words]')) return true;
      }
      return false;
    },
    undefined,
    { timeout: LOAD_TIMEOUT_MS },
  );
}

/**
 * One visit in a fresh context (empty cache, no service worker, whose precache would fetch the whole app): the
 * paths of the scripts and style sheets the page asked for, in order, until its list shows the progress.
 */
export async function requestLog(
  browser: Browser,
  url: string,
  visit: Visit,
  options: { cpuSlowdown?: number } = {},
): Promise<string[]> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    await context.addInitScript(
      ({ prefix, values }) => {
        for (const [key, text] of Object.entries(values)) localStorage.setItem(prefix + key, text);
      },
      { prefix: STORED, values: VISITS[visit] },
    );
    const page = await context.newPage();
    if (options.cpuSlowdown) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    }
    const requested: string[] = [];
    page.on('request', (request) => {
      const type = request.resourceType();
      if (type === 'script' || type === 'stylesheet') requested.push(new URL(request.url()).pathname);
    });
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await listShowsProgress(page);
    return [...requested];
  } finally {
    await context.close();
  }
}

/** What one visit fetched for its first screen, counted in the build folder the page was served from. */
export async function firstScreenRequests(
  browser: Browser,
  url: string,
  dist: string,
  visit: Visit,
  options: { cpuSlowdown?: number } = {},
): Promise<RequestedFirstScreen> {
  return requestedFirstScreen(
    dist,
    await requestLog(browser, url, visit, options),
    FETCHED_AHEAD_OF_FIRST_TAP,
  );
}
