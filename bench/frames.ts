// The benchmark of the game in Chromium on a phone-sized page with the CPU slowed 4× (a cheap phone), run by
// `npm run bench` on a fresh production build and set against a floor page (bench/floor: CSS flip cards and a
// countdown, the least this browser and machine can do). Its parts, each of which `--only=a,b` may pick:
//   bytes       the first screen's JS and CSS, gzipped: all that a first and a returning visit fetch until the list
//               shows the progress (scripts/first-screen-requests.ts), and the page's own part alone
//               (scripts/first-screen-bytes.ts)
//   fonts       the font files a first visit downloads, the service worker's precache included
//   startup     cold start-up on the local network and on slow 4G: the first round tile in place against the
//               floor's first contentful paint
//   play        fast play with a trace of the main thread: busy share, slow frames, long tasks, worst tap
//   frames      the frame tables of the rounds screen's entrance, the reveals, a played level, the won panel's
//               confetti and an idle board
//   lighthouse  Lighthouse's mobile audit: performance, accessibility and best-practices scores
// Options: --runs=N (BENCH_RUNS, default 3), --lighthouse-runs=N (BENCH_LIGHTHOUSE_RUNS), --dist=<a build to
// measure instead of building one> (BENCH_DIST), --only=… (BENCH_ONLY), --json=<file> to keep the figures
// (BENCH_JSON), --port=N for the game and N + 1 for the floor (BENCH_PORT, default 4391). Figures over budget
// never fail the run; a part that cannot run at all does.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { rememberPairs } from '../e2e/helpers.ts';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../scripts/chromium.ts';
import {
  FIRST_SCREEN_BUDGET_BYTES,
  firstScreenBytes,
  formatFirstScreenBytes,
  kib,
  type RequestedFirstScreen,
} from '../scripts/first-screen-bytes.ts';
import { VISITS, firstScreenRequests, type Visit } from '../scripts/first-screen-requests.ts';
import { formatFigures, verdict, type Figure, type Sample } from './figures.ts';
import {
  LIGHTHOUSE_CATEGORIES,
  lighthouseRun,
  type LighthouseCategory,
  type LighthouseSample,
} from './lighthouse-audit.ts';
import {
  COUNT_PER_MS,
  CPU_SLOWDOWN,
  FIRST_TILE_BY_DESIGN_MS,
  FLOOR_SESSION_MS,
  SLOW_4G,
  SLOW_FRAME_MS,
  TAP_INTERVAL_MS,
  firstVisitFonts,
  playRun,
  startupRun,
  type FontFetch,
  type PageKind,
  type PlaySample,
  type Target,
} from './phone-runs.ts';
import { fontsNamedByStyles, precachedFonts, productionBuild } from './production-build.ts';
import { serveStatic, type StaticServer } from './static-server.ts';

/**
 * The parent folder of this script, with a trailing slash, so paths are appended to it without a
 * separator.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** An interval over this has skipped at least one 60 Hz frame: a stutter the player can see. */
const JANK_MS = 33;
/**
 * Counted from DOMContentLoaded, not from the start of the navigation.
 */
const ROUNDS_WINDOW_MS = 3000;
const WON_PANEL_WINDOW_MS = 4000;
const IDLE_WINDOW_MS = 2000;
/** The whole run stops with an error past this, whatever hangs. */
const DEADLINE_MS = 15 * 60_000;
/**
 * The limit for a single wait or action of the play-through; the deadline above covers the run as
 * a whole.
 */
const STEP_TIMEOUT_MS = 40_000;
/** How often the script looks at the board while waiting; rarely enough to add no visible work. */
const POLL_MS = 100;
/** BENCH_FRAMES_PROFILE=<part of a scenario's name> records a CPU profile of that scenario. */
const PROFILE = process.env['BENCH_FRAMES_PROFILE'];
/** BENCH_FRAMES_DUMP=<file> writes every frame time and long task with the scenarios' windows, as JSON. */
const DUMP = process.env['BENCH_FRAMES_DUMP'];

/**
 * One card as the page's DOM shows it. `waitForBoard` compares `face` with "picture" and "hidden";
 * both texts are empty while the card has not rendered the element they are read from.
 */
interface CardView {
  face: string;
  picture: string;
  touchable: boolean;
}

/** What the page's probe has counted so far. */
interface ProbeCounts {
  /** Animation frames the game itself asked for (the probe's own frame loop not included). */
  appFrames: number;
  /** Lit updates per game element. */
  renders: Record<string, number>;
}

/**
 * Lives on the page's window for as long as the page does. `frames` and `longTasks` only grow;
 * nothing clears them between scenarios, and `summarise` cuts each window out afterwards.
 * `atDomReady` stays null until DOMContentLoaded.
 */
interface Probe extends ProbeCounts {
  frames: number[];
  longTasks: { start: number; duration: number }[];
  atDomReady: ProbeCounts | null;
  counts(): ProbeCounts;
  cards(): CardView[];
}

/**
 * Optional, because the property exists only where `installProbe` has run; the code that reads it
 * in the page therefore falls back to empty counts and lists.
 */
declare global {
  interface Window {
    pelmoraProbe?: Probe;
  }
}

/**
 * Runs in the page before any of its scripts: a frame loop that notes each frame's time, a long-task observer,
 * a count of the game's own frame requests and a count of Lit updates per game element.
 */
