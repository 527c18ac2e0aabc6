// The runs that set the game against the floor page on the same phone profile: a cold start-up (on the local
// network or on slow 4G), a session of fast play with a trace of the main thread, and the fonts of a first visit.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { rememberPairs } from '../e2e/helpers.ts';
import { PHONE } from '../scripts/chromium.ts';
import type { Sample } from './figures.ts';
import { installBenchProbe, type PageState, type Point } from './page-probe.ts';
import { TRACE_CATEGORIES, mainThreadBetween } from './trace.ts';

/** A cheap phone: every run has its CPU slowed this much. */
export const CPU_SLOWDOWN = 4;
/** Lighthouse's slow 4G: 150 ms round trip, 1.6 Mbps down, 750 Kbps up (Kbps of 1024 bits, as Lighthouse counts). */
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
} as const;
/**
 * The rounds screen fills 500 ms after it opens and its first tile waits one 100 ms stagger step, then enters
 * over 290 ms: the time the game spends by design before its first tile stands in place.
 */
export const FIRST_TILE_BY_DESIGN_MS = 500 + 100 + 290;
/** The player taps this often, during reveals as well. */
export const TAP_INTERVAL_MS = 250;
/** The floor page is tapped for this long; the game is played through its three levels, however long they take. */
export const FLOOR_SESSION_MS = 15_000;
/** Counts of slow frames are given per this much play, so sessions of different lengths compare. */
export const COUNT_PER_MS = 15_000;
/** A frame whose work took this long has missed its 60 Hz slot by more than half a frame. */
export const SLOW_FRAME_MS = 25;
const GAME_SESSION_LIMIT_MS = 120_000;
const LOAD_TIMEOUT_MS = 60_000;
/** How long a page may still report its first contentful paint after it looks ready. */
const PAINT_GRACE_MS = 1000;
/** BENCH_PLAY_TRACES=<folder> keeps the trace of every play session there, to open in DevTools. */
const TRACE_DIR = process.env['BENCH_PLAY_TRACES'];
const MARK_START = 'pelmora-bench:start';
const MARK_END = 'pelmora-bench:end';

/** The game, the floor page, and the peer (another memory game, built with Vue), measured in the same runs. */
export type PageKind = 'game' | 'floor' | 'peer';

export interface Target {
  kind: PageKind;
  url: string;
}

/** The pages of a run; the peer is left out when its build is not beside the repository. */
export interface Targets {
  game: Target;
  floor: Target;
  peer?: Target;
}

async function openPage(
  browser: Browser,
  target: Target,
  options: { serviceWorkers: 'allow' | 'block'; network?: typeof SLOW_4G; watchTile: boolean },
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; errors: string[] }> {
  // A new context each time: an empty cache, no service worker, no stored progress.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: options.serviceWorkers });
  await context.addInitScript(installBenchProbe, { watchTile: options.watchTile });
  // The player has met the guide to how to play: the first tap on Round #0 plays the round itself.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.settings.guideSeen', 'yes'));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (options.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', options.network);
  }
  return { context, page, cdp, errors };
}

async function firstContentfulPaint(page: Page): Promise<number | undefined> {
  return page.evaluate(
    () => window.benchProbe?.paints.find((paint) => paint.name === 'first-contentful-paint')?.startTime,
  );
}

export interface StartupSample {
  /** The game: its first tile in place less the time it waits by design. The floor: its first contentful paint. */
  startMs: Sample;
  fcpMs: Sample;
  /** When the game's first tile stood in place, from the start of the navigation. */
  tileInPlaceMs?: number;
}

