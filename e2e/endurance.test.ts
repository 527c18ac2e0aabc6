import type { CDPSession } from '@playwright/test';
import { expect, test, type Page } from './fixtures.ts';
import { boardPictures } from './board.ts';
import { openRound, rememberPairs, roundTile, settled } from './helpers.ts';

// Long runs in the real browser: many openings and closings of the play screen, and a player gone wild.

/** A small seeded generator, so that a failing run can be played again exactly. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Counts the timers, intervals and animation frames the page has asked for and not yet seen through. */
async function countLiveTimers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const live = { timeouts: new Set<unknown>(), intervals: new Set<unknown>(), frames: new Set<unknown>() };
    (window as unknown as { __live: typeof live }).__live = live;
    const setTimeout = window.setTimeout.bind(window);
    const clearTimeout = window.clearTimeout.bind(window);
    const setInterval = window.setInterval.bind(window);
    const clearInterval = window.clearInterval.bind(window);
    const requestAnimationFrame = window.requestAnimationFrame.bind(window);
    const cancelAnimationFrame = window.cancelAnimationFrame.bind(window);
    window.setTimeout = ((handler: () => void, ms?: number, ...rest: unknown[]) => {
      const id: unknown = setTimeout(
        () => {
          live.timeouts.delete(id);
          handler();
        },
        ms,
        ...rest,
      );
      live.timeouts.add(id);
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      live.timeouts.delete(id);
      clearTimeout(id);
    }) as typeof window.clearTimeout;
    window.setInterval = ((handler: () => void, ms?: number) => {
      const id = setInterval(handler, ms);
      live.intervals.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      live.intervals.delete(id);
      clearInterval(id);
    }) as typeof window.clearInterval;
    window.requestAnimationFrame = (callback) => {
      const id = requestAnimationFrame((time) => {
        live.frames.delete(id);
        callback(time);
      });
      live.frames.add(id);
      return id;
    };
    window.cancelAnimationFrame = (id) => {
      live.frames.delete(id);
      cancelAnimationFrame(id);
    };
  });
}

interface Leftovers {
  timeouts: number;
  intervals: number;
  frames: number;
  ads: number;
  playScreens: number;
}

function leftovers(page: Page): Promise<Leftovers> {
  return page.evaluate(() => {
    const live = (window as unknown as { __live: Record<string, Set<unknown>> }).__live;
    return {
      timeouts: live['timeouts']?.size ?? -1,
      intervals: live['intervals']?.size ?? -1,
      frames: live['frames']?.size ?? -1,
      ads: document.querySelectorAll('pelmora-test-banner, pelmora-test-interstitial').length,
      playScreens:
        document.querySelector('pelmora-app')?.screens.filter((s) => s.localName !== 'pelmora-rounds-screen')
          .length ?? -1,
    };
  });
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/**
 * The bytes the page's objects hold after a full collection, from a heap snapshot. Two kinds of node are left
 * out as not the game's: compiled code (V8 optimises hot functions as a run goes on) and the browser's own
 * buffer of performance entries (paint, layout-shift and event timings it keeps for the page).
 */
async function heldBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const heap = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  const browserTimeline =
    /^(Performance\w*|LargestContentfulPaint|InteractionContentfulPaint|LayoutShift|blink::ScriptTimingInfo)$/;
  let held = 0;
  for (let node = 0; node < heap.nodes.length; node += fields.length) {
    const type = types[heap.nodes[node + (typeAt ?? 0)] ?? 0];
    if (type === 'code') continue;
    if (type === 'native' && browserTimeline.test(heap.strings[heap.nodes[node + (nameAt ?? 0)] ?? 0] ?? ''))
      continue;
    held += heap.nodes[node + (sizeAt ?? 0)] ?? 0;
  }
  return held;
}

async function heapAndNodes(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  const heap = await heldBytes(cdp);
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heap, nodes };
}

function playScreen(page: Page) {
  return page.locator('pelmora-game-play-screen');
}

/** Where the round stands when the player leaves it, with a seed for the part that leaves it there. */
const MOMENTS: [moment: string, seed: number, reach: (page: Page, random: () => number) => Promise<void>][] =
  [
    ['mid-reveal', 20261220, (page, random) => page.clock.runFor(500 + Math.floor(random() * 4000))],
    ['mid-countdown', 20261221, (page, random) => page.clock.runFor(5000 + Math.floor(random() * 9000))],
    ['on the lost panel', 20261222, (page, random) => page.clock.runFor(15_000 + Math.floor(random() * 900))],
    [
      'on the won panel',
      20261223,
      async (page) => {
        await page.clock.runFor(1000);
        const { pairs, gift } = rememberPairs(await boardPictures(page));
        await page.clock.runFor(4000);
        for (const [a, b] of pairs) {
          await playScreen(page).locator('pelmora-flip-card').nth(a).tap();
          await playScreen(page).locator('pelmora-flip-card').nth(b).tap();
        }
        await playScreen(page).locator('pelmora-flip-card').nth(gift).tap();
        await expect(playScreen(page).locator('pelmora-won-panel')).toBeVisible();
      },
    ],
  ];
/** Cycles before the baseline, so that code run for the first time (and the browser's caches of it) is not growth. */
const WARM_UP_CYCLES = 2;
/** Measured cycles per part: the four parts together open and close the play screen a hundred times. */
const CYCLES = 25;

