import { winBoard } from './board.ts';
import { expect, test, type Page } from './fixtures.ts';
import { inPlayScreen, openRound, roundTile } from './helpers.ts';
import { GUIDE_SEEN, focusedName, listInPlace, openAs } from './player-pages.ts';

// What the list shows of the player's progress: completed rounds with their best results, the next round to play
// standing out (the list opens at it), locked rounds dimmed with a lock that reads.

interface TileLook {
  name: string | null;
  description: string | null;
  /** The words under the title, which the tile draws as generated content. */
  line: string;
  next: boolean;
  lock: boolean;
  background: string;
}

/** What a built tile shows and says. */
function tileLook(page: Page, index: number): Promise<TileLook> {
  return roundTile(page, index).evaluate((tile) => {
    const root = tile.shadowRoot;
    const progress = root?.querySelector('pelmora-tile-progress')?.shadowRoot;
    const line = [...(progress?.querySelectorAll('[data-words]') ?? [])]
      .map((words) => words.getAttribute('data-words'))
      .join(' ');
    return {
      name: tile.getAttribute('aria-label'),
      description: tile.getAttribute('aria-description'),
      line,
      next: tile.hasAttribute('next'),
      lock: root?.querySelector('.lock') != null,
      background: root?.querySelector('.box')
        ? getComputedStyle(root.querySelector('.box') as Element).backgroundColor
        : '',
    };
  });
}

/** The contrast of the lock against its tile, by the relative luminance of the two colours as drawn. */
function lockContrast(page: Page, index: number): Promise<number> {
  return roundTile(page, index).evaluate((tile) => {
    const root = tile.shadowRoot;
    const lock = root?.querySelector('.lock');
    const box = root?.querySelector('.box');
    if (!lock || !box) return 0;
    const luminance = (css: string) => {
      const [r = 0, g = 0, b = 0] = (css.match(/\d+(\.\d+)?/g) ?? []).map(Number);
      const channel = (c: number) =>
        c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const [a, b] = [luminance(getComputedStyle(lock).fill), luminance(getComputedStyle(box).backgroundColor)];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}

const rounds = (last: number) => JSON.stringify(Array.from({ length: last + 1 }, (_, round) => ({ round })));

for (const scheme of ['light', 'dark'] as const) {
  test(`on the ${scheme} theme, each tile says what the player made of its round`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openAs(page, {
      ...GUIDE_SEEN,
      playedRounds: rounds(3),
      bestTimes: '{"0":189,"1":75}',
      'bestTimes.relaxed': '{"1":200,"2":240}',
    });
    const zero = await tileLook(page, 0);
    const [one, two, three, four] = [
      await tileLook(page, 1),
      await tileLook(page, 2),
      await tileLook(page, 3),
      await tileLook(page, 4),
    ];
    expect(zero).toMatchObject({ name: 'Round #0', line: 'Best: 189 s left', next: false, lock: false });
    expect(zero.description).toBe('Completed. Best: 189 s left');
    // The best of the game's own timing is the one shown; a relaxed one only where there is none, marked.
    expect(one).toMatchObject({ line: 'Best: 75 s left', description: 'Completed. Best: 75 s left' });
    expect(two).toMatchObject({
      line: 'Best: 240 s left Relaxed',
      description: 'Completed. Best: 240 s left (relaxed timing)',
      next: false,
    });
    expect(three).toMatchObject({
      name: 'Round #3',
      line: 'NEXT',
      next: true,
      description: 'Next round to play',
    });
    expect(four).toMatchObject({
      name: 'Round #4, locked',
      line: '',
      next: false,
      lock: true,
      description: null,
    });
    // A locked tile is dimmed, and its lock reads at 3:1 at least.
    expect(four.background).not.toBe(three.background);
    expect(await lockContrast(page, 4)).toBeGreaterThanOrEqual(3);
    await page.screenshot({ path: `screenshots/list-progress-${scheme}.png` });
  });
}

test('the list opens at the next round to play, far down the list as it may be', async ({ page }) => {
  await openAs(page, { ...GUIDE_SEEN, playedRounds: rounds(12) });
  await expect(roundTile(page, 12)).toBeInViewport();
  expect((await tileLook(page, 12)).next).toBe(true);
  // Far above, the first rounds are not even built.
  await expect(roundTile(page, 0)).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/list-progress-at-next.png' });
});

test('a round won shows on its tile with its best as time left, the list opens at the next round, and both stay after a reload', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openRound(page, { list: true });
  expect((await tileLook(page, 0)).next).toBe(true);
  await roundTile(page, 0).tap();
  let best = '';
  for (const size of [3, 4, 5]) {
    await winBoard(page, size);
    if (size === 5) {
      // A first win is the round's best: this run's time left is said with the mark of a new best.
      const run = inPlayScreen(page, 'pelmora-won-panel .note.run');
      await expect(run).toContainText('New best!');
      best = (await run.textContent())?.match(/This run: (\d+) s left/)?.[1] ?? '';
      await page.screenshot({ path: 'screenshots/won-round-result.png' });
    }
    await inPlayScreen(page, 'pelmora-won-panel button').tap();
    await expect(inPlayScreen(page, '.outcome')).toBeHidden();
  }
  expect(best).toMatch(/^\d+$/);

  // Back on a new list: its focus on the round just unlocked, which is the next to play.
  // The rounds screen comes after a short wait, and its list fills half a second later, on the test's clock.
  await expect
    .poll(
      async () => {
        await page.clock.runFor(100);
        return focusedName(page);
      },
      { intervals: [50], timeout: 10_000 },
    )
    .toBe('Round #1');
  await expect(roundTile(page, 1)).toBeInViewport();
  await expect.poll(async () => (await tileLook(page, 0)).line).toBe(`Best: ${best} s left`);
  expect((await tileLook(page, 1)).next).toBe(true);

  await page.clock.resume();
  await page.reload();
  await listInPlace(page);
  await expect.poll(async () => (await tileLook(page, 0)).line).toBe(`Best: ${best} s left`);
  expect(await tileLook(page, 1)).toMatchObject({ next: true, lock: false });
});
