import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './fixtures.ts';
import { openRound, openedRound } from './helpers.ts';

/** Round 0's first level runs out after its 5-second reveal and 10-second countdown; the ad follows a second later. */
const LEVEL_LOST_MS = 15_000;
const AD_DELAY_MS = 1000;

const playScreen = (page: Page) => page.locator('pelmora-game-play-screen');
const gameClose = (page: Page) => playScreen(page).getByRole('button', { name: 'Close', exact: true });
const interstitial = (page: Page) => page.locator('pelmora-test-interstitial');
const adClose = (page: Page) => interstitial(page).getByRole('button', { name: 'Close ad' });

/** Whether focus, followed through shadow roots, is inside the interstitial. */
function focusInInterstitial(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const ad = document.querySelector('pelmora-test-interstitial');
    return ad !== null && (active === ad || ad.shadowRoot?.contains(active ?? null) === true);
  });
}

/**
 * Loses round 0's first level with the keyboard on the play screen's close button, the very place the ad used to
 * leave it, and brings the interstitial up over it.
 */
async function interstitialOverLostLevel(page: Page): Promise<void> {
  await openRound(page, { round: 0 });
  await page.clock.runFor(LEVEL_LOST_MS);
  await expect(playScreen(page).locator('pelmora-lost-panel')).toBeVisible();

  for (let presses = 0; presses < 10; presses++) {
    if (await gameClose(page).evaluate((button) => button.matches(':focus'))) break;
    await page.keyboard.press('Tab');
  }
  await expect(gameClose(page)).toBeFocused();

  await page.clock.runFor(AD_DELAY_MS);
  await expect(interstitial(page)).toBeVisible();
}

test.describe('the test interstitial with the keyboard alone', () => {
  test('takes focus, keeps it through Tab and Shift+Tab, and gives it back when Escape closes it', async ({
    page,
  }) => {
    await interstitialOverLostLevel(page);
    await expect(adClose(page)).toBeFocused();
    // Reached from the keyboard, the close button shows where focus is.
    const ring = await adClose(page).evaluate((button) => {
      const style = getComputedStyle(button);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
    expect(ring.style).toBe('solid');
    expect(ring.width).toBeGreaterThanOrEqual(2);

    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusInInterstitial(page), `focus after ${key}`).toBe(true);
    }
    // The page beneath refuses focus even when asked directly.
    await gameClose(page).focus();
    await expect(gameClose(page)).not.toBeFocused();
    expect(await focusInInterstitial(page)).toBe(true);

    await page.keyboard.press('Escape');
    await expect(interstitial(page)).toHaveCount(0);
    await expect(playScreen(page).locator('pelmora-lost-panel')).toBeVisible();
    await expect(gameClose(page)).toBeFocused();
    expect(await openedRound(page)).toBe(0);
  });

  for (const [name, key] of [
    ['Enter', 'Enter'],
    ['Space', ' '],
  ] as const) {
    test(`${name} pressed while it stands closes the ad, never the play screen beneath`, async ({ page }) => {
      await interstitialOverLostLevel(page);
      await gameClose(page).focus();
      await page.keyboard.press(key);

      await expect(interstitial(page)).toHaveCount(0);
      await page.clock.runFor(1000);
      expect(await openedRound(page)).toBe(0);
      await expect(playScreen(page)).toHaveCount(1);
      await expect(playScreen(page).locator('pelmora-lost-panel')).toBeVisible();
    });
  }
});

test('the open test interstitial has no serious or critical accessibility violations', async ({ page }) => {
  await interstitialOverLostLevel(page);
  const box = await adClose(page).boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(48);
  expect(box?.height).toBeGreaterThanOrEqual(48);

  // axe waits on timers of its own, which a paused clock would hold for ever; the ad stands until it is closed.
  await page.clock.resume();
  const results = await new AxeBuilder({ page }).analyze();
  const severe = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  expect(severe).toEqual([]);
});
