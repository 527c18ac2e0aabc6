/*
 * Checks the rounds list in a browser: when it fills, how its entries animate in, what each tile
 * shows, and which taps open a round. A test opens the page with openRound, moves the page's clock
 * forward by hand, and then reads the list through tiles, which takes one snapshot of the tiles
 * built at that moment. Because the list is lazy, a snapshot covers only part of the rounds, so
 * the full-list test scrolls with scrollList and gathers snapshots as it goes. Tests that tap
 * first wait with settleList, then look at the message bar, the console lines or the opened round.
 */
import { expect, test, type Page } from './fixtures.ts';
import { openRound, openedRound, roundTile } from './helpers.ts';
import { roundList } from '../src/data/GameData.ts';

/**
 * One tile as the page shows it, in plain values, since page.evaluate can return only serializable
 * data and not the elements themselves.
 */
interface TileView {
  index: number;
  label: string;
  picture: string | null;
  locked: boolean;
  paddingBottom: string;
  phase: string;
}

/** The tiles the list holds now, read from the rounds screen on top. */
function tiles(page: Page): Promise<TileView[]> {
  return page.evaluate(() => {
    const screens = document.querySelector('pelmora-app')?.screens ?? [];
    const screen = screens[screens.length - 1]?.shadowRoot;
    return [...(screen?.querySelectorAll('pelmora-animator') ?? [])].flatMap((animator) => {
      const tile = animator.querySelector('pelmora-round-tile');
      // An animator without a round tile is dropped, so positions in the result count tiles, not
      // animators.
      if (!tile) return [];
      return [
        {
          index: tile.index,
          label: tile.shadowRoot?.querySelector('.label')?.textContent ?? '',
          picture: tile.shadowRoot?.querySelector('img')?.getAttribute('src') ?? null,
          locked: tile.shadowRoot?.querySelector('.lock') != null,
          paddingBottom: getComputedStyle(tile).paddingBottom,
          phase: animator.phase,
        },
      ];
    });
  });
}

/** Runs the clock until the list has filled and every entry on it has played its entrance. */
async function settleList(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(500);
      const views = await tiles(page);
      // The length check matters: every() is true for an empty array, so without it the wait would
      // end before the list has filled.
      return views.length > 0 && views.every((view) => view.phase === 'done');
    })
    .toBe(true);
}

function scrollList(page: Page, by: number): Promise<{ top: number; end: boolean }> {
  // The callback runs in the page and cannot see this scope, so the distance travels as an
  // argument.
  return page.evaluate((delta) => {
    const scroller = document
      .querySelector('pelmora-app')
      ?.screens[0]?.shadowRoot?.querySelector('.scroller');
    if (!scroller) throw new Error('no list on screen');
    scroller.scrollTop += delta;
    // Read back after the assignment, scrollTop is the position the browser really allowed,
    // clamped at the end. The 1 px of slack absorbs fractional scroll positions.
    return {
      top: scroller.scrollTop,
      end: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
    };
  }, by);
}

