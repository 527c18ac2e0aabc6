// What the parts of the benchmark share: runs of the game and the floor page in turn, the samples of a figure
// taken from them, how a run's time and failure read, and what each part is handed.
import type { Browser } from 'playwright-core';
import type { Figure, Sample } from './figures.ts';
import type { PageKind, Target } from './phone-runs.ts';

/** What a part measuring in the browser is handed; it adds its figures to `figures`, in the order of the table. */
export interface BenchContext {
  browser: Browser;
  /** The production build measured, and the floor page's folder. */
  buildDir: string;
  floorDir: string;
  targets: Record<PageKind, Target>;
  runs: number;
  figures: Figure[];
  /** Whether each start-up and play load reported a first contentful paint, a figure of its own after both. */
  fcpReported: Record<PageKind, Sample[]>;
}

export const ms = (value: number) => value.toFixed(1);

export const reason = (error: unknown) =>
  (error instanceof Error ? error.message.split('\n')[0] : String(error)) ?? '';

/** Runs game and floor `runs` times each, the floor first in every second run. */
export async function alternate<T>(
  runs: number,
  targets: Record<PageKind, Target>,
  measure: (target: Target) => Promise<T>,
): Promise<Record<PageKind, (T | { failed: string })[]>> {
  const results: Record<PageKind, (T | { failed: string })[]> = { game: [], floor: [] };
  for (let run = 0; run < runs; run += 1) {
    const order: PageKind[] = run % 2 === 0 ? ['game', 'floor'] : ['floor', 'game'];
    for (const kind of order) {
      try {
        results[kind].push(await measure(targets[kind]));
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