function installProbe(): void {
  // Playwright sends this function to the page as source text, so its body may use only page
  // globals and its own locals, never a constant or import of this module.
  const probe: Probe = {
    frames: [],
    longTasks: [],
    appFrames: 0,
    renders: {},
    atDomReady: null,
    // Copies `renders`, since the live object goes on changing: without the copy, the counts kept
    // in `atDomReady` would grow along with it.
    counts: () => ({ appFrames: probe.appFrames, renders: { ...probe.renders } }),
    // Walks through the open shadow roots by hand, because `querySelectorAll` does not look into
    // them.
    cards: () => {
      // The last entry of `screens` is the one whose cards are read. With no app, no screen or no
      // shadow root the result is an empty list, so a waiting check simply tries again.
      const screen = document.querySelector('pelmora-app')?.screens.at(-1);
      return [...(screen?.shadowRoot?.querySelectorAll('pelmora-flip-card') ?? [])].map((card) => ({
        face: card.shadowRoot?.querySelector<HTMLElement>('.turner')?.dataset['face'] ?? '',
        picture: card.shadowRoot?.querySelector('img')?.getAttribute('src') ?? '',
        touchable: card.touchable,
      }));
    },
  };
  window.pelmoraProbe = probe;

  // Kept before the replacement below, so the probe's own loop can ask for frames without being
  // counted as the game.
  const nativeFrame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    probe.appFrames += 1;
    return nativeFrame(callback);
  };
  // Asks for the next frame in every frame, so a gap in `frames` means the page produced none in
  // between. The time passed in is on the same clock as `performance.now()`, which `mark` uses.
  const loop = (time: number): void => {
    probe.frames.push(time);
    nativeFrame(loop);
  };
  nativeFrame(loop);

  // `buffered` also delivers the long tasks that ended before the observer was set up.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  // `define` must keep the registry as its `this`; called detached, it would throw.
  const define = customElements.define.bind(customElements);
  customElements.define = (name, constructor, options) => {
    const prototype = constructor.prototype as { update?: (changed: unknown) => void };
    // `update` may be inherited from a base class. The wrapper is set on the element's own
    // prototype, so the base that other elements share stays as it was.
    const update = prototype.update;
    if (name.startsWith('pelmora-') && typeof update === 'function') {
      // A normal function, not an arrow, because `this` has to be the element that updates; the
      // wrapper counts first and then hands the same argument on.
      prototype.update = function (this: unknown, changed: unknown) {
        probe.renders[name] = (probe.renders[name] ?? 0) + 1;
        update.call(this, changed);
      };
    }
    // Comes after the wrapping, because defining a name upgrades the elements already in the page,
    // and their first update has to go through the counter too.
    define(name, constructor, options);
  };
  // Fixes the counts at the moment the first window starts; from outside, the script could only
  // read them later, when they had already moved on.
  document.addEventListener('DOMContentLoaded', () => {
    probe.atDomReady = probe.counts();
  });
}

/** The browser's main-thread counters that tell layout and script work apart. */
const CDP_METRICS = [
  'TaskDuration',
  'ScriptDuration',
  'LayoutCount',
  'LayoutDuration',
  'RecalcStyleCount',
  'RecalcStyleDuration',
] as const;
/**
 * Derived from the list, so a name added to `CDP_METRICS` becomes a required key here as well.
 */
type CdpMetrics = Record<(typeof CDP_METRICS)[number], number>;

/**
 * The values are running totals, with durations in seconds, so callers subtract two readings. The
 * session needs `Performance.enable` first, which `framesPart` sends; a counter absent from the
 * answer reads 0.
 */
async function cdpMetrics(cdp: CDPSession): Promise<CdpMetrics> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const values = new Map(metrics.map((metric) => [metric.name, metric.value]));
  // The cast holds only once the loop below has filled in every key.
  const result = {} as CdpMetrics;
  for (const name of CDP_METRICS) result[name] = values.get(name) ?? 0;
  return result;
}

/**
 * The state at one instant: the page's clock in ms, the probe's counts and the browser's counters.
 * All of them are running values, so a mark has meaning only against another one from the same
 * page load.
 */
interface Mark {
  time: number;
  counts: ProbeCounts;
  metrics: CdpMetrics;
}

/**
 * A scenario's window. `from` has to be the earlier mark, since `summarise` subtracts it from
 * `to`.
 */
interface Span {
  name: string;
  from: Mark;
  to: Mark;
}

/**
 * What `summarise` works out for one scenario and `report` prints across two tables. The numbers
 * are kept unrounded; rounding happens on printing.
 */
interface Row {
  name: string;
  seconds: number;
  frames: number;
  median: number;
  p95: number;
  max: number;
  janky: number;
  longTasks: number;
  longTaskMs: number;
  appFrames: number;
  renders: string;
  /** Share of the window the main thread spent in tasks. */
  busy: number;
  scriptMs: number;
  layouts: number;
  layoutMs: number;
  styles: number;
  styleMs: number;
}

/**
 * Picks the nearest rank from an ascending list: of 30 values, q 0.95 gives ceil(28.5) − 1 = 28,
 * the 29th value. With an even count the median is the lower middle value, not the mean of two. No
 * values give 0.
 */
function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? 0;
}

/**
 * Turns one window into a row from two sources: frames and long tasks are selected by their time,
 * while everything else is the difference between the marks at the window's ends.
 */
function summarise(window: Span, frames: number[], longTasks: Probe['longTasks']): Row {
  const { from, to } = window;
  // Both ends are inclusive. The wait before the first frame and the one after the last are not
  // part of any interval.
  const inWindow = frames.filter((time) => time >= from.time && time <= to.time);
  // Pairs each frame with the one before it: after `slice(1)`, index i points at the predecessor
  // in `inWindow`. Frames at 0, 17 and 67 give 17 and 50, of which the 50 is over `JANK_MS`. Fewer
  // than two frames give no intervals, and median, p95 and max are then 0.
  const intervals = inWindow.slice(1).map((time, i) => time - (inWindow[i] ?? time));
  const sorted = [...intervals].sort((a, b) => a - b);
  // Selected by start time alone, so a task that began before the window is left out even if it
  // reaches into it, and one that begins inside counts in full.
  const tasks = longTasks.filter((task) => task.start >= from.time && task.start < to.time);
  // Leaves only the elements that updated in the window, with their prefix removed:
  // `pelmora-flip-card` going from 9 to 27 is printed as "flip-card 18".
  const renders = Object.entries(to.counts.renders)
    .map(
      ([name, count]) => [name.replace(/^pelmora-/, ''), count - (from.counts.renders[name] ?? 0)] as const,
    )
    .filter(([, count]) => count > 0)
    .map(([name, count]) => `${name} ${count}`)
    .join(', ');
  // The factor 1000 turns the browser's seconds into ms. For `busy` this puts both sides of the
  // division in ms: 0.6 s of tasks over 2000 ms is 0.3, printed as 30%.
  return {
    name: window.name,
    seconds: (to.time - from.time) / 1000,
    frames: inWindow.length,
    median: quantile(sorted, 0.5),
    p95: quantile(sorted, 0.95),
    max: sorted.at(-1) ?? 0,
    janky: intervals.filter((ms) => ms > JANK_MS).length,
    longTasks: tasks.length,
    longTaskMs: tasks.reduce((sum, task) => sum + task.duration, 0),
    appFrames: to.counts.appFrames - from.counts.appFrames,
    renders: renders || '-',
    busy: ((to.metrics.TaskDuration - from.metrics.TaskDuration) * 1000) / (to.time - from.time),
    scriptMs: (to.metrics.ScriptDuration - from.metrics.ScriptDuration) * 1000,
    layouts: to.metrics.LayoutCount - from.metrics.LayoutCount,
    layoutMs: (to.metrics.LayoutDuration - from.metrics.LayoutDuration) * 1000,
    styles: to.metrics.RecalcStyleCount - from.metrics.RecalcStyleCount,
    styleMs: (to.metrics.RecalcStyleDuration - from.metrics.RecalcStyleDuration) * 1000,
  };
}

