// The comparison table of the benchmark: each figure's runs for the game, the floor page and the peer, their
// medians and ranges, how far the game is from the floor, and whether the game meets its budget. Nothing here
// fails a run.

/**
 * One run's value, or why there is none: `fails` when the page itself is to blame (Lighthouse found nothing
 * painted), which misses the budget, rather than the benchmark (a run that broke off), which leaves it open.
 */
export type Sample = number | { missing: string; fails?: boolean };

export interface Figure {
  name: string;
  /** Values are kept as measured: a share from 0 to 1 (shown in %), bytes (shown in KiB), ms, a count or a score. */
  unit: 'ms' | 'share' | '' | 'bytes' | 'score';
  game: Sample[];
  floor: Sample[];
  /** The peer's runs, where the figure means something for it; none when it was not measured. */
  peer?: Sample[];
  /** How the game is set against the floor: "ratio" (game / floor) or "difference" (game − floor). */
  compare: 'ratio' | 'difference' | 'none';
  budget: string;
  /**
   * Whether the game's median meets the budget, given the floor's and the peer's medians (NaN when either has
   * none); undefined when the budget cannot be judged without the one missing.
   */
  meets?: (game: number, floor: number, peer: number) => boolean | undefined;
  /** "yes-no": each run says 1 or 0, and the figure holds only if it holds in every run. */
  kind?: 'measure' | 'yes-no';
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

const numbers = (samples: Sample[]) =>
  samples.filter((sample): sample is number => typeof sample === 'number');

function format(value: number, unit: Figure['unit'], withUnit = true): string {
  const suffix = !withUnit ? '' : unit === 'ms' ? ' ms' : unit === 'bytes' ? ' KiB' : '';
  if (unit === 'share') return `${(value * 100).toFixed(1)}%`;
  if (unit === 'score') return value.toFixed(2);
  if (unit === 'bytes') return `${(value / 1024).toFixed(1)}${suffix}`;
  if (unit === 'ms') return `${value >= 100 ? value.toFixed(0) : value.toFixed(1)}${suffix}`;
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** "median (min–max)" of the runs that gave a value, then the reasons of those that did not. */
function summary(figure: Figure, samples: Sample[]): string {
  const values = numbers(samples);
  if (figure.kind === 'yes-no')
    return `${values.filter((value) => value === 1).length}/${samples.length} runs`;
  const reasons = [
    ...new Set(samples.flatMap((sample) => (typeof sample === 'number' ? [] : [sample.missing]))),
  ];
  const missing =
    reasons.length === 0
      ? ''
      : values.length === 0
        ? reasons.join(', ')
        : `${reasons.join(', ')} in ${samples.length - values.length} of ${samples.length} runs`;
  if (values.length === 0) return missing || '-';
  const low = Math.min(...values);
  const high = Math.max(...values);
  const range =
    values.length > 1 && low !== high ? ` (${format(low, figure.unit)}–${format(high, figure.unit)})` : '';
  return `${format(median(values), figure.unit)}${range}${missing ? `; ${missing}` : ''}`;
}

/** One value for the runs: the median, or for a yes-no figure the worst run. */
function overRuns(figure: Figure, samples: Sample[]): number {
  const values = numbers(samples);
  if (figure.kind !== 'yes-no') return median(values);
  return values.length === samples.length && values.length > 0 ? Math.min(...values) : 0;
}

function table(headers: string[], rows: string[][]): string {
  const widths = headers.map((header, column) =>
    Math.max(header.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column] ?? 0))
      .join('  ')
      .trimEnd();
  return [line(headers), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n');
}

export function verdict(figure: Figure): boolean | undefined {
  if (!figure.meets) return undefined;
  const game = overRuns(figure, figure.game);
  if (Number.isNaN(game)) {
    const pageFailed = figure.game.some((sample) => typeof sample !== 'number' && sample.fails);
    return pageFailed ? false : undefined;
  }
  return figure.meets(game, overRuns(figure, figure.floor), overRuns(figure, figure.peer ?? []));
}

/** The table of every figure; times are in ms, sizes in KiB, shares in %, Lighthouse scores from 0 to 1. */
export function formatFigures(figures: Figure[]): string {
  const rows = figures.map((figure) => {
    const game = overRuns(figure, figure.game);
    const floor = overRuns(figure, figure.floor);
    let against = '';
    if (!Number.isNaN(game) && !Number.isNaN(floor) && figure.compare !== 'none') {
      const difference = `${game - floor >= 0 ? '+' : '−'}${format(Math.abs(game - floor), figure.unit)}`;
      against =
        figure.compare === 'difference' ? difference : floor > 0 ? `${(game / floor).toFixed(2)}×` : '-';
    }
    const met = verdict(figure);
    return [
      figure.name,
      summary(figure, figure.game),
      figure.floor.length > 0 ? summary(figure, figure.floor) : '-',
      figure.peer && figure.peer.length > 0 ? summary(figure, figure.peer) : '-',
      against,
      figure.budget,
      !figure.meets ? '' : met === undefined ? 'not measured' : met ? 'yes' : 'NO',
    ];
  });
  return table(['figure', 'game: median (min–max)', 'floor', 'peer', 'game vs floor', 'budget', 'met'], rows);
}
