import { expect, test } from './fixtures.ts';
import { inPlayScreen, openRound } from './helpers.ts';

/** Round 0's first level: a 5-second reveal, then a 10-second countdown. */
const REVEAL_MS = 5000;
const COUNTDOWN_MS = 10_000;

test('the test banner stands over the bottom strip and never covers the board', async ({ page }) => {
  await openRound(page, { round: 0 });
  const banner = page.locator('pelmora-test-banner');
  await expect(banner).toHaveCount(0);
  await page.clock.runFor(500);
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('Test ad');

  const viewport = page.viewportSize();
  const bannerBox = await banner.boundingBox();
  if (!viewport || !bannerBox) throw new Error('nothing laid out');
  expect(bannerBox).toEqual({ x: 0, y: viewport.height - 60, width: viewport.width, height: 60 });
  // The page transition runs in real time; once it has ended the strip lies exactly under the banner.
  await expect.poll(() => inPlayScreen(page, '.banner-strip').boundingBox()).toEqual(bannerBox);
  const boardBox = await inPlayScreen(page, '.board').boundingBox();
  if (!boardBox) throw new Error('no board');
  expect(boardBox.y + boardBox.height).toBeLessThanOrEqual(bannerBox.y - 20);

  await page.locator('pelmora-game-play-screen').getByRole('button', { name: /close/i }).tap();
  await expect(banner).toHaveCount(0);
});

test('the interstitial comes up one second after a lost level and closes with its button', async ({
  page,
}) => {
  await openRound(page, { round: 0 });
  await page.clock.runFor(REVEAL_MS + COUNTDOWN_MS);
  await expect(inPlayScreen(page, 'pelmora-lost-panel')).toBeVisible();
  const interstitial = page.locator('pelmora-test-interstitial');
  await page.clock.runFor(999);
  await expect(interstitial).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(interstitial).toBeVisible();
  await expect(interstitial).toContainText('Test ad');
  const box = await interstitial.boundingBox();
  expect(box).toEqual({ x: 0, y: 0, ...page.viewportSize() });

  await interstitial.getByRole('button', { name: 'Close ad' }).tap();
  await expect(interstitial).toHaveCount(0);
  // The game goes on beneath it: the lost panel still offers another try.
  await expect(inPlayScreen(page, 'pelmora-lost-panel')).toBeVisible();
});
