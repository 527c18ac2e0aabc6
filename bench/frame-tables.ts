// The frame tables: each scenario's window summed up from the probe's frames and long tasks and the browser's
// counters (frame intervals, stutters, long tasks, main-thread work, the game's frames and Lit updates), printed
// as two tables.
import type { Probe, Span } from './frame-probe.ts';
import { ms } from './runs.ts';

/** An interval over this has skipped at least one 60 Hz frame: a stutter the player can see. */
export const JANK_MS = 33;

/**
 * One scenario's line, shared by both tables. Apart from `seconds` and the `busy` share, times are
 * in milliseconds; the main-thread values are differences between the window's two marks.
 */
export interface Row {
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
 * Nearest rank on a list that must already be ascending, so the result is a measured value, never
 * an average: for 10 values and q 0.95, ceil(9.5) − 1 = 9 picks the largest. An empty list gives
 * 0.
 */
function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? 0;
}

export function summarise(window: Span, frames: number[], longTasks: Probe['longTasks']): Row {
  const { from, to } = window;
  // Mark times and frame times share the page's clock, so they compare directly. Only gaps between
  // two frames inside the window count, not one that crosses its edge.
  const inWindow = frames.filter((time) => time >= from.time && time <= to.time);
  // Dropping the first frame shifts the index by one, so `inWindow[i]` is the frame before `time`:
  // 100, 116, 150 give 16 and 34, and the 34 counts as janky.
  const intervals = inWindow.slice(1).map((time, i) => time - (inWindow[i] ?? time));
  const sorted = [...intervals].sort((a, b) => a - b);
  // A long task belongs to the window it starts in, with its whole duration even if it runs past
  // the end. The end is exclusive, so a task on a shared edge is not counted twice.
  const tasks = longTasks.filter((task) => task.start >= from.time && task.start < to.time);
  // The counts run on from page load, so the start is subtracted; an element that first updated
  // inside the window has no start count and begins at 0.
  const renders = Object.entries(to.counts.renders)
    .map(
      ([name, count]) => [name.replace(/^pelmora-/, ''), count - (from.counts.renders[name] ?? 0)] as const,
    )
    .filter(([, count]) => count > 0)
    .map(([name, count]) => `${name} ${count}`)
    .join(', ');
  // The browser gives durations in seconds, hence the × 1000: 1.5 s of tasks in a 3000 ms window
  // make `busy` 0.5.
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
 * Each column is as wide as its longest cell, header included; the first is aligned left for
 * names, the others right for numbers.
 */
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

export function report(rows: Row[]): void {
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
