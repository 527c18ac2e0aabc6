import { expect, test, type Page } from './fixtures.ts';
import { inPlayScreen, roundTile, settled } from './helpers.ts';
import { GUIDE_SEEN, openAs } from './player-pages.ts';

// Relaxed timing shows where its doubled seconds do: on the play screen's top bar while a round runs in it, and
// beside a relaxed best on a tile that has no best of the game's own timing.

/** The words a tile draws under its title, and what it says to a screen reader. */
function tileWords(page: Page, index: number): Promise<{ line: string; description: string | null }> {
  return roundTile(page, index).evaluate((tile) => {
    const progress = tile.shadowRoot?.querySelector('pelmora-tile-progress')?.shadowRoot;
    const words = [...(progress?.querySelectorAll('[data-words]') ?? [])];
    return {
      line: words.map((part) => part.getAttribute('data-words')).join(' '),
      description: tile.getAttribute('aria-description'),
    };
  });
}

/** Whether the relaxed mark lies inside the top bar and clear of the bar's buttons and level dots, in one frame. */
function markPlaced(page: Page): Promise<boolean> {
  return page.locator('pelmora-game-play-screen').evaluate((screen) => {
    const box = (selector: string) => {
      const element = screen.shadowRoot?.querySelector(selector);
      if (!element) throw new Error(`${selector} is not drawn`);
      return element.getBoundingClientRect();
    };
    const mark = box('header .timing-mark');
    const bar = box('header');
    const inside =
      mark.left >= bar.left && mark.top >= bar.top && mark.right <= bar.right && mark.bottom <= bar.bottom;
    const clear = ['.pause', '.close', '.level'].every((selector) => {
      const other = box(selector);
      return (
        mark.right <= other.left ||
        other.right <= mark.left ||
        mark.bottom <= other.top ||
        other.bottom <= mark.top
      );
    });
    return inside && clear;
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`on the ${scheme} theme, a relaxed best shows on its tile, marked, and a relaxed round says so on its bar`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openAs(page, {
      ...GUIDE_SEEN,
      'settings.timing': 'relaxed',
      playedRounds: '[{"round":0},{"round":1},{"round":2}]',
      bestTimes: '{"1":75}',
      'bestTimes.relaxed': '{"0":300,"1":200}',
    });
    expect(await tileWords(page, 0)).toEqual({
      line: 'Best: 300 s left Relaxed',
      description: 'Completed. Best: 300 s left (relaxed timing)',
    });
    // Where the game timing has a best, that one is shown, unmarked.
    expect(await tileWords(page, 1)).toEqual({
      line: 'Best: 75 s left',
      description: 'Completed. Best: 75 s left',
    });
    await page.screenshot({ path: `screenshots/relaxed-best-tile-${scheme}.png` });

    await roundTile(page, 2).tap();
    const mark = inPlayScreen(page, 'header .timing-mark');
    await expect(mark).toHaveText('Relaxed');
    await expect(mark).toBeVisible();
    expect(await markPlaced(page)).toBe(true);
    await settled(page);
    await page.screenshot({ path: `screenshots/relaxed-play-bar-${scheme}.png` });
  });
}

test('a round in the game timing has no relaxed mark on its bar', async ({ page }) => {
  await openAs(page, GUIDE_SEEN);
  await roundTile(page, 0).tap();
  await expect(inPlayScreen(page, 'header .level')).toBeVisible();
  await expect(inPlayScreen(page, 'header .timing-mark')).toHaveCount(0);
});
