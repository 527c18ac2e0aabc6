// What the frame tables read from the page: a probe installed before any of its scripts (each frame's time, the
// long tasks, the game's own frame requests and Lit updates per game element) and the browser's main-thread
// counters, taken together as one mark at each end of a scenario.
import type { CDPSession } from 'playwright-core';

export interface CardView {
  face: string;
  picture: string;
  touchable: boolean;
}

/** What the page's probe has counted so far. */
export interface ProbeCounts {
  /** Animation frames the game itself asked for (the probe's own frame loop not included). */
  appFrames: number;
  /** Lit updates per game element. */
  renders: Record<string, number>;
}

export interface Probe extends ProbeCounts {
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
export function installProbe(): void {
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
        touchable: card.touchable,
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

export async function cdpMetrics(cdp: CDPSession): Promise<CdpMetrics> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const values = new Map(metrics.map((metric) => [metric.name, metric.value]));
  const result = {} as CdpMetrics;
  for (const name of CDP_METRICS) result[name] = values.get(name) ?? 0;
  return result;
}

export interface Mark {
  time: number;
  counts: ProbeCounts;
  metrics: CdpMetrics;
}

export interface Span {
  name: string;
  from: Mark;
  to: Mark;
}
