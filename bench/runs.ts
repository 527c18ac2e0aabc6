// What the parts of the benchmark share: runs of the game, the floor page and the peer in turn, the samples of a
// figure taken from them, how a run's time and failure read, and what each part is handed.
import type { Browser } from 'playwright-core';
import type { Figure, Sample } from './figures.ts';
import type { PageKind, Target, Targets } from './phone-runs.ts';

/** What a part measuring in the browser is handed; it adds its figures to `figures`, in the order of the table. */
export interface BenchContext {
  browser: Browser;
  /** The production build measured, and the floor page's folder. */
  buildDir: string;
  floorDir: string;
  targets: Targets;
  runs: number;
  figures: Figure[];
  /** Whether each start-up and play load reported a first contentful paint, a figure of its own after both. */
  fcpReported: Record<PageKind, Sample[]>;
}

export const ms = (value: number) => value.toFixed(1);

export const reason = (error: unknown) =>
  (error instanceof Error ? error.message.split('\n')[0] : String(error)) ?? '';

/** The kinds of page a run measures, in the order of the table. */
export const kindsOf = (targets: Targets): PageKind[] =>
  targets.peer ? ['game', 'floor', 'peer'] : ['game', 'floor'];

/**
 * Runs each page (game, floor, and the peer when there is one) `runs` times, each run starting one page later in
 * that order, so that none is always first; a page left out has no results.
 */
export async function alternate<T>(
  runs: number,
  targets: Targets,
  measure: (target: Target) => Promise<T>,
): Promise<Record<PageKind, (T | { failed: string })[]>> {
  const results: Record<PageKind, (T | { failed: string })[]> = { game: [], floor: [], peer: [] };
  const kinds = kindsOf(targets);
  for (let run = 0; run < runs; run += 1) {
    const order = kinds.map((_, index) => kinds[(index + run) % kinds.length] as PageKind);
    for (const kind of order) {
      const target = targets[kind];
      if (!target) continue;
      try {
        results[kind].push(await measure(target));
      } catch (error) {
        console.warn(`  ${kind}, run ${run + 1}: ${reason(error)}`);
        results[kind].push({ failed: reason(error) });
      }
    }
  }
  return results;
}

export function failed<T extends object>(result: T | { failed: string }): result is { failed: string } {
  return 'failed' in result;
}

/** The samples of one figure: `pick` of each run that came to its end, the reason for one that did not. */
export function samples<T extends object>(
  results: (T | { failed: string })[],
  pick: (result: T) => Sample,
): Sample[] {
  return results.map((result) => (failed(result) ? { missing: `failed (${result.failed})` } : pick(result)));
}

/** The samples of one figure for every page, each picked alike from its runs. */
export function sidesOf<T extends object>(
  results: Record<PageKind, (T | { failed: string })[]>,
  pick: (result: T) => Sample,
): Record<PageKind, Sample[]> {
  return {
    game: samples(results.game, pick),
    floor: samples(results.floor, pick),
    peer: samples(results.peer, pick),
  };
}
