import { expect, test, type Page } from './fixtures.ts';
import { freezeClock, progressLoaded, roundTile } from './helpers.ts';

// Nothing the player won is lost, and a fault that costs them something is told to them.

const KEY = 'CapacitorStorage.playedRounds';

async function openGame(page: Page, stored?: string): Promise<void> {
  if (stored !== undefined) {
    await page.addInitScript(
      ([key, text]) => {
        if (sessionStorage.getItem('seeded') === null) {
          localStorage.setItem(key, text);
          sessionStorage.setItem('seeded', 'yes');
        }
      },
      [KEY, stored] as const,
    );
  }
  await freezeClock(page);
  await page.goto('/');
  await progressLoaded(page);
}

function locked(page: Page, index: number): Promise<boolean> {
  return roundTile(page, index).evaluate((tile) => tile.shadowRoot?.querySelector('.lock') != null);
}

async function settle(page: Page): Promise<void> {
  await page.clock.runFor(500);
  await expect(roundTile(page, 3)).toHaveCount(1);
  await page.clock.runFor(2000);
}

function stored(page: Page, key = KEY): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

test('an unreadable stored text is kept aside, its whole rounds stay open, and the player is told once', async ({
  page,
}) => {
  const broken = '[{"round":0},{"round":1},{"round":2},{"round":3}';
  await openGame(page, broken);
  await expect(page.locator('.snack')).toHaveText(
    'Saved progress could not be read; what could be read is kept',
  );
  await settle(page);
  expect(await Promise.all([0, 1, 2, 3, 4].map((index) => locked(page, index)))).toEqual([
    false,
    false,
    false,
    false,
    true,
  ]);
  expect(await stored(page, `${KEY}.unreadable`)).toBe(broken);
  expect(await stored(page)).toBe('[{"round":0},{"round":1},{"round":2},{"round":3}]');

  // The next start reads the mended text: nothing more to tell.
  await page.reload();
  await progressLoaded(page);
  await page.clock.runFor(3000);
  await expect(page.locator('.snack')).toHaveCount(0);
  expect(await stored(page, `${KEY}.unreadable`)).toBe(broken);
});

test('a storage that refuses writes is told to the player, and play goes on', async ({ page }) => {
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await openGame(page);
  await expect(page.locator('.snack')).toHaveText('Progress could not be saved on this device');
  await settle(page);
  await roundTile(page, 0).tap();
  await expect(page.locator('pelmora-game-play-screen')).toHaveCount(1);
});

test('the stored list does not grow when rounds screens come and go', async ({ page }) => {
  await openGame(page, '[{"round":0},{"round":1}]');
  await settle(page);
  await page.reload();
  await progressLoaded(page);
  await page.reload();
  await progressLoaded(page);
  expect(await stored(page)).toBe('[{"round":0},{"round":1}]');
});

test('a round unlocked while the rounds screen lies under a play screen opens once it shows again', async ({
  page,
}) => {
  await openGame(page);
  await settle(page);
  expect(await locked(page, 1)).toBe(true);
  await roundTile(page, 0).tap();
  await expect(page.locator('pelmora-game-play-screen')).toHaveCount(1);
  // Another tab of the game, or this round's own win, records round 1 meanwhile.
  await page.evaluate((key) => localStorage.setItem(key, '[{"round":0},{"round":1}]'), KEY);
  await page.locator('pelmora-game-play-screen').getByRole('button', { name: 'Close', exact: true }).tap();
  await expect(page.locator('pelmora-game-play-screen')).toHaveCount(0);
  await expect.poll(() => locked(page, 1)).toBe(false);
  await roundTile(page, 1).tap();
  await expect(page.locator('pelmora-game-play-screen')).toHaveCount(1);
});