/**
 * Lays out plain text by string length. A missing cell counts as empty, so a short row does not
 * break the widths.
 */
function table(headers: string[], rows: string[][]): string {
  const widths = headers.map((header, column) =>
    Math.max(header.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  // Names in the first column are padded on the right, numbers on the left so that their digits
  // line up.
  const line = (cells: string[]) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0),
      )
      .join('  ');
  return [line(headers), ...rows.map(line)].join('\n');
}

/**
 * One decimal and no unit; the caller or the column header adds "ms".
 */
const ms = (value: number) => value.toFixed(1);

/**
 * Prints the same rows twice, first for what the player sees (frames and long tasks), then for
 * where the main thread's time went, because one table would be too wide.
 */
function report(rows: Row[]): void {
  console.log(
    table(
      ['scenario', 's', 'frames', 'median ms', 'p95 ms', 'max ms', `>${JANK_MS} ms`, 'long tasks', 'long ms'],
      rows.map((row) => [
        row.name,
        row.seconds.toFixed(1),
        String(row.frames),
        ms(row.median),
        ms(row.p95),
        ms(row.max),
        String(row.janky),
        String(row.longTasks),
        ms(row.longTaskMs),
      ]),
    ),
  );
  console.log('');
  console.log(
    table(
      [
        'main thread',
        'busy',
        'script ms',
        'layouts',
        'layout ms',
        'styles',
        'style ms',
        'game rAF',
        'Lit updates',
      ],
      rows.map((row) => [
        row.name,
        `${Math.round(row.busy * 100)}%`,
        ms(row.scriptMs),
        String(row.layouts),
        ms(row.layoutMs),
        String(row.styles),
        ms(row.styleMs),
        String(row.appFrames),
        row.renders,
      ]),
    ),
  );
}

/**
 * Drives one page through the game and collects a window for each measured step. The steps build
 * on each other: a reveal returns the pictures that `playToWin` needs, and a win has to come
 * before `continueAfterWin`.
 */
class Run {
  readonly windows: Span[] = [];
  readonly page: Page;
  readonly cdp: CDPSession;

  constructor(page: Page, cdp: CDPSession) {
    this.page = page;
    this.cdp = cdp;
  }

  async mark(): Promise<Mark> {
    // Both readings are requested together, so the page's clock and the browser's counters lie as
    // close as possible; one after the other would put a whole round trip between them.
    const [{ time, counts }, metrics] = await Promise.all([
      this.page.evaluate(() => ({
        time: performance.now(),
        counts: window.pelmoraProbe?.counts() ?? { appFrames: 0, renders: {} },
      })),
      cdpMetrics(this.cdp),
    ]);
    return { time, counts, metrics };
  }

