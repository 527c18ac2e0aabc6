// The bytes part of the benchmark: the first screen's JS and CSS, gzipped, as the page names it and as a first and
// a returning visit fetch it until the list shows the progress, against the budget and the floor page.
import {
  firstScreenBytes,
  formatFirstScreenBytes,
  kib,
  type RequestedFirstScreen,
} from '../scripts/first-screen-bytes.ts';
import { VISITS, firstScreenRequests, type Visit } from '../scripts/first-screen-requests.ts';
import { CPU_SLOWDOWN } from './phone-runs.ts';
import type { BenchContext } from './runs.ts';

/** The goal for the first screen's code on the wire, counted as the first screen's budget test counts it. */
const FIRST_SCREEN_GOAL_BYTES = 20 * 1024;

export async function bytesPart({
  browser: open,
  buildDir,
  floorDir,
  targets,
  runs,
  figures,
}: BenchContext): Promise<void> {
  const page = firstScreenBytes(buildDir);
  console.log("named by the page and imported statically (the page's own part):");
  console.log(formatFirstScreenBytes(page));
  const floorBytes = firstScreenBytes(floorDir).totalGzipBytes;
  for (const visit of Object.keys(VISITS) as Visit[]) {
    const results: RequestedFirstScreen[] = [];
    for (let run = 0; run < runs; run += 1) {
      results.push(
        await firstScreenRequests(open, targets.game.url, buildDir, visit, { cpuSlowdown: CPU_SLOWDOWN }),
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
      budget: `≤ ${kib(FIRST_SCREEN_GOAL_BYTES)}`,
      meets: (value) => value <= FIRST_SCREEN_GOAL_BYTES,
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
}
