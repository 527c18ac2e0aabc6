// The benchmark of the game in Chromium on a phone-sized page with the CPU slowed 4× (a cheap phone), run by
// `npm run bench` on a fresh production build and set against a floor page (bench/floor: CSS flip cards and a
// countdown, the least this browser and machine can do) and a peer (the build of another memory game, made with
// Vue, in ../shared/peers/vue-memory-game beside the repository: measured only, and skipped when it is not there),
// in the same interleaved runs. Its parts, in the order they run, each in a file of its own
// (bench/<part>-part.ts), and each of which `--only=a,b` may pick:
//   bytes       the first screen's JS and CSS, gzipped: all that a first and a returning visit fetch until the list
//               shows the progress (scripts/first-screen-requests.ts), and the page's own part alone
//               (scripts/first-screen-bytes.ts)
//   fonts       the font files a first visit downloads, the service worker's precache included
//   startup     cold start-up on the local network and on slow 4G: the first round tile in place against the
//               floor's first contentful paint, and every page's first contentful paint
//   play        fast play with a trace of the main thread: busy share, slow frames, the longest frame, long
//               tasks, worst tap
//   frames      the frame tables of the rounds screen's entrance, the reveals, a played level, the won panel's
//               confetti and an idle board
//   lighthouse  Lighthouse's mobile audit: performance, accessibility and best-practices scores
// Options: --runs=N (BENCH_RUNS, default 3), --lighthouse-runs=N (BENCH_LIGHTHOUSE_RUNS), --dist=<a build to
// measure instead of building one> (BENCH_DIST), --only=… (BENCH_ONLY), --json=<file> to keep the figures
// (BENCH_JSON), --port=N for the game, N + 1 for the floor and N + 2 for the peer (BENCH_PORT, default 4391).
// Figures over budget never fail the run; a part that cannot run at all does.
import { existsSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../scripts/chromium.ts';
import { bytesPart } from './bytes-part.ts';
import { formatFigures, verdict, type Figure, type Sample } from './figures.ts';
import { fontsPart } from './fonts-part.ts';
import { framesPart } from './frames-part.ts';
import { lighthousePart } from './lighthouse-part.ts';
import { CPU_SLOWDOWN, type PageKind, type Targets } from './phone-runs.ts';
import { playPart } from './play-part.ts';
import { productionBuild } from './production-build.ts';
import { reason, type BenchContext } from './runs.ts';
import { startupPart } from './startup-part.ts';
import { serveStatic, type StaticServer } from './static-server.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** The whole run stops with an error past this, whatever hangs. */
const DEADLINE_MS = 15 * 60_000;

const PARTS = ['bytes', 'fonts', 'startup', 'play', 'frames', 'lighthouse'] as const;
type Part = (typeof PARTS)[number];
/**
 * Off the defaults of the dev server and preview, so that a run never lands on another server; the floor takes +1
 * and the peer +2.
 */
const GAME_PORT = 4391;
const FLOOR_DIR = `${ROOT}bench/floor`;
/** The peer's build sits beside the repository, made for this base path. */
const PEER_DIR = `${ROOT}../shared/peers/vue-memory-game`;
const PEER_BASE = '/vue-memory-game/';

interface Options {
  parts: Set<Part>;
  runs: number;
  lighthouseRuns: number;
  dist: string | undefined;
  /** Where to write every figure with its runs, to set a later run against. */
  json: string | undefined;
  port: number;
}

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
  for (const name of values.only.split(',').map((part) => part.trim())) {
    if (!PARTS.includes(name as Part))
      throw new Error(`--only: no part "${name}"; the parts are ${PARTS.join(', ')}`);
    parts.add(name as Part);
  }
  const count = (text: string, flag: string) => {
    const value = Number(text);
    if (!Number.isInteger(value) || value < 1)
      throw new Error(`--${flag}=${text} is no whole number above 0`);
    return value;
  };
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

async function main(): Promise<void> {
  const started = performance.now();
  const { parts, runs, lighthouseRuns, dist, json, port } = options();
  const figures: Figure[] = [];
  const notMeasured: string[] = [];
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

  const build = productionBuild(ROOT, dist);
  const servers: StaticServer[] = [];
  let browser: Browser | undefined;
  try {
    console.log(`production build: ${build.dir}`);
    const game = await serveStatic(build.dir, port);
    servers.push(game);
    const floor = await serveStatic(FLOOR_DIR, port + 1);
    servers.push(floor);
    const targets: Targets = {
      game: { kind: 'game', url: game.url },
      floor: { kind: 'floor', url: floor.url },
    };
    if (existsSync(`${PEER_DIR}/index.html`)) {
      const peer = await serveStatic(PEER_DIR, port + 2, PEER_BASE);
      servers.push(peer);
      targets.peer = { kind: 'peer', url: peer.url };
    } else {
      console.log(`no peer build in ${PEER_DIR}: the peer's column is left out`);
    }
    const fcpReported: Record<PageKind, Sample[]> = { game: [], floor: [], peer: [] };

    const needsBrowser = ['bytes', 'fonts', 'startup', 'play', 'frames'].some((name) =>
      parts.has(name as Part),
    );
    if (needsBrowser) {
      browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
      console.log(
        `Chromium ${browser.version()}, ${PHONE.viewport.width}×${PHONE.viewport.height} at ${PHONE.deviceScaleFactor}×, ` +
          `CPU slowed ${CPU_SLOWDOWN}×, ${runs} runs of game, floor${targets.peer ? ' and peer' : ''} each`,
      );
    }
    const open = browser;
    // A part that measures in the browser, with what it needs; none runs without the browser.
    const inBrowser = (measure: (context: BenchContext) => Promise<void>) => async () => {
      if (!open) return;
      await measure({
        browser: open,
        buildDir: build.dir,
        floorDir: FLOOR_DIR,
        targets,
        runs,
        figures,
        fcpReported,
      });
    };

    await part('bytes', inBrowser(bytesPart));
    await part('fonts', inBrowser(fontsPart));
    await part('startup', inBrowser(startupPart));
    await part('play', inBrowser(playPart));

    if (parts.has('startup') || parts.has('play')) {
      figures.push({
        name: 'first contentful paint reported (start-up and play loads)',
        unit: '',
        kind: 'yes-no',
        game: fcpReported.game,
        floor: fcpReported.floor,
        peer: fcpReported.peer,
        compare: 'none',
        budget: 'every run',
        meets: (value) => value === 1,
      });
    }

    await part('frames', inBrowser(framesPart));

    // Lighthouse starts a Chromium of its own for every audit: the one above has done its work.
    await browser?.close();
    browser = undefined;

    await part('lighthouse', () => lighthousePart(targets, lighthouseRuns, figures));

    console.log(`\n== game against the floor page${targets.peer ? ' and the peer' : ''}`);
    console.log(formatFigures(figures));
    if (json) {
      const written = figures.map((figure) => ({
        name: figure.name,
        unit: figure.unit,
        game: figure.game,
        floor: figure.floor,
        peer: figure.peer ?? [],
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
    await browser?.close();
    for (const server of servers) await server.close();
    build.dispose();
  }
}

const deadline = setTimeout(() => {
  console.error(`bench: gave up after ${DEADLINE_MS / 1000} s`);
  process.exit(1);
}, DEADLINE_MS);
deadline.unref();

try {
  await main();
} catch (error) {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