/**
 * Returns a live array that keeps growing. Call it before openRound to catch the start-up lines,
 * and empty it with length = 0, because the listener holds on to this same array.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

test('the list is empty with nothing to tap for the first half second of the page, then fills from Round #0', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await openRound(page);
  // The first screen opens with the page: its half second counts from the start of the page's load.
  const loadedAt = await page.evaluate(() => performance.now());
  // Loading must have used less than 499 ms of page time, or there would be no empty stretch left
  // to check.
  expect(loadedAt).toBeLessThan(499);
  // Stops 1 ms short of the half second: with 120 ms gone at load, it runs 379 more. The later
  // step of 1 ms then crosses the boundary.
  await page.clock.runFor(499 - Math.round(loadedAt));
  await expect(page.locator('pelmora-rounds-screen')).toBeVisible();
  await page.touchscreen.tap(195, 100);
  await page.touchscreen.tap(195, 400);
  expect(await tiles(page)).toEqual([]);
  await expect(page.locator('.snack')).toHaveCount(0);
  expect(lines.filter((line) => line.startsWith('isExist') || line.startsWith('Finish'))).toEqual([]);

  await page.clock.runFor(1);
  await expect.poll(async () => (await tiles(page)).length).toBeGreaterThan(5);
  const first = await tiles(page);
  // Comparing each index with its position proves the tiles start at 0 and run on without gaps or
  // duplicates.
  expect(first.map((t) => t.index)).toEqual(first.map((_, i) => i));
});

test('the tiles of the first pass start 100 ms apart, in order', async ({ page }) => {
  await openRound(page);
  await page.clock.runFor(500);
  await expect.poll(async () => (await tiles(page)).length).toBeGreaterThan(5);
  const phases = async () => (await tiles(page)).slice(0, 4).map((t) => t.phase);
  expect(await phases()).toEqual(['waiting', 'waiting', 'waiting', 'waiting']);
  await page.clock.runFor(100);
  expect((await phases())[0]).not.toBe('waiting');
  expect((await phases()).slice(1)).toEqual(['waiting', 'waiting', 'waiting']);
  await page.clock.runFor(100);
  // 200 ms after the fill, the second tile has left 'waiting' while the third and fourth have not.
  // Whether it is already running or done is left open.
  expect((await phases()).slice(1)).toEqual([expect.not.stringMatching('waiting'), 'waiting', 'waiting']);
  await page.screenshot({ path: 'screenshots/rounds-mid-entrance.png' });
  // At 100 ms apart the sixth tile starts 600 ms after the fill; 200 ms have passed, so this
  // leaves it 1600 ms to finish.
  await page.clock.runFor(2000);
  await expect
    .poll(async () => (await tiles(page)).slice(0, 6).map((t) => t.phase))
    .toEqual(Array(6).fill('done'));
  await page.screenshot({ path: 'screenshots/rounds-first-screen.png' });
});

test('holds the 31 rounds in order with their pictures; on a first start only Round #0 is open', async ({
  page,
}) => {
  await openRound(page);
  await page.clock.runFor(500);
  await expect.poll(async () => (await tiles(page)).length).toBeGreaterThan(5);
  // Keyed by index, so a tile met again in overlapping snapshots replaces its earlier view instead
  // of counting twice.
  const seen = new Map<number, TileView>();
  for (let step = 0; step < 40; step++) {
    await page.clock.runFor(5000);
    for (const view of await tiles(page)) seen.set(view.index, view);
    const { end } = await scrollList(page, 400);
    // Reaching the end is not enough, as the last tile may not be built yet; another pass then
    // reads the tiles again. The 40 steps bound the loop if it never appears.
    if (end && seen.has(30)) break;
    await expect.poll(async () => (await tiles(page)).length).toBeGreaterThan(0);
  }
  await settleList(page);
  await page.screenshot({ path: 'screenshots/rounds-scrolled-to-end.png' });

  const rounds = roundList();
  // The numeric comparator is needed because the default sort compares as text and would put 10
  // before 2.
  expect([...seen.keys()].sort((a, b) => a - b)).toEqual(rounds.map((_, i) => i));
  for (const [index, view] of seen) {
    expect(view.label).toBe(`Round #${index}`);
    expect(view.picture).toBe(`/images/${rounds[index]?.[0]}`);
    expect(view.locked).toBe(index !== 0);
    expect(view.paddingBottom).toBe(index === 30 ? '20px' : '0px');
  }
  // Paths written out here catch a wrong entry in the round data, which the loop above cannot,
  // since it compares the page with that same data.
  expect([11, 19, 20].map((i) => seen.get(i)?.picture)).toEqual([
    '/images/bbq1/000004.svg',
    '/images/gastronomy6/000008.svg',
    '/images/gastronomy7/000003.svg',
  ]);
  // The list is lazy: entries far above the end have been discarded.
  expect((await tiles(page)).some((t) => t.index === 0)).toBe(false);
});

test('a locked round is refused with "Complete Previous Round First!" for 2 seconds', async ({ page }) => {
  const lines = consoleLines(page);
  await openRound(page);
  await settleList(page);
  await expect(roundTile(page, 1)).toBeVisible();
  // Drops the lines logged while the list was built, so that the count of 'Finish' lines below
  // covers this tap.
  lines.length = 0;
  await roundTile(page, 1).tap();
  const bar = page.locator('.snack');
  await expect(bar).toHaveText('Complete Previous Round First!');
  await expect(bar).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(bar).toHaveCSS('color', 'rgb(255, 255, 255)');
  // Large bold text, so that white reads on this red.
  await expect(bar).toHaveCSS('font-size', '19px');
  await expect(bar).toHaveCSS('font-weight', '700');
  // Console lines arrive late and may still carry lines of the tile builds: the tap's own two come last.
  await expect.poll(() => lines.at(-1)).toBe('Finish previous round first!');
  expect(lines.slice(-2)).toEqual(['isExist(): false', 'Finish previous round first!']);
  expect(lines.filter((line) => line.startsWith('Finish'))).toHaveLength(1);
  await expect(page.locator('pelmora-game-play-screen')).toHaveCount(0);

  // Brackets the 2 seconds: the bar still stands at 1900 ms and is gone at 2000.
  await page.clock.runFor(1900);
  await expect(bar).toBeVisible();
  await page.clock.runFor(100);
  await expect(bar).toHaveCount(0);
});

test('with rounds 0 and 3 stored, round 3 opens and round 2 does not', async ({ page }) => {
  await openRound(page, { stored: '[{"round":0},{"round":3}]' });
  await settleList(page);
  const views = await tiles(page);
  // A round is open when it is itself stored, not when it lies below the highest one: 3 is open
  // while 1 and 2 stay locked.
  expect(views.slice(0, 5).map((t) => t.locked)).toEqual([false, true, true, false, true]);

  // The refused tap comes first, because opening round 3 would cover the list.
  await roundTile(page, 2).tap();
  await expect(page.locator('.snack')).toHaveText('Complete Previous Round First!');
  await expect(page.locator('pelmora-game-play-screen')).toHaveCount(0);

  await roundTile(page, 3).tap();
  await expect.poll(() => openedRound(page)).toBe(3);
});

test('a tile takes taps on its margins too', async ({ page }) => {
  await openRound(page);
  await settleList(page);
  const box = await roundTile(page, 0).locator('.box').boundingBox();
  if (!box) throw new Error('no tile box');
  // 10 above the white box: inside the tile's top margin.
  await page.touchscreen.tap(box.x + box.width / 2, box.y - 10);
  await expect.poll(() => openedRound(page)).toBe(0);
});

test.describe('on a tablet in landscape', () => {
  test.use({ viewport: { width: 1180, height: 820 } });

  test('the list stays centred at a readable width', async ({ page }) => {
    await openRound(page);
    await settleList(page);
    const box = await roundTile(page, 0).locator('.box').boundingBox();
    if (!box) throw new Error('no tile box');
    expect(box.width).toBeLessThanOrEqual(600);
    // 590 is half of the 1180 px viewport, so the box's centre may be off by less than 2 px.
    expect(Math.abs(box.x + box.width / 2 - 590)).toBeLessThan(2);
    await expect.poll(async () => (await tiles(page))[0]?.phase).toBe('done');
    await page.screenshot({ path: 'screenshots/rounds-tablet.png' });
  });
});
