import { expect, test, type Page } from './fixtures.ts';
import { inPlayScreen, openRound, setPageHidden } from './helpers.ts';

// The round's clock stands still while the player cannot see the board: a hidden page, an interstitial.

const REVEAL_MS = 5000;
const COUNTDOWN_MS = 10_000;

async function secondsShown(page: Page): Promise<number> {
  return Number(await inPlayScreen(page, 'pelmora-countdown-ring .digits').textContent());
}

/** How many cards show their picture. */
function picturesUp(page: Page): Promise<number> {
  return page.evaluate(() => {
    const screen = document.querySelector('pelmora-app')?.screens.at(-1);
    return [...(screen?.shadowRoot?.querySelectorAll('pelmora-flip-card') ?? [])].filter(
      (card) => card.faceUp,
    ).length;
  });
}

test('a page hidden for 30 s mid-countdown comes back with the same seconds left', async ({ page }) => {
  await openRound(page, { round: 0 });
  await page.clock.runFor(REVEAL_MS + 3500);
  expect(await secondsShown(page)).toBe(7);

  await setPageHidden(page, true);
  await page.clock.runFor(30_000);
  await setPageHidden(page, false);
  expect(await secondsShown(page)).toBe(7);
  await expect(inPlayScreen(page, '.outcome')).toBeHidden();

  // The second that was half gone when the page was hidden goes on with its other half.
  await page.clock.runFor(499);
  expect(await secondsShown(page)).toBe(7);
  await page.clock.runFor(1);
  await expect.poll(() => secondsShown(page)).toBe(6);
});

test('an interstitial over a quick retry holds the new reveal: the pictures stay up for the whole reveal after it', async ({
  page,
}) => {
  await openRound(page, { round: 0 });
  await page.clock.runFor(REVEAL_MS + COUNTDOWN_MS);
  await expect(inPlayScreen(page, 'pelmora-lost-panel')).toBeVisible();
  await inPlayScreen(page, 'pelmora-lost-panel button').tap();
  await expect(inPlayScreen(page, '.outcome')).toBeHidden();

  const interstitial = page.locator('pelmora-test-interstitial');
  await page.clock.runFor(1000);
  await expect(interstitial).toBeVisible();
  expect(await picturesUp(page)).toBe(9);
  // However long the ad stays up, the reveal under it does not run.
  await page.clock.runFor(20_000);
  expect(await picturesUp(page)).toBe(9);
  expect(await secondsShown(page)).toBe(10);

  await interstitial.getByRole('button', { name: 'Close ad' }).tap();
  await expect(interstitial).toHaveCount(0);
  await page.clock.runFor(REVEAL_MS - 1000 - 1);
  expect(await picturesUp(page)).toBe(9);
  await page.clock.runFor(1);
  await expect.poll(() => picturesUp(page)).toBe(0);
  expect(await secondsShown(page)).toBe(10);
});