  /**
   * Puts a mark on either side of `action` and stores the window under `name`. The action must
   * wait until the scenario is really over, since the end mark is taken as soon as its promise
   * resolves.
   */
  async measure(name: string, action: () => Promise<void>): Promise<void> {
    // Matches any part of the name, so "3×3" fits two scenarios. The profile's file name is fixed,
    // and the last match is the one that remains.
    const profiled = PROFILE !== undefined && name.includes(PROFILE);
    if (profiled) {
      await this.cdp.send('Profiler.enable');
      await this.cdp.send('Profiler.start');
    }
    // Taken after the profiler has started, and the end mark before it stops, so switching it on
    // and writing the file stay outside the window.
    const from = await this.mark();
    try {
      await action();
    } catch (error) {
      // Adds the scenario's name, as a bare timeout would not say which step hung. No window is
      // stored, and the error ends the play-through and with it the frames part.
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

  /**
   * The index counts from 0 in document order. It comes from the picture list that a reveal
   * returned, so the locator and the probe's `cards()` must list the cards in the same order.
   */
  cardLocator(index: number) {
    return this.page.locator('pelmora-game-play-screen pelmora-flip-card').nth(index);
  }

  /** Waits until the board has `cells` cards and every one satisfies the check. */
  async waitForBoard(cells: number, check: 'picture' | 'in play'): Promise<CardView[]> {
    // The check runs inside the page, so `cells` and `check` are passed as an argument; a closure
    // over them would not reach it. Without a polling interval, Playwright would run the check on
    // every animation frame and add work to what is measured.
    await this.page.waitForFunction(
      ({ cells, check }) => {
        const cards = window.pelmoraProbe?.cards() ?? [];
        // The length test keeps an old or half-built board from passing: after a won 3×3 the nine
        // old cards cannot satisfy a wait for 16, and an empty list, for which `every` is true,
        // fails as well.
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
    // Has to come first: the pictures are read while every card shows its face, and once the cards
    // have turned back this wait would run into its timeout.
    const shown = await this.waitForBoard(cells, 'picture');
    await this.waitForBoard(cells, 'in play');
    return shown.map((card) => card.picture);
  }

  async matchPair([a, b]: [number, number]): Promise<void> {
    await this.cardLocator(a).tap();
    await this.cardLocator(b).tap();
    // Waits until the second card can no longer be touched, so the next pair is not tapped before
    // the page has handled this one. The comparison with false is strict: a card that is missing
    // gives undefined and keeps the wait going.
    await this.page.waitForFunction((b) => window.pelmoraProbe?.cards()[b]?.touchable === false, b, {
      polling: POLL_MS,
      timeout: STEP_TIMEOUT_MS,
    });
  }

  /** Turns up the gift card (if any) and every pair, then waits for the won panel. */
  async playToWin(pictures: string[], cells: number): Promise<void> {
    const { pairs, gift } = rememberPairs(pictures);
    // Stops before the first tap if the pictures were misread. 9 cells must give 4 pairs, the odd
    // one being the gift card; 16 give 8 and 25 give 12.
    if (pairs.length !== Math.floor(cells / 2))
      throw new Error(`read ${pairs.length} pairs off a board of ${cells}`);
    if (gift >= 0) await this.cardLocator(gift).tap();
    // One pair at a time, as each `matchPair` has to see its cards settled before the next tap.
    for (const pair of pairs) await this.matchPair(pair);
    await this.page.locator('pelmora-won-panel').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  }

  async continueAfterWin(): Promise<void> {
    await this.page.locator('pelmora-won-panel button').tap();
  }
}

/**
 * Plays the three levels in order and returns one row per window, seven in all. Each step starts
 * from the screen that the one before left behind, so steps cannot be reordered or dropped alone.
 */
async function playThrough(page: Page, cdp: CDPSession, url: string): Promise<Row[]> {
  const run = new Run(page, cdp);

  // The rounds screen: the list fills half a second after it opens, then its tiles come in one after another.
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  // Read as soon as `goto` returns, since the browser's counters cannot be asked for a past
  // moment. The time and the counts of DOMContentLoaded were recorded in the page and can be
  // fetched afterwards.
  const metricsAtReady = await cdpMetrics(cdp);
  const ready = await page.evaluate(() => {
    const navigation = performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    return {
      at: navigation?.domContentLoadedEventStart ?? 0,
      counts: window.pelmoraProbe?.atDomReady ?? null,
    };
  });
  // An instant on the page's clock: with DOMContentLoaded at 800 ms the window ends at 3800 ms,
  // however long the calls in between take.
  const roundsEnd = ready.at + ROUNDS_WINDOW_MS;
  await page.waitForFunction((end) => performance.now() >= end, roundsEnd, {
    polling: POLL_MS,
    timeout: STEP_TIMEOUT_MS,
  });
  const afterRounds = await run.mark();
  // Built by hand instead of with `measure`, because the window starts before the script could
  // take a mark. The end time is set back to `roundsEnd`, so frames and long tasks are cut at
  // exactly the window's length; the counts and counters are those of the mark just taken.
  run.windows.push({
    name: 'rounds screen: fill and entrance',
    from: { time: ready.at, counts: ready.counts ?? { appFrames: 0, renders: {} }, metrics: metricsAtReady },
    to: { ...afterRounds, time: roundsEnd },
  });
  console.log(`DOMContentLoaded at ${ms(ready.at)} ms`);

  // Filled inside each reveal and read by the play that follows; every level has its own pictures.
  let pictures: string[] = [];
  await run.measure('3×3 reveal (from the tap on round 0)', async () => {
    // The anchored pattern matches the whole label, so a label that merely contains "Round #0" is
    // not tapped.
    await page
      .locator('pelmora-round-tile')
      .filter({ has: page.locator('.label', { hasText: /^Round #0$/ }) })
      .tap();
    pictures = await run.watchReveal(9);
  });
  // The arrow reads `pictures` only when it runs, after the reveal above has filled it.
  await run.measure('3×3 played to a win (gift confetti)', () => run.playToWin(pictures, 9));
  await run.measure('won panel with level confetti', () => page.waitForTimeout(WON_PANEL_WINDOW_MS));

  // The tap on the won panel is part of the action, so the change from panel to board is measured
  // along with the reveal.
  await run.measure('4×4 reveal (from CONTINUE)', async () => {
    await run.continueAfterWin();
    pictures = await run.watchReveal(16);
  });
  // Played without a window: it only serves to reach the 5×5 level, and its frames fall between
  // two windows, so no row counts them.
  await run.playToWin(pictures, 16);

  await run.measure('5×5 reveal (from CONTINUE)', async () => {
    await run.continueAfterWin();
    pictures = await run.watchReveal(25);
  });
  await run.measure('5×5 board in play, untouched', () => page.waitForTimeout(IDLE_WINDOW_MS));

  // Long tasks are reported a little after they end: give the last ones a moment to arrive.
  await page.waitForTimeout(200);
  // The long lists are fetched once, at the end, so that copying them out of the page does not
  // disturb a scenario.
  const { frames, longTasks } = await page.evaluate(() => ({
    frames: window.pelmoraProbe?.frames ?? [],
    longTasks: window.pelmoraProbe?.longTasks ?? [],
  }));
  // Only the windows' times are kept from the marks; they are on the same clock as the frames, so
  // the file can be cut into scenarios again.
  if (DUMP) {
    const windows = run.windows.map(({ name, from, to }) => ({ name, from: from.time, to: to.time }));
    writeFileSync(DUMP, JSON.stringify({ windows, frames, longTasks }));
  }
  return run.windows.map((window) => summarise(window, frames, longTasks));
}

/** The frame tables of one play-through of round 0 on the production build. */
async function framesPart(browser: Browser, url: string): Promise<void> {
  // No service worker: its precaching would download the whole app during the first scenarios.
  const context: BrowserContext = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  // The player has met the guide to how to play: the first tap on Round #0 plays the round itself.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.settings.guideSeen', 'yes'));
  try {
    context.setDefaultTimeout(STEP_TIMEOUT_MS);
    // Init scripts apply to pages loaded after they are added, so this has to come before the page
    // opens the game; otherwise the elements would be defined before `define` is wrapped.
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    const pageErrors: string[] = [];
    // An error thrown inside this listener would not stop the play-through, so messages are
    // collected and checked once it has finished. A console error is only passed on as a warning.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') console.warn(`page console error: ${message.text()}`);
    });
    const cdp = await context.newCDPSession(page);
    // Sent before the page is opened, so loading is slowed just like playing.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');

    const rows = await playThrough(page, cdp, url);
    // Checked before printing: numbers from a page that threw are not reported, and the part
    // counts as not measured.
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
    // The comparison is strict, so of two scenarios with the same p95 the earlier one is named.
    // The reduce has no start value and relies on there being at least one row.
    const worst = rows.reduce((a, b) => (b.p95 > a.p95 ? b : a));
    console.log('');
    console.log(
      `frames: ${rows.length} scenarios, ${all.frames} frames, worst p95 ${ms(worst.p95)} ms (${worst.name}), ` +
        `${all.janky} frames over ${JANK_MS} ms, ${all.longTasks} long tasks (${ms(all.longTaskMs)} ms)`,
    );
  } finally {
    // Runs after a failed step too, so a part that breaks off leaves no page running beside the
    // parts that follow.
    await context.close();
  }
}

/**
 * The names `--only` accepts, and all of them by default. The order in which parts run is set by
 * `main`, not by this list or by the flag.
 */
const PARTS = ['bytes', 'fonts', 'startup', 'play', 'frames', 'lighthouse'] as const;
type Part = (typeof PARTS)[number];
/** Off the defaults of the dev server and preview, so that a run never lands on another server; the floor takes +1. */
const GAME_PORT = 4391;
/**
 * Served as it lies in the repository, without a build step.
 */
const FLOOR_DIR = `${ROOT}bench/floor`;

/**
 * The settings after checking: `parts` holds known names only, and the counts and the port are
 * whole numbers above 0.
 */
interface Options {
  parts: Set<Part>;
  runs: number;
  lighthouseRuns: number;
  dist: string | undefined;
  /** Where to write every figure with its runs, to set a later run against. */
  json: string | undefined;
  port: number;
}

/**
 * A flag wins over its environment variable, which wins over the built-in default. Everything
 * arrives as text and is checked here, before a build or a browser is started. `parseArgs` itself
 * throws on an unknown flag.
 */
function options(): Options {
  const { values } = parseArgs({
    options: {
      only: { type: 'string', default: process.env['BENCH_ONLY'] ?? PARTS.join(',') },
      runs: { type: 'string', default: process.env['BENCH_RUNS'] ?? '3' },
      'lighthouse-runs': { type: 'string', default: process.env['BENCH_LIGHTHOUSE_RUNS'] },
      dist: { type: 'string', default: process.env['BENCH_DIST'] },
      json: { type: 'string', default: process.env['BENCH_JSON'] },
      port: { type: 'string', default: process.env['BENCH_PORT'] ?? String(GAME_PORT) },
    },
  });
  const parts = new Set<Part>();
  // Spaces around names are ignored and the Set drops repeats, so "bytes, play,bytes" means two
  // parts. An unknown name throws, and so does the empty one after a trailing comma.
  for (const name of values.only.split(',').map((part) => part.trim())) {
    if (!PARTS.includes(name as Part))
      throw new Error(`--only: no part "${name}"; the parts are ${PARTS.join(', ')}`);
    parts.add(name as Part);
  }
  // `Number` turns text like "abc" into NaN, which the integer test rejects along with 2.5; 0 and
  // below fail the second test.
  const count = (text: string, flag: string) => {
    const value = Number(text);
    if (!Number.isInteger(value) || value < 1)
      throw new Error(`--${flag}=${text} is no whole number above 0`);
    return value;
  };
  // Parsed first because it is also the fallback for the Lighthouse runs: `--runs=5` alone means
  // five audits of each page as well.
  const runs = count(values.runs, 'runs');
  return {
    parts,
    runs,
    lighthouseRuns: values['lighthouse-runs'] ? count(values['lighthouse-runs'], 'lighthouse-runs') : runs,
    dist: values.dist,
    json: values.json,
    port: count(values.port, 'port'),
  };
}

/**
 * Keeps the first line only, since Playwright's messages go on with a call log that would break up
 * the table and the summary.
 */
const reason = (error: unknown) =>
  (error instanceof Error ? error.message.split('\n')[0] : String(error)) ?? '';

/** Runs game and floor `runs` times each, the floor first in every second run. */
async function alternate<T>(
  runs: number,
  targets: Record<PageKind, Target>,
  measure: (target: Target) => Promise<T>,
): Promise<Record<PageKind, (T | { failed: string })[]>> {
  const results: Record<PageKind, (T | { failed: string })[]> = { game: [], floor: [] };
  for (let run = 0; run < runs; run += 1) {
    // Swapping the order spreads a slow drift of the machine over both pages: three runs go game,
    // floor, floor, game, game, floor.
    const order: PageKind[] = run % 2 === 0 ? ['game', 'floor'] : ['floor', 'game'];
    for (const kind of order) {
      try {
        results[kind].push(await measure(targets[kind]));
      } catch (error) {
        console.warn(`  ${kind}, run ${run + 1}: ${reason(error)}`);
        // A failed run still takes its place in the list, so both lists end up with `runs` entries
        // and the table can say how many gave no value. The next measurement goes ahead.
        results[kind].push({ failed: reason(error) });
      }
    }
  }
  return results;
}

/**
 * Tells the two shapes apart by the key alone, so a measured result must not have a property
 * called `failed`.
 */
function failed<T extends object>(result: T | { failed: string }): result is { failed: string } {
  return 'failed' in result;
}

/** The samples of one figure: `pick` of each run that came to its end, the reason for one that did not. */
function samples<T extends object>(
  results: (T | { failed: string })[],
  pick: (result: T) => Sample,
): Sample[] {
  // Sets no `fails` flag: a run that broke off is not held against the page, and with no values at
  // all `verdict` leaves a measured figure open instead of missing its budget.
  return results.map((result) => (failed(result) ? { missing: `failed (${result.failed})` } : pick(result)));
}

/**
 * The file ending without its dot, or "?" for a path that does not end in one.
 */
const fontKind = (path: string) => /\.(\w+)$/.exec(path)?.[1] ?? '?';

/**
 * Groups by ending and prints the count and total size of each group, in order of first
 * appearance; an empty list prints as "none".
 */
function fontList(fonts: { path: string; bytes: number }[]): string {
  const byKind = new Map<string, { count: number; bytes: number }>();
  for (const font of fonts) {
    const kind = byKind.get(fontKind(font.path)) ?? { count: 0, bytes: 0 };
    byKind.set(fontKind(font.path), { count: kind.count + 1, bytes: kind.bytes + font.bytes });
  }
  const parts = [...byKind].map(([kind, { count, bytes }]) => `${count} ${kind} (${kib(bytes)})`);
  return fonts.length === 0 ? 'none' : parts.join(', ');
}

/**
 * Builds, serves the game and the floor, runs the chosen parts one after another and prints a
 * single table at the end. The parts share no results except through `figures` and `fcpReported`,
 * so each can be left out.
 */
async function main(): Promise<void> {
  const started = performance.now();
  const { parts, runs, lighthouseRuns, dist, json, port } = options();
  const figures: Figure[] = [];
  const notMeasured: string[] = [];
  // Wraps one part: skips it when it was not chosen, times it, and turns an error into an entry in
  // `notMeasured`, so the parts after it still run. Figures pushed before the error stay in the
  // table.
  const part = async (name: Part, body: () => Promise<void>) => {
    if (!parts.has(name)) return;
    const partStarted = performance.now();
    console.log(`\n== ${name}`);
    try {
      await body();
    } catch (error) {
      console.error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
      notMeasured.push(`${name}: ${reason(error)}`);
    }
    console.log(`(${name}: ${((performance.now() - partStarted) / 1000).toFixed(0)} s)`);
  };

  // Outside the try, so a failing build goes straight to the handler at the end: there is no
  // server or browser to close yet.
  const build = productionBuild(ROOT, dist);
  const servers: StaticServer[] = [];
  let browser: Browser | undefined;
  try {
    console.log(`production build: ${build.dir}`);
    const game = await serveStatic(build.dir, port);
    // Noted right after its start, so that if the second server cannot start, the finally below
    // still closes the first.
    servers.push(game);
    const floor = await serveStatic(FLOOR_DIR, port + 1);
    servers.push(floor);
    const targets: Record<PageKind, Target> = {
      game: { kind: 'game', url: game.url },
      floor: { kind: 'floor', url: floor.url },
    };
    // Collected by both the start-up and the play part, and turned into one figure once the two
    // are done.
    const fcpReported: Record<PageKind, Sample[]> = { game: [], floor: [] };

    // Lighthouse is left out of the list, as it brings its own browser; with `--only=lighthouse`
    // none is launched here.
    const needsBrowser = ['bytes', 'fonts', 'startup', 'play', 'frames'].some((name) =>
      parts.has(name as Part),
    );
    if (needsBrowser) {
      browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
      console.log(
        `Chromium ${browser.version()}, ${PHONE.viewport.width}×${PHONE.viewport.height} at ${PHONE.deviceScaleFactor}×, ` +
          `CPU slowed ${CPU_SLOWDOWN}×, ${runs} runs of game and floor each`,
      );
    }
    // A constant, because TypeScript does not keep a check on the reassigned `browser` inside the
    // closures below. The early return in each part narrows it to a real browser.
    const open = browser;

    await part('bytes', async () => {
      if (!open) return;
      const page = firstScreenBytes(build.dir);
      console.log("named by the page and imported statically (the page's own part):");
      console.log(formatFirstScreenBytes(page));
      // Computed once, as the floor's files are the same for every kind of visit.
      const floorBytes = firstScreenBytes(FLOOR_DIR).totalGzipBytes;
      for (const visit of Object.keys(VISITS) as Visit[]) {
        const results: RequestedFirstScreen[] = [];
        // Only the game is loaded here, so there is nothing to alternate with. An error in one run
        // ends the whole part instead of being noted as a failed sample.
        for (let run = 0; run < runs; run += 1) {
          results.push(
            await firstScreenRequests(open, game.url, build.dir, visit, { cpuSlowdown: CPU_SLOWDOWN }),
          );
        }
        const last = results.at(-1);
        if (last) {
          console.log(`${visit} visit, fetched until the list shows the progress (the last run):`);
          console.log(formatFirstScreenBytes(last));
          console.log(
            `  fetched ahead of the first tap: ${last.ahead.map((file) => `${file.path} ${kib(file.gzipBytes)}`).join(', ') || 'nothing'}`,
          );
        }
        figures.push({
          name: `first screen JS + CSS until the list shows progress, ${visit} visit, gzip -9`,
          unit: 'bytes',
          game: results.map((result) => result.totalGzipBytes),
          // The floor page loads no code of its own after the page's: what the page names is all it fetches.
          floor: [floorBytes],
          compare: 'none',
          budget: `≤ ${kib(FIRST_SCREEN_BUDGET_BYTES)}`,
          // Receives the median of the runs, so with three runs a single heavy one does not miss
          // the budget.
          meets: (value) => value <= FIRST_SCREEN_BUDGET_BYTES,
        });
      }
      figures.push({
        name: "first screen JS + CSS, the page's own part, gzip -9",
        unit: 'bytes',
        game: [page.totalGzipBytes],
        floor: [floorBytes],
        compare: 'none',
        budget: 'report only',
      });
    });

    await part('fonts', async () => {
      if (!open) return;
      console.log(`named by the build's style sheets: ${fontList(fontsNamedByStyles(build.dir))}`);
      console.log(`precached by the service worker: ${fontList(precachedFonts(build.dir))}`);
      // One visit after the other, so the pages do not share the connection or the CPU.
      const visits = {
        game: await firstVisitFonts(open, targets.game),
        floor: await firstVisitFonts(open, targets.floor),
      };
      for (const kind of ['game', 'floor'] as const) {
        const fonts = visits[kind].map((font) => ({ path: font.url, bytes: font.bytes }));
        console.log(`${kind}, first visit: ${fontList(fonts)}`);
        for (const font of visits[kind])
          console.log(
            `  ${font.url} ${kib(font.bytes)} by the ${font.byServiceWorker ? 'service worker' : 'page'}`,
          );
      }
      // Takes one number out of each page's fetch list; a single visit means a single sample on
      // either side.
      const figure = (name: string, unit: Figure['unit'], pick: (fonts: FontFetch[]) => number): Figure => ({
        name,
        unit,
        game: [pick(visits.game)],
        floor: [pick(visits.floor)],
        compare: 'difference',
        budget: 'report only',
      });
      // Counts a URL once however often it was fetched, so the gap between this figure and the
      // downloads shows the repeated fetches.
      const distinct = (fonts: FontFetch[]) => [...new Set(fonts.map((font) => font.url))];
      figures.push(
        figure('fonts: downloads on a first visit (page + precache)', '', (fonts) => fonts.length),
        figure('fonts: distinct files', '', (fonts) => distinct(fonts).length),
        figure(
          'fonts: of which woff, not woff2',
          '',
          (fonts) => distinct(fonts).filter((url) => fontKind(url) === 'woff').length,
        ),
        figure('fonts: bytes on a first visit', 'bytes', (fonts) =>
          fonts.reduce((sum, font) => sum + font.bytes, 0),
        ),
      );
    });

    await part('startup', async () => {
      if (!open) return;
      for (const network of ['cold', 'slow 4G'] as const) {
        console.log(`start-up, ${network}:`);
        // The network is passed only for the slow case; undefined leaves the connection as it is.
        const results = await alternate(runs, targets, (target) =>
          startupRun(open, target, network === 'slow 4G' ? SLOW_4G : undefined),
        );
        for (const kind of ['game', 'floor'] as const) {
          // Gives 1 or 0 for each run that finished. A run that broke off has no number, and a
          // yes-no figure holds only if every run has one, so it counts against the figure.
          fcpReported[kind].push(
            ...samples(results[kind], (result) => (typeof result.fcpMs === 'number' ? 1 : 0)),
          );
          const shown = results[kind].map((result) =>
            failed(result)
              ? 'failed'
              : kind === 'game'
                ? `tile ${ms(result.tileInPlaceMs ?? 0)}, FCP ${typeof result.fcpMs === 'number' ? ms(result.fcpMs) : 'none'}`
                : `FCP ${typeof result.fcpMs === 'number' ? ms(result.fcpMs) : 'none'}`,
          );
          console.log(`  ${kind}: ${shown.join(' | ')}`);
        }
        figures.push(
          {
            name: `start-up, ${network}: game's first tile in place − ${FIRST_TILE_BY_DESIGN_MS} ms; floor's FCP`,
            unit: 'ms',
            game: samples(results.game, (result) => result.startMs),
            floor: samples(results.floor, (result) => result.startMs),
            compare: 'ratio',
            budget: '≤ 1.2 × floor',
            // The limit moves with the floor measured in the same session: a floor median of 500
            // ms allows the game 600 ms.
            meets: (value, floorValue) => value <= 1.2 * floorValue,
          },
          {
            name: `start-up, ${network}: first contentful paint`,
            unit: 'ms',
            game: samples(results.game, (result) => result.fcpMs),
            floor: samples(results.floor, (result) => result.fcpMs),
            compare: 'ratio',
            budget: 'report only',
          },
        );
      }
    });

    await part('play', async () => {
      if (!open) return;
      console.log(
        `fast play, a tap every ${TAP_INTERVAL_MS} ms: the game plays round 0 through 3×3, 4×4 and 5×5 (reveals ` +
          `included), the floor is tapped for ${FLOOR_SESSION_MS / 1000} s`,
      );
      const results = await alternate(runs, targets, (target) => playRun(open, target));
      for (const kind of ['game', 'floor'] as const) {
        fcpReported[kind].push(...samples(results[kind], (result) => (result.fcpReported ? 1 : 0)));
        for (const result of results[kind]) {
          // Nothing to print here: `alternate` has already warned about the run, with its reason.
          if (failed(result)) continue;
          console.log(
            `  ${kind}: ${(result.ms / 1000).toFixed(1)} s, ${result.taps} taps (${result.skipped} beats without one), ` +
              `${kind === 'game' ? `${result.levelsWon} levels won, ` : ''}busy ${(result.busy * 100).toFixed(1)}%, ` +
              `${result.frames} frames, ${result.slowFrames} over ${SLOW_FRAME_MS} ms, ${result.longTasks} long tasks ` +
              `(longest ${ms(result.longestTaskMs)} ms), worst tap ${result.worstTapMs === undefined ? '< 16' : ms(result.worstTapMs)} ms` +
              (result.note ? `; ${result.note}` : ''),
          );
        }
      }
      // Scales a count to a common length of time, since sessions differ in length: 6 slow frames
      // in a session half as long as `COUNT_PER_MS` become 12.
      const per = (count: number, result: PlaySample) => (count * COUNT_PER_MS) / result.ms;
      figures.push(
        {
          name: 'play: main thread busy',
          unit: 'share',
          game: samples(results.game, (result) => result.busy),
          floor: samples(results.floor, (result) => result.busy),
          compare: 'ratio',
          budget: '≤ 1.1 × floor',
          meets: (value, floorValue) => value <= 1.1 * floorValue,
        },
        {
          name: `play: frames over ${SLOW_FRAME_MS} ms per ${COUNT_PER_MS / 1000} s`,
          unit: '',
          game: samples(results.game, (result) => per(result.slowFrames, result)),
          floor: samples(results.floor, (result) => per(result.slowFrames, result)),
          compare: 'ratio',
          budget: '≤ 1.25 × floor',
          // A floor median of 4 slow frames allows the game up to 5.
          meets: (value, floorValue) => value <= 1.25 * floorValue,
        },
        {
          name: 'play: long tasks (> 50 ms)',
          unit: '',
          game: samples(results.game, (result) => result.longTasks),
          floor: samples(results.floor, (result) => result.longTasks),
          compare: 'difference',
          budget: 'none',
          // Judged on the median as well: long tasks of 0, 0 and 1 in three runs give 0 and meet
          // it.
          meets: (value) => value === 0,
        },
        {
          name: 'play: longest task',
          unit: 'ms',
          game: samples(results.game, (result) => result.longestTaskMs),
          floor: samples(results.floor, (result) => result.longestTaskMs),
          compare: 'difference',
          budget: '≤ 50 ms',
          meets: (value) => value <= 50,
        },
        {
          name: 'play: worst tap to next paint (0: every tap < 16 ms)',
          unit: 'ms',
          game: samples(results.game, (result) => result.worstTapMs ?? 0),
          floor: samples(results.floor, (result) => result.worstTapMs ?? 0),
          compare: 'difference',
          budget: '≤ floor + 20 ms',
          // An allowance added to the floor rather than a ratio, because the floor can be 0 when
          // all its taps were quick; the game may then still take 20 ms.
          meets: (value, floorValue) => value <= floorValue + 20,
        },
      );
    });

    // Stands outside the parts so that it comes after both; when only one of them was chosen, the
    // figure holds that one's runs.
    if (parts.has('startup') || parts.has('play')) {
      figures.push({
        name: 'first contentful paint reported (start-up and play loads)',
        unit: '',
        kind: 'yes-no',
        game: fcpReported.game,
        floor: fcpReported.floor,
        compare: 'none',
        budget: 'every run',
        // For a yes-no figure the value is the worst run, so one load without a paint makes it 0.
        meets: (value) => value === 1,
      });
    }

    await part('frames', async () => {
      if (!open) return;
      console.log('Frame times of one play-through of round 0 on the production build');
      await framesPart(open, game.url);
    });

    // Lighthouse starts a Chromium of its own for every audit: the one above has done its work.
    await browser?.close();
    // Cleared so that the finally below does not close it a second time.
    browser = undefined;

    await part('lighthouse', async () => {
      // Has its own number of runs, and `alternate` swaps the pages' order here as well.
      const results = await alternate(lighthouseRuns, targets, (target) => lighthouseRun(target.url));
      for (const kind of ['game', 'floor'] as const) {
        for (const result of results[kind]) {
          if (failed(result)) {
            console.log(`  ${kind}: failed (${result.failed})`);
            continue;
          }
          const scores = result.scores
            ? LIGHTHOUSE_CATEGORIES.map((id) => `${id} ${result.scores?.[id] ?? '-'}`).join(', ')
            : `no score: ${result.error ?? 'unknown'}`;
          // Adds nothing to the line when the audit gave no such metric.
          const metric = (name: string, value: number | undefined) =>
            value === undefined ? '' : `, ${name} ${ms(value)} ms`;
          console.log(
            `  ${kind}: ${scores}${metric('FCP', result.fcpMs)}${metric('LCP', result.lcpMs)}${metric('TBT', result.tbtMs)}`,
          );
        }
      }
      // The lowest accepted median score per category, on the 0 to 1 scale. The record type
      // demands an entry for every category.
      const budgets: Record<LighthouseCategory, number> = {
        performance: 0.95,
        accessibility: 1,
        'best-practices': 0.96,
      };
      // Returns a picker for `samples`. An audit that ended without this score carries `fails`, so
      // if no run has one the budget is missed rather than left open; if some do, the median of
      // those is judged.
      const score = (id: LighthouseCategory) => (result: LighthouseSample) =>
        result.scores?.[id] ?? { missing: `no score: ${result.error ?? 'none given'}`, fails: true };
      for (const id of LIGHTHOUSE_CATEGORIES) {
        figures.push({
          name: `Lighthouse ${id}`,
          unit: 'score',
          game: samples(results.game, score(id)),
          floor: samples(results.floor, score(id)),
          compare: 'difference',
          budget: budgets[id] === 1 ? '1.00' : `≥ ${budgets[id].toFixed(2)}`,
          meets: (value) => value >= budgets[id],
        });
      }
      figures.push({
        name: 'Lighthouse simulated FCP',
        unit: 'ms',
        game: samples(results.game, (result) => result.fcpMs ?? { missing: `none: ${result.error ?? ''}` }),
        floor: samples(results.floor, (result) => result.fcpMs ?? { missing: `none: ${result.error ?? ''}` }),
        compare: 'ratio',
        budget: 'report only',
      });
    });

    // Printed even if parts failed, with whatever figures were pushed up to then.
    console.log('\n== game against the floor page');
    console.log(formatFigures(figures));
    if (json) {
      // An undefined verdict becomes null, because `JSON.stringify` would drop the key and an open
      // budget would look like a missing field. The runs are written singly, so medians can be
      // worked out again.
      const written = figures.map((figure) => ({
        name: figure.name,
        unit: figure.unit,
        game: figure.game,
        floor: figure.floor,
        budget: figure.budget,
        met: verdict(figure) ?? null,
      }));
      writeFileSync(
        json,
        JSON.stringify({ date: new Date().toISOString(), runs, figures: written }, null, 2),
      );
      console.log(`figures written to ${json}`);
    }
    for (const line of notMeasured) console.log(`not measured: ${line}`);
    console.log(`\nbench: ${((performance.now() - started) / 1000).toFixed(0)} s`);
    // A figure over its budget is news, not a failure; a part that could not run at all is.
    if (notMeasured.length > 0) process.exitCode = 1;
  } finally {
    // The browser goes first, so no page is still requesting files when the servers close, and the
    // build folder is released only once nothing serves it.
    await browser?.close();
    for (const server of servers) await server.close();
    build.dispose();
  }
}

/**
 * Ends the process whatever promise is still pending, which an error thrown inside a timer could
 * not do in an orderly way.
 */
const deadline = setTimeout(() => {
  console.error(`bench/frames: gave up after ${DEADLINE_MS / 1000} s`);
  process.exit(1);
}, DEADLINE_MS);
// Without this, the waiting timer alone would keep a finished run alive until the deadline.
deadline.unref();

try {
  await main();
} catch (error) {
  // Catches what lies outside a single part, such as a wrong option, a failed build or a port in
  // use. Setting the exit code instead of exiting lets output and cleanup finish.
  console.error(`bench/frames: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