/** One cold start-up in a fresh context. */
export async function startupRun(
  browser: Browser,
  target: Target,
  network?: typeof SLOW_4G,
): Promise<StartupSample> {
  const game = target.kind === 'game';
  const { context, page } = await openPage(browser, target, {
    serviceWorkers: 'allow',
    watchTile: game,
    ...(network ? { network } : {}),
  });
  try {
    await page.goto(target.url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    if (game) {
      await page.waitForFunction(() => window.benchProbe?.tileInPlaceAt != null, undefined, {
        polling: 100,
        timeout: LOAD_TIMEOUT_MS,
      });
    } else {
      await page.waitForFunction(
        () => window.benchProbe?.paints.some((paint) => paint.name === 'first-contentful-paint'),
        undefined,
        { polling: 100, timeout: LOAD_TIMEOUT_MS },
      );
    }
    await page.waitForTimeout(PAINT_GRACE_MS);
    const fcp = await firstContentfulPaint(page);
    const fcpMs: Sample = fcp ?? { missing: 'no FCP' };
    if (!game) return { startMs: fcpMs, fcpMs };
    const tile = await page.evaluate(() => window.benchProbe?.tileInPlaceAt ?? 0);
    return { startMs: tile - FIRST_TILE_BY_DESIGN_MS, fcpMs, tileInPlaceMs: tile };
  } finally {
    await context.close();
  }
}

export interface PlaySample {
  ms: number;
  busy: number;
  longTasks: number;
  longestTaskMs: number;
  /** The main thread's rendering updates, those that took over SLOW_FRAME_MS, and the longest. */
  frames: number;
  slowFrames: number;
  longestFrameMs: number;
  /** The slowest tap from touch to the next paint; undefined when none took 16 ms or more. */
  worstTapMs: number | undefined;
  taps: number;
  /** Ticks with nothing safe to tap (cards in play before their pictures were seen, screens changing). */
  skipped: number;
  fcpReported: boolean;
  levelsWon: number;
  note?: string;
}

type Tap = (point: Point) => Promise<void>;

/**
 * Waits, by asking the page's probe, until the game's first tile stands in place. Neither this nor anything else
 * in a play session uses a Playwright locator or `waitForFunction` on the game's page: either sets up Playwright's
 * script in the page, and that script listens, capturing and not passive, to every touch, pointer and click
 * event on the window for the rest of the session (about 1 ms per event at 4× slower CPU), which the floor page
 * never has.
 */
async function tileInPlace(page: Page): Promise<void> {
  const deadline = performance.now() + LOAD_TIMEOUT_MS;
  while (!(await page.evaluate(() => window.benchProbe?.tileInPlaceAt != null))) {
    if (performance.now() > deadline) throw new Error('the first tile never stood in place');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Where round 0's tile stands, read by the page's own probe (see above for why not by a locator). */
async function roundZeroTile(page: Page): Promise<Point> {
  const at = await page.evaluate(() => window.benchProbe?.roundTile('Round #0') ?? null);
  if (!at) throw new Error('round 0 has no tile in place on screen');
  return at;
}

/** The game: opens round 0 and plays its 3×3, 4×4 and 5×5 levels, tapping the pairs it saw in each reveal. */
async function playGame(
  page: Page,
  firstTile: Point,
  tap: Tap,
  tick: (step: () => Promise<boolean>) => Promise<void>,
) {
  await tap(firstTile);

  let board = '';
  let order: number[] | undefined;
  let places: (Point | undefined)[] = [];
  let inPlay = false;
  let wasWon = false;
  let levelsWon = 0;
  let cycle = 0;
  let skipped = 0;
  let note: string | undefined;
  await tick(async () => {
    const needPlaces = places.length === 0;
    const state: PageState = await page.evaluate(
      (withPlaces) => window.benchProbe!.state(withPlaces),
      needPlaces,
    );
    const key = `${state.cards.length}:${levelsWon}`;
    if (key !== board) {
      board = key;
      order = undefined;
      inPlay = false;
      places = [];
    } else if (needPlaces) {
      places = state.cards.map((card) => card.at);
    }
    if (state.won && !wasWon) {
      levelsWon += 1;
      if (state.cards.length === 25) return false;
    }
    wasWon = state.won !== null;
    if (state.lost) {
      note = 'the countdown ran out';
      return false;
    }
    if (state.won) {
      await tap(state.won);
      return true;
    }
    const cards = state.cards;
    if (!order && cards.length > 0 && cards.every((card) => card.face === 'picture')) {
      const { pairs, gift } = rememberPairs(cards.map((card) => card.picture));
      order = [...(gift >= 0 ? [gift] : []), ...pairs.flat()];
    }
    // The board stands still once it comes into play: measure the cards where the player will tap them.
    if (!inPlay && cards.some((card) => card.touchable)) {
      inPlay = true;
      places = [];
    }
    const next = order?.find((index) => cards[index]?.face === 'hidden' && cards[index]?.touchable);
    let target = next;
    if (target === undefined) {
      // Nothing to turn yet: tap a card that takes no touch now, as a player does while the pictures show.
      const idle = cards.map((card, index) => (card.touchable ? -1 : index)).filter((index) => index >= 0);
      target = idle.length > 0 ? idle[cycle++ % idle.length] : undefined;
    }
    const point = target === undefined ? undefined : places[target];
    if (point) await tap(point);
    else skipped += 1;
    return true;
  });
  return { levelsWon, skipped, note };
}

/** One session of fast play with a trace of the main thread. */
export async function playRun(browser: Browser, target: Target): Promise<PlaySample> {
  const game = target.kind === 'game';
  // No service worker: its precaching would download the whole app in the middle of the session.
  const { context, page, errors } = await openPage(browser, target, {
    serviceWorkers: 'block',
    watchTile: game,
  });
  try {
    await page.goto(target.url, { timeout: LOAD_TIMEOUT_MS });
    if (game) await tileInPlace(page);
    // Let the rest of the first screen come in (later tiles, a late font) before the session starts.
    await page.waitForTimeout(1500);
    const fcpReported = (await firstContentfulPaint(page)) !== undefined;

    let taps = 0;
    const tap: Tap = async (point) => {
      taps += 1;
      await page.touchscreen.tap(point.x, point.y);
    };
    /** Calls `step` on a steady beat until it returns false or the session's time is up. */
    const tick = async (step: () => Promise<boolean>, limitMs: number) => {
      const started = performance.now();
      for (let beat = 1; ; beat += 1) {
        const due = started + beat * TAP_INTERVAL_MS;
        // A beat missed by a slow tap is dropped, not made up with a burst of taps.
        if (performance.now() > due) continue;
        await new Promise((resolve) => setTimeout(resolve, due - performance.now()));
        if (performance.now() - started >= limitMs) return;
        if (!(await step())) return;
      }
    };

    const firstTile = game ? await roundZeroTile(page) : undefined;
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const from = await page.evaluate((mark) => {
      console.timeStamp(mark);
      return performance.now();
    }, MARK_START);

    let result = { levelsWon: 0, skipped: 0, note: undefined as string | undefined };
    if (game && firstTile) {
      result = await playGame(page, firstTile, tap, (step) => tick(step, GAME_SESSION_LIMIT_MS));
      if (result.levelsWon < 3 && !result.note)
        result.note = `${result.levelsWon} of 3 levels won in the time limit`;
    } else {
      // The floor and the peer are tapped card after card, those on screen (the peer's last row is below it).
      const { cards } = await page.evaluate(() => window.benchProbe!.state(true));
      const onScreen = cards.filter(
        ({ at }) => at && at.y > 0 && at.y < PHONE.viewport.height && at.x > 0 && at.x < PHONE.viewport.width,
      );
      if (onScreen.length === 0) throw new Error('no card on screen to tap');
      let next = 0;
      await tick(async () => {
        await page.evaluate(() => window.benchProbe!.state(false));
        const point = onScreen[next++ % onScreen.length]?.at;
        if (point) await tap(point);
        return true;
      }, FLOOR_SESSION_MS);
    }

    const to = await page.evaluate((mark) => {
      console.timeStamp(mark);
      return performance.now();
    }, MARK_END);
    const trace = await browser.stopTracing();
    if (TRACE_DIR) writeFileSync(join(TRACE_DIR, `play-${target.kind}-${Date.now()}.json`), trace);
    // Event Timing reports a tap after its paint: give the last one a moment to arrive.
    await page.waitForTimeout(300);
    const tapTimes = await page.evaluate(() => window.benchProbe?.taps ?? []);
    if (errors.length > 0) throw new Error(`the page threw: ${errors.join('; ')}`);

    const mainThread = mainThreadBetween(trace, MARK_START, MARK_END);
    const tapDurations = tapTimes.filter((entry) => entry.startTime >= from && entry.startTime <= to);
    return {
      ms: to - from,
      busy: mainThread.busy,
      longTasks: mainThread.longTasks,
      longestTaskMs: mainThread.longestTaskMs,
      frames: mainThread.frameMs.length,
      slowFrames: mainThread.frameMs.filter((duration) => duration > SLOW_FRAME_MS).length,
      longestFrameMs: Math.max(0, ...mainThread.frameMs),
      worstTapMs:
        tapDurations.length > 0 ? Math.max(...tapDurations.map((entry) => entry.duration)) : undefined,
      taps,
      skipped: result.skipped,
      fcpReported,
      levelsWon: result.levelsWon,
      ...(result.note ? { note: result.note } : {}),
    };
  } finally {
    await context.close();
  }
}

export interface FontFetch {
  url: string;
  bytes: number;
  byServiceWorker: boolean;
}

/** The font files a first visit downloads, the page's own and the service worker's precache, until all is quiet. */
export async function firstVisitFonts(browser: Browser, target: Target): Promise<FontFetch[]> {
  const { context, page } = await openPage(browser, target, { serviceWorkers: 'allow', watchTile: false });
  const fetches: Promise<FontFetch | undefined>[] = [];
  let lastResponse = performance.now();
  context.on('response', (response) => {
    lastResponse = performance.now();
    const url = new URL(response.url());
    if (!/\.(woff2?|ttf|otf)$/i.test(url.pathname)) return;
    fetches.push(
      response.body().then(
        (body) => ({
          url: url.pathname,
          bytes: body.length,
          byServiceWorker: response.request().serviceWorker() !== null,
        }),
        () => undefined,
      ),
    );
  });
  try {
    await page.goto(target.url, { timeout: LOAD_TIMEOUT_MS });
    if (target.kind === 'game') {
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    }
    const quietSince = () => performance.now() - lastResponse;
    const deadline = performance.now() + LOAD_TIMEOUT_MS;
    while (quietSince() < 2000 && performance.now() < deadline) await page.waitForTimeout(250);
    return (await Promise.all(fetches)).filter((fetch): fetch is FontFetch => fetch !== undefined);
  } finally {
    await context.close();
  }
}
