// The start-up part of the benchmark: a cold start on the local network and on slow 4G, the game's first round
// tile in place against the floor page's first contentful paint, and the first contentful paint of every page.
import { FIRST_TILE_BY_DESIGN_MS, SLOW_4G, startupRun } from './phone-runs.ts';
import { alternate, failed, kindsOf, ms, samples, sidesOf, type BenchContext } from './runs.ts';

export async function startupPart({
  browser: open,
  targets,
  runs,
  figures,
  fcpReported,
}: BenchContext): Promise<void> {
  for (const network of ['cold', 'slow 4G'] as const) {
    console.log(`start-up, ${network}:`);
    const results = await alternate(runs, targets, (target) =>
      startupRun(open, target, network === 'slow 4G' ? SLOW_4G : undefined),
    );
    for (const kind of kindsOf(targets)) {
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
        meets: (value, floorValue) => value <= 1.2 * floorValue,
      },
      {
        name: `start-up, ${network}: first contentful paint`,
        unit: 'ms',
        ...sidesOf(results, (result) => result.fcpMs),
        compare: 'ratio',
        budget: 'report only',
      },
    );
  }
}
