// The Lighthouse part of the benchmark: the mobile audit of the game, the floor page and the peer in turn, its
// performance, accessibility and best-practices scores against their budgets, and its simulated first paint.
import type { Figure } from './figures.ts';
import {
  LIGHTHOUSE_CATEGORIES,
  lighthouseRun,
  type LighthouseCategory,
  type LighthouseSample,
} from './lighthouse-audit.ts';
import type { Targets } from './phone-runs.ts';
import { alternate, failed, kindsOf, ms, sidesOf } from './runs.ts';

/**
 * Appends to the caller's `figures` instead of returning anything: one figure per category, then
 * the simulated FCP, after logging the single runs.
 */
export async function lighthousePart(
  targets: Targets,
  lighthouseRuns: number,
  figures: Figure[],
): Promise<void> {
  const results = await alternate(lighthouseRuns, targets, (target) => lighthouseRun(target.url));
  for (const kind of kindsOf(targets)) {
    for (const result of results[kind]) {
      // An error during an audit comes back from `lighthouseRun` as a sample with `error` set, so
      // it is reported below as having no score, not here.
      if (failed(result)) {
        console.log(`  ${kind}: failed (${result.failed})`);
        continue;
      }
      const scores = result.scores
        ? LIGHTHOUSE_CATEGORIES.map((id) => `${id} ${result.scores?.[id] ?? '-'}`).join(', ')
        : `no score: ${result.error ?? 'unknown'}`;
      // Tests for undefined, not falsiness, so a TBT of 0 is still printed.
      const metric = (name: string, value: number | undefined) =>
        value === undefined ? '' : `, ${name} ${ms(value)} ms`;
      console.log(
        `  ${kind}: ${scores}${metric('FCP', result.fcpMs)}${metric('LCP', result.lcpMs)}${metric('TBT', result.tbtMs)}`,
      );
    }
  }
  const budgets: Record<LighthouseCategory, number> = {
    performance: 0.95,
    accessibility: 1,
    'best-practices': 0.96,
  };
  // A score of 0 stays a number; only a null or absent one becomes a missing entry, marked
  // `fails`.
  const score = (id: LighthouseCategory) => (result: LighthouseSample) =>
    result.scores?.[id] ?? { missing: `no score: ${result.error ?? 'none given'}`, fails: true };
  for (const id of LIGHTHOUSE_CATEGORIES) {
    figures.push({
      name: `Lighthouse ${id}`,
      unit: 'score',
      ...sidesOf(results, score(id)),
      compare: 'difference',
      budget: budgets[id] === 1 ? '1.00' : `≥ ${budgets[id].toFixed(2)}`,
      // Scores run from 0 to 1 and the bound is inclusive: for performance 0.95 meets the budget,
      // 0.94 does not.
      meets: (value) => value >= budgets[id],
    });
  }
  // With no `meets` and no `fails` on missing values, this figure sets no pass mark.
  figures.push({
    name: 'Lighthouse simulated FCP',
    unit: 'ms',
    ...sidesOf(results, (result) => result.fcpMs ?? { missing: `none: ${result.error ?? ''}` }),
    compare: 'ratio',
    budget: 'report only',
  });
}
