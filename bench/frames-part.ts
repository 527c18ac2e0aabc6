// The frames part of the benchmark: one play-through of round 0 on the production build with the CPU slowed,
// cut into scenarios (the rounds screen's entrance, the reveals, a played level, the won panel's confetti, an idle
// board), each measured between two marks and printed as the frame tables.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { rememberPairs } from '../e2e/helpers.ts';
import { PHONE } from '../scripts/chromium.ts';
import { cdpMetrics, installProbe, type CardView, type Mark, type Span } from './frame-probe.ts';
import { JANK_MS, report, summarise, type Row } from './frame-tables.ts';
import { CPU_SLOWDOWN } from './phone-runs.ts';
import { ms, type BenchContext } from './runs.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ROUNDS_WINDOW_MS = 3000;
const WON_PANEL_WINDOW_MS = 4000;
const IDLE_WINDOW_MS = 2000;
const STEP_TIMEOUT_MS = 40_000;
/** How often the script looks at the board while waiting; rarely enough to add no visible work. */
const POLL_MS = 100;
/** BENCH_FRAMES_PROFILE=<part of a scenario's name> records a CPU profile of that scenario. */
const PROFILE = process.env['BENCH_FRAMES_PROFILE'];
/** BENCH_FRAMES_DUMP=<file> writes every frame time and long task with the scenarios' windows, as JSON. */
const DUMP = process.env['BENCH_FRAMES_DUMP'];

class Run {
  readonly windows: Span[] = [];
  readonly page: Page;
  readonly cdp: CDPSession;

  constructor(page: Page, cdp: CDPSession) {
    this.page = page;
    this.cdp = cdp;
  }

  async mark(): Promise<Mark> {
    const [{ time, counts }, metrics] = await Promise.all([
      this.page.evaluate(() => ({
        time: performance.now(),
        counts: window.pelmoraProbe?.counts() ?? { appFrames: 0, renders: {} },
      })),
      cdpMetrics(this.cdp),
    ]);
    return { time, counts, metrics };
  }

  async measure(name: string, action: () => Promise<void>): Promise<void> {
    const profiled = PROFILE !== undefined && name.includes(PROFILE);
    if (profiled) {
      await this.cdp.send('Profiler.enable');
      await this.cdp.send('Profiler.start');
    }
    const from = await this.mark();
    try {
      await action();
    } catch (error) {
      throw new Error(
        `"${name}" did not come to its end: ${error instanceof Error ? error.message : String(error)}`,
        {
          cause: error,
        },
      );
    }
    this.windows.push({ name, from, to: await this.mark() });
    if (profiled) {
      const { profile } = await this.cdp.send('Profiler.stop');
      const file = `${ROOT}screenshots/frames-profile.cpuprofile`;
      writeFileSync(file, JSON.stringify(profile));
      console.log(`CPU profile of "${name}" written to ${file}`);
    }
  }

  cardLocator(index: number) {
    return this.page.locator('pelmora-game-play-screen pelmora-flip-card').nth(index);
  }

  /** Waits until the board has `cells` cards and every one satisfies the check. */
  async waitForBoard(cells: number, check: 'picture' | 'in play'): Promise<CardView[]> {
    await this.page.waitForFunction(
      ({ cells, check }) => {
        const cards = window.pelmoraProbe?.cards() ?? [];
        return (
          cards.length === cells &&
          cards.every((card) =>
            check === 'picture' ? card.face === 'picture' : card.face === 'hidden' && card.touchable,
          )
        );
      },
      { cells, check },
      { polling: POLL_MS, timeout: STEP_TIMEOUT_MS },
    );
    return this.page.evaluate(() => window.pelmoraProbe?.cards() ?? []);
  }

  /** Watches a reveal from its first frame to the board coming into play; returns the pictures seen. */
  async watchReveal(cells: number): Promise<string[]> {
    const shown = await this.waitForBoard(cells, 'picture');
    await this.waitForBoard(cells, 'in play');
    return shown.map((card) => card.picture);
  }

  async matchPair([a, b]: [number, number]): Promise<void> {
    await this.cardLocator(a).tap();
    await this.cardLocator(b).tap();
    await this.page.waitForFunction((b) => window.pelmoraProbe?.cards()[b]?.touchable === false, b, {
      polling: POLL_MS,
      timeout: STEP_TIMEOUT_MS,
    });
  }

  /** Turns up the gift card (if any) and every pair, then waits for the won panel. */
  async playToWin(pictures: string[], cells: number): Promise<void> {
    const { pairs, gift } = rememberPairs(pictures);
    if (pairs.length !== Math.floor(cells / 2))
      throw new Error(`read ${pairs.length} pairs off a board of ${cells}`);
    if (gift >= 0) await this.cardLocator(gift).tap();
    for (const pair of pairs) await this.matchPair(pair);
    await this.page.locator('pelmora-won-panel').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  }