// One part per moment, each in a page of its own so that they run side by side: a leak tied to one moment shows in
// its part as often as it did in one long run through all four, and the part's name says which moment leaks.
for (const [moment, seed, reach] of MOMENTS) {
  test(`${CYCLES} openings and closings of the play screen ${moment} leave nothing running and nothing growing`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await countLiveTimers(page);
    await openRound(page);
    await page.clock.runFor(3000);
    const cdp = await page.context().newCDPSession(page);
    const random = seeded(seed);
    let first: { heap: number; nodes: number } | undefined;
    for (let cycle = 1; cycle <= WARM_UP_CYCLES + CYCLES; cycle++) {
      await roundTile(page, 0).tap();
      await expect(playScreen(page)).toHaveCount(1);
      await reach(page, random);
      if (random() < 0.5) await page.goBack();
      else await playScreen(page).getByRole('button', { name: 'Close', exact: true }).tap();
      await expect(playScreen(page)).toHaveCount(0);
      // Past every delay of the closed round, and the page transitions (which run in real time) over.
      await page.clock.runFor(3000);
      if (cycle === WARM_UP_CYCLES || (cycle - WARM_UP_CYCLES) % 5 === 0) {
        // The ripples of the last taps fade on real time, and leave the page once they have.
        await settled(page);
        const now = await heapAndNodes(cdp);
        first ??= now;
        console.log(
          `${moment}, cycle ${cycle}: heap ${(now.heap / 1024).toFixed(0)} KiB, ${now.nodes} DOM nodes`,
        );
      }
    }
    await settled(page);
    const last = await heapAndNodes(cdp);
    expect(await leftovers(page)).toEqual({ timeouts: 0, intervals: 0, frames: 0, ads: 0, playScreens: 0 });
    if (!first) throw new Error('no baseline cycle');
    // Tighter than a long run's 512 KiB over a hundred cycles, and still well over a snapshot's noise (about 100 KiB);
    // a node kept per cycle is a node too many.
    expect(last.heap - first.heap).toBeLessThan(256 * 1024);
    expect(last.nodes - first.nodes).toBeLessThan(CYCLES);
    console.log(
      `${moment}, after ${CYCLES} cycles: heap ${((last.heap - first.heap) / 1024).toFixed(0)} KiB and ${last.nodes - first.nodes} DOM nodes from the baseline`,
    );
  });
}

test('two minutes of a player gone wild: no error, one panel at most, no negative countdown, fair ads, no lost progress', async ({
  page,
}) => {
  test.setTimeout(300_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await openRound(page);
  await page.clock.runFor(2000);
  const random = seeded(31);
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  let lastLossAt = -Infinity;
  let now = 0;
  let unlocked = 1;
  while (now < 120_000) {
    // Up to twenty actions a second, ten on average.
    const stepMs = 50 + Math.floor(random() * 100);
    const roll = random();
    if (roll < 0.6) {
      await page.touchscreen.tap(random() * viewport.width, random() * viewport.height);
    } else if (roll < 0.75) {
      // The button of the panel shown, read in one step: the screen may go between two reads, and the
      // outcome layer is kept, hidden, between levels.
      const box = await page.evaluate(() => {
        const root = document.querySelector('pelmora-app')?.screens.at(-1)?.shadowRoot;
        const button = root
          ?.querySelector('.outcome:not([hidden]) :is(pelmora-won-panel, pelmora-lost-panel):not([hidden])')
          ?.shadowRoot?.querySelector('button');
        const rect = button?.getBoundingClientRect();
        return rect && rect.width > 0
          ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height }
          : null;
      });
      if (box) {
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      }
    } else if (roll < 0.8) {
      // The back action from the rounds screen would leave the game's page altogether.
      const depth = await page.evaluate(() => document.querySelector('pelmora-app')?.screens.length ?? 0);
      if (depth > 1) await page.goBack();
    } else if (roll < 0.805) {
      await openRound(page, { reload: true });
    }
    await page.clock.runFor(stepMs);
    now += stepMs;

    const seen = await page.evaluate(() => {
      const screens = document.querySelector('pelmora-app')?.screens ?? [];
      const play = screens.find((s) => s.localName === 'pelmora-game-play-screen');
      const root = play?.shadowRoot;
      const digits = root?.querySelector('pelmora-countdown-ring')?.shadowRoot?.querySelector('.digits');
      return {
        // The outcome layer is kept between levels, hidden: only a panel shown counts.
        panels:
          root?.querySelectorAll(
            '.outcome:not([hidden]) :is(pelmora-won-panel, pelmora-lost-panel):not([hidden])',
          ).length ?? 0,
        lost: !!root?.querySelector('.outcome:not([hidden]) pelmora-lost-panel:not([hidden])'),
        seconds: digits ? Number(digits.textContent) : null,
        stored: localStorage.getItem('CapacitorStorage.playedRounds') ?? '[]',
        interstitial: document.querySelector('pelmora-test-interstitial') !== null,
      };
    });
    if (seen.interstitial) {
      // An interstitial comes up only after a lost level, and the player closes it.
      expect(now - lastLossAt).toBeLessThan(4000);
      await page.locator('pelmora-test-interstitial').getByRole('button', { name: 'Close ad' }).tap();
    }
    expect(seen.panels).toBeLessThanOrEqual(1);
    if (seen.seconds !== null) expect(seen.seconds).toBeGreaterThanOrEqual(0);
    if (seen.lost) lastLossAt = now;
    const rounds = new Set((JSON.parse(seen.stored) as { round: number }[]).map((record) => record.round));
    expect(rounds.size).toBeGreaterThanOrEqual(unlocked);
    unlocked = rounds.size;
  }
  expect(errors).toEqual([]);
});
