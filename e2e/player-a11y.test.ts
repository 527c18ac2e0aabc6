import { expect, test, type Page } from './fixtures.ts';
import { inPlayScreen, openRound, settled } from './helpers.ts';
import { GUIDE_SEEN, onTop, openAs, severeFindings } from './player-pages.ts';

// Axe finds nothing serious or critical on the player's screens (the list with its progress, the settings, the
// guide) and on the play screen's layers, in the light theme and the dark one, upright and sideways.

/** Rounds 0 to 3 open, the first two with best results: every kind of tile is on the list. */
const PROGRESS = {
  ...GUIDE_SEEN,
  playedRounds: '[{"round":0},{"round":1},{"round":2},{"round":3}]',
  bestTimes: '{"0":189,"1":75}',
};

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
];

for (const colorScheme of ['light', 'dark'] as const) {
  for (const viewport of VIEWPORTS) {
    const name = `${colorScheme}-${viewport.width}x${viewport.height}`;
    test.describe(`on the ${colorScheme} theme at ${viewport.width}×${viewport.height}`, () => {
      test.use({ viewport, colorScheme });

      test('the list, the settings and every step of the guide', async ({ page }) => {
        await openAs(page, PROGRESS);
        expect(await severeFindings(page), 'the list').toEqual([]);
        await page.screenshot({ path: `screenshots/player-list-${name}.png` });

        await page.getByRole('button', { name: 'Settings' }).tap();
        await onTop(page, 'pelmora-settings-screen');
        expect(await severeFindings(page), 'the settings').toEqual([]);
        await page.screenshot({ path: `screenshots/player-settings-${name}.png` });

        await page.locator('pelmora-settings-screen').getByRole('button', { name: 'How to play' }).tap();
        await onTop(page, 'pelmora-guide-screen');
        for (let step = 1; step <= 3; step++) {
          await expect(page.locator('pelmora-guide-screen .count')).toHaveText(`Step ${step} of 3`);
          await settled(page);
          expect(await severeFindings(page), `the guide's step ${step}`).toEqual([]);
          await page.screenshot({ path: `screenshots/player-guide-${step}-${name}.png` });
          if (step < 3)
            await page.locator('pelmora-guide-screen').getByRole('button', { name: 'Next' }).tap();
        }
      });
    });
  }
}

/** Opens round 0 on the test's clock, up to its board. */
async function openRoundZero(page: Page): Promise<void> {
  await openRound(page, { round: 0 });
  await expect(inPlayScreen(page, 'pelmora-flip-card')).toHaveCount(9);
}

/** Axe runs on its own timers: time runs while it scans. */
async function findingsOnTheClock(page: Page): Promise<string[]> {
  await page.clock.resume();
  const found = await severeFindings(page);
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(new Date(now + 1500));
  return found;
}

test.describe('on the dark theme', () => {
  test.use({ colorScheme: 'dark' });

  test('the pause layer and the lost panel', async ({ page }) => {
    await openRoundZero(page);
    await inPlayScreen(page, '.pause').tap();
    await expect(inPlayScreen(page, 'pelmora-pause-layer')).toBeVisible();
    await settled(page);
    expect(await findingsOnTheClock(page), 'the pause layer').toEqual([]);
    await inPlayScreen(page, 'pelmora-pause-layer').getByRole('button', { name: 'RESUME' }).tap();

    // The reveal and the whole countdown run out: the level is lost.
    await page.clock.runFor(20_000);
    await expect(inPlayScreen(page, 'pelmora-lost-panel')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'screenshots/player-lost-dark.png' });
    expect(await findingsOnTheClock(page), 'the lost panel').toEqual([]);
  });
});
