// Frame times of the game in Chromium on a phone-sized page with the CPU slowed 4× (a cheap phone): the rounds
// screen's entrance, the reveals, a played level, the won panel's confetti and an idle board. Run by `npm run bench`.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { rememberPairs } from '../e2e/helpers.ts';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../scripts/chromium.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CPU_SLOWDOWN = 4;
/** An interval over this has skipped at least one 60 Hz frame: a stutter the player can see. */
const JANK_MS = 33;
const ROUNDS_WINDOW_MS = 3000;
const WON_PANEL_WINDOW_MS = 4000;
const IDLE_WINDOW_MS = 2000;
/** The whole run stops with an error past this, whatever hangs. */
const DEADLINE_MS = 180_000;
const STEP_TIMEOUT_MS = 40_000;
/** How often the script looks at the board while waiting; rarely enough to add no visible work. */
const POLL_MS = 100;
/** BENCH_FRAMES_PROFILE=<part of a scenario's name> records a CPU profile of that scenario. */
const PROFILE = process.env['BENCH_FRAMES_PROFILE'];
/** BENCH_FRAMES_DUMP=<file> writes every frame time and long task with the scenarios' windows, as JSON. */
const DUMP = process.env['BENCH_FRAMES_DUMP'];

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

interface Probe extends ProbeCounts {
  frames: number[];
  longTasks: { start: number; duration: number }[];
  atDomReady: ProbeCounts | null;
  counts(): ProbeCounts;
  cards(): CardView[];
}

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
  const probe: Probe = {
    frames: [],
    longTasks: [],
    appFrames: 0,
    renders: {},
    atDomReady: null,
    counts: () => ({ appFrames: probe.appFrames, renders: { ...probe.renders } }),
    cards: () => {
      const screen = document.querySelector('pelmora-app')?.screens.at(-1);
      return [...(screen?.shadowRoot?.querySelectorAll('pelmora-flip-card') ?? [])].map((card) => ({
        face: card.shadowRoot?.querySelector<HTMLElement>('.turner')?.dataset['face'] ?? '',
        picture: card.shadowRoot?.querySelector('img')?.getAttribute('src') ?? '',
        touchable: card.flipOnTouch,
      }));
    },
  };
  window.pelmoraProbe = probe;

  const nativeFrame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    probe.appFrames += 1;
    return nativeFrame(callback);
  };
  const loop = (time: number): void => {
    probe.frames.push(time);
    nativeFrame(loop);
  };
  nativeFrame(loop);

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  const define = customElements.define.bind(customElements);
  customElements.define = (name, constructor, options) => {
    const prototype = constructor.prototype as { update?: (changed: unknown) => void };
    const update = prototype.update;
    if (name.startsWith('pelmora-') && typeof update === 'function') {
      prototype.update = function (this: unknown, changed: unknown) {
        probe.renders[name] = (probe.renders[name] ?? 0) + 1;
        update.call(this, changed);
      };
    }
    define(name, constructor, options);
  };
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
type CdpMetrics = Record<(typeof CDP_METRICS)[number], number>;

async function cdpMetrics(cdp: CDPSession): Promise<CdpMetrics> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const values = new Map(metrics.map((metric) => [metric.name, metric.value]));
  const result = {} as CdpMetrics;
  for (const name of CDP_METRICS) result[name] = values.get(name) ?? 0;
  return result;
}

interface Mark {
  time: number;
  counts: ProbeCounts;
  metrics: CdpMetrics;
}

interface Span {
  name: string;
  from: Mark;
  to: Mark;
}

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

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? 0;
}

function summarise(window: Span, frames: number[], longTasks: Probe['longTasks']): Row {
  const { from, to } = window;
  const inWindow = frames.filter((time) => time >= from.time && time <= to.time);
  const intervals = inWindow.slice(1).map((time, i) => time - (inWindow[i] ?? time));
  const sorted = [...intervals].sort((a, b) => a - b);
  const tasks = longTasks.filter((task) => task.start >= from.time && task.start < to.time);
  const renders = Object.entries(to.counts.renders)
    .map(
      ([name, count]) => [name.replace(/^pelmora-/, ''), count - (from.counts.renders[name] ?? 0)] as const,
    )
    .filter(([, count]) => count > 0)
    .map(([name, count]) => `${name} ${count}`)
    .join(', ');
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

function table(headers: string[], rows: string[][]): string {
  const widths = headers.map((header, column) =>
    Math.max(header.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0),
      )
      .join('  ');
  return [line(headers), ...rows.map(line)].join('\n');
}

const ms = (value: number) => value.toFixed(1);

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

async function main(): Promise<void> {
  const started = performance.now();
  try {
    execFileSync('npm', ['run', 'images'], { cwd: ROOT, stdio: 'pipe' });
  } catch (error) {
    const stderr = (error as { stderr?: Buffer }).stderr?.toString() ?? '';
    throw new Error(`"npm run images" failed\n${stderr}`, { cause: error });
  }

  let server: ViteDevServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await createServer({
      root: ROOT,
      logLevel: 'error',
      clearScreen: false,
      // Files edited while the benchmark runs must not reload the page under it.
      server: { host: '127.0.0.1', port: 0, strictPort: true, hmr: false, watch: null },
    });
    await server.listen();
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('the dev server gave no address');

    browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });

    // A first, unmeasured visit lets the dev server transform and cache every module.
    const warmUp: BrowserContext = await browser.newContext(PHONE);
    const warmUpPage = await warmUp.newPage();
    await warmUpPage.goto(url);
    await warmUpPage.locator('pelmora-round-tile').first().waitFor({ timeout: STEP_TIMEOUT_MS });
    await warmUp.close();

    const context = await browser.newContext(PHONE);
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

    console.log(
      `Frame times: Chromium ${browser.version()}, ${PHONE.viewport.width}×${PHONE.viewport.height} at ${PHONE.deviceScaleFactor}×, CPU slowed ${CPU_SLOWDOWN}×, Vite dev server`,
    );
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
        `${all.janky} frames over ${JANK_MS} ms, ${all.longTasks} long tasks (${ms(all.longTaskMs)} ms), ` +
        `run ${((performance.now() - started) / 1000).toFixed(0)} s`,
    );
  } finally {
    await browser?.close();
    await server?.close();
  }
}

const deadline = setTimeout(() => {
  console.error(`bench/frames: gave up after ${DEADLINE_MS / 1000} s`);
  process.exit(1);
}, DEADLINE_MS);
deadline.unref();

try {
  await main();
} catch (error) {
  console.error(`bench/frames: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