  async continueAfterWin(): Promise<void> {
    await this.page.locator('pelmora-won-panel button').tap();
  }
}

async function playThrough(page: Page, cdp: CDPSession, url: string): Promise<Row[]> {
  const run = new Run(page, cdp);

  // The rounds screen: the list fills half a second after it opens, then its tiles come in one after another.
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  const metricsAtReady = await cdpMetrics(cdp);
  const ready = await page.evaluate(() => {
    const navigation = performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    return {
      at: navigation?.domContentLoadedEventStart ?? 0,
      counts: window.pelmoraProbe?.atDomReady ?? null,
    };
  });
  const roundsEnd = ready.at + ROUNDS_WINDOW_MS;
  await page.waitForFunction((end) => performance.now() >= end, roundsEnd, {
    polling: POLL_MS,
    timeout: STEP_TIMEOUT_MS,
  });
  const afterRounds = await run.mark();
  run.windows.push({
    name: 'rounds screen: fill and entrance',
    from: { time: ready.at, counts: ready.counts ?? { appFrames: 0, renders: {} }, metrics: metricsAtReady },
    to: { ...afterRounds, time: roundsEnd },
  });
  console.log(`DOMContentLoaded at ${ms(ready.at)} ms`);

  let pictures: string[] = [];
  await run.measure('3×3 reveal (from the tap on round 0)', async () => {
    await page
      .locator('pelmora-round-tile')
      .filter({ has: page.locator('.label', { hasText: /^Round #0$/ }) })
      .tap();
    pictures = await run.watchReveal(9);
  });
  await run.measure('3×3 played to a win (gift confetti)', () => run.playToWin(pictures, 9));
  await run.measure('won panel with level confetti', () => page.waitForTimeout(WON_PANEL_WINDOW_MS));

  await run.measure('4×4 reveal (from CONTINUE)', async () => {
    await run.continueAfterWin();
    pictures = await run.watchReveal(16);
  });
  await run.playToWin(pictures, 16);

  await run.measure('5×5 reveal (from CONTINUE)', async () => {
    await run.continueAfterWin();
    pictures = await run.watchReveal(25);
  });
  await run.measure('5×5 board in play, untouched', () => page.waitForTimeout(IDLE_WINDOW_MS));

  // Long tasks are reported a little after they end: give the last ones a moment to arrive.
  await page.waitForTimeout(200);
  const { frames, longTasks } = await page.evaluate(() => ({
    frames: window.pelmoraProbe?.frames ?? [],
    longTasks: window.pelmoraProbe?.longTasks ?? [],
  }));
  if (DUMP) {
    const windows = run.windows.map(({ name, from, to }) => ({ name, from: from.time, to: to.time }));
    writeFileSync(DUMP, JSON.stringify({ windows, frames, longTasks }));
  }
  return run.windows.map((window) => summarise(window, frames, longTasks));
}

/** The frame tables of one play-through of round 0 on the production build. */
export async function framesPart({ browser, targets }: BenchContext): Promise<void> {
  console.log('Frame times of one play-through of round 0 on the production build');
  const url = targets.game.url;
  // No service worker: its precaching would download the whole app during the first scenarios.
  const context: BrowserContext = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  // The player has met the guide to how to play: the first tap on Round #0 plays the round itself.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.settings.guideSeen', 'yes'));
  try {
    context.setDefaultTimeout(STEP_TIMEOUT_MS);
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') console.warn(`page console error: ${message.text()}`);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');

    const rows = await playThrough(page, cdp, url);
    if (pageErrors.length > 0) throw new Error(`the page threw:\n${pageErrors.join('\n')}`);
    console.log('');
    report(rows);

    const all = rows.reduce(
      (sum, row) => ({
        frames: sum.frames + row.frames,
        janky: sum.janky + row.janky,
        longTasks: sum.longTasks + row.longTasks,
        longTaskMs: sum.longTaskMs + row.longTaskMs,
      }),
      { frames: 0, janky: 0, longTasks: 0, longTaskMs: 0 },
    );
    const worst = rows.reduce((a, b) => (b.p95 > a.p95 ? b : a));
    console.log('');
    console.log(
      `frames: ${rows.length} scenarios, ${all.frames} frames, worst p95 ${ms(worst.p95)} ms (${worst.name}), ` +
        `${all.janky} frames over ${JANK_MS} ms, ${all.longTasks} long tasks (${ms(all.longTaskMs)} ms)`,
    );
  } finally {
    await context.close();
  }
}
