import { expect, test, type Page } from './fixtures.ts';
import { PROGRESS_KEY, guideSeen, openRound, roundTile, tileLocked } from './helpers.ts';

// Nothing the player won is lost, and a fault that costs them something is told to them.

async function settle(page: Page): Promise<void> {
  await page.clock.runFor(500);
  await expect(roundTile(page, 3)).toHaveCount(1);
  await page.clock.runFor(2000);
}

function stored(page: Page, key = PROGRESS_KEY): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

test('an unreadable stored text is kept aside, its whole rounds stay open, and the player is told once', async ({
  page,
}) => {
  const broken = '[{"round":0},{"round":1},{"round":2},{"round":3}';
  // Stored before the first load only: the reload below must read what the game has mended.
  await openRound(page, { stored: broken, storedOnce: true });
  await expect(page.locator('.snack')).toHaveText(
    'Saved progress could not be read; what could be read is kept',
  );
  await settle(page);
  expect(await Promise.all([0, 1, 2, 3, 4].map((index) => tileLocked(page, index)))).toEqual([
    false,
    false,
    false,
    false,
    true,
  ]);
  expect(await stored(page, `${PROGRESS_KEY}.unreadable`)).toBe(broken);
  expect(await stored(page)).toBe('[{"round":0},{"round":1},{"round":2},{"round":3}]');

  // The next start reads the mended text: nothing more to tell.
  await openRound(page, { reload: true });
  await page.clock.runFor(3000);
  await expect(page.locator('.snack')).toHaveCount(0);
  expect(await stored(page, `${PROGRESS_KEY}.unreadable`)).toBe(broken);
});

test('a storage that refuses writes is told to the player, and play goes on', async ({ page }) => {
  // Seeded before the storage is made to refuse writes.
  await guideSeen(page);
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await openRound(page);
  await expect(page.locator('.snack')).toHaveText('Progress could not be saved on this device');
  await settle(page);
  await roundTile(page, 0).tap();
  await expect(page.locator('pelmora-game-play-screen')).toHaveCount(1);
});

test('the stored list does not grow when rounds screens come and go', async ({ page }) => {
  // Stored before the first load only, so that the reloads read what the game itself has written.
  await openRound(page, { stored: '[{"round":0},{"round":1}]', storedOnce: true });
  await settle(page);
  await openRound(page, { reload: true });
  await openRound(page, { reload: true });
  expect(await stored(page)).toBe('[{"round":0},{"round":1}]');
});

test('a round unlocked while the rounds screen lies under a play screen opens once it shows again', async ({
  page,
}) => {
  await openRound(page);
  await settle(page);
  expect(await tileLocked(page, 1)).toBe(true);
  await roundTile(page, 0).tap();
  await expect(page.locator('pelmora-game-play-screen')).toHaveCount(1);
  // Another tab of the game, or this round's own win, records round 1 meanwhile.
  await page.evaluate((key) => localStorage.setItem(key, '[{"round":0},{"round":1}]'), PROGRESS_KEY);
  await page.locator('pelmora-game-play-screen').getByRole('button', { name: 'Close', exact: true }).tap();
  await expect(page.locator('pelmora-game-play-screen')).toHaveCount(0);
  await expect.poll(() => tileLocked(page, 1)).toBe(false);
  await roundTile(page, 1).tap();
  await expect(page.locator('pelmora-game-play-screen')).toHaveCount(1);
});
