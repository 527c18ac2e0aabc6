import { expect, test, type Page } from './fixtures.ts';
import { openedRound, roundTile } from './helpers.ts';
import {
  GUIDE_SEEN,
  focusedName,
  listInPlace,
  onTop,
  openAs,
  storedText,
  topScreen,
} from './player-pages.ts';

// A new player meets the guide to how to play once, at their first tap on Round #0, and may ask for it again.

const guide = (page: Page) => page.locator('pelmora-guide-screen');

/** The guide's step title on show. */
const stepTitle = (page: Page) => guide(page).locator('h2');

/** Presses Tab until the focus is on the control named, a few times at most. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let n = 0; n < 3 && (await focusedName(page)) !== name; n++) await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe(name);
}

const ENDINGS = [
  {
    way: 'finished with the keyboard',
    end: async (page: Page) => {
      // From each step's title, Tab goes on to the step's buttons (Back, then the one forward) and Enter presses.
      for (const title of ['Find the pairs before the time runs out', 'The gift adds seconds']) {
        await tabTo(page, 'Next');
        await page.keyboard.press('Enter');
        await expect(stepTitle(page)).toHaveText(title);
        await expect.poll(() => focusedName(page)).toBe(title);
      }
      await tabTo(page, 'Play Round #0');
      await page.keyboard.press('Enter');
    },
  },
  { way: 'skipped with Escape', end: (page: Page) => page.keyboard.press('Escape') },
  { way: 'skipped by touch', end: (page: Page) => guide(page).getByRole('button', { name: 'Skip' }).tap() },
];

test.describe('a new player’s first tap on Round #0', () => {
  for (const { way, end } of ENDINGS) {
    test(`brings the guide once; ${way}, it opens Round #0`, async ({ page }) => {
      await openAs(page);
      await roundTile(page, 0).tap();
      await onTop(page, 'pelmora-guide-screen');
      await expect(guide(page).getByRole('heading', { level: 1 })).toHaveText('How to play');
      await expect(stepTitle(page)).toHaveText('Remember the pictures');
      // Its focus is on the step's title, which a screen reader reads first.
      await expect.poll(() => focusedName(page)).toBe('Remember the pictures');
      expect(await storedText(page, 'settings.guideSeen')).toBeNull();

      await end(page);
      await expect.poll(() => openedRound(page)).toBe(0);
      await expect(guide(page)).toHaveCount(0);
      await expect.poll(() => storedText(page, 'settings.guideSeen')).toBe('yes');
      expect(await storedText(page, 'playedRounds')).toBe('[{"round":0}]');

      // Never again at the first tap, after a reload either.
      await page.reload();
      await listInPlace(page);
      await roundTile(page, 0).tap();
      await expect.poll(() => openedRound(page)).toBe(0);
      expect(await topScreen(page)).toBe('pelmora-game-play-screen');
    });
  }

  test('that goes back from the guide is left on the list, and the guide does not come again', async ({
    page,
  }) => {
    await openAs(page);
    await roundTile(page, 0).tap();
    await onTop(page, 'pelmora-guide-screen');
    await page.goBack();
    await onTop(page, 'pelmora-rounds-screen');
    await expect.poll(() => storedText(page, 'settings.guideSeen')).toBe('yes');
    await roundTile(page, 0).tap();
    await expect.poll(() => openedRound(page)).toBe(0);
  });
});

test('a player who has won a round before is not shown the guide unasked', async ({ page }) => {
  await openAs(page, { playedRounds: '[{"round":0},{"round":1}]' });
  await roundTile(page, 0).tap();
  await expect.poll(() => openedRound(page)).toBe(0);
});

test('the help button brings the guide back, by touch or keyboard, and it ends back on the list', async ({
  page,
}) => {
  await openAs(page, GUIDE_SEEN);
  const help = page.getByRole('button', { name: 'How to play' });
  await help.tap();
  await onTop(page, 'pelmora-guide-screen');
  await guide(page).getByRole('button', { name: 'Next' }).tap();
  await guide(page).getByRole('button', { name: 'Next' }).tap();
  await expect(stepTitle(page)).toHaveText('The gift adds seconds');
  // Asked for, its last step closes it rather than playing.
  await guide(page).getByRole('button', { name: 'Done' }).tap();
  await onTop(page, 'pelmora-rounds-screen');
  expect(await openedRound(page)).toBeNull();

  // From the keyboard: the focus comes back to the help button, where Enter opens the guide again.
  await help.focus();
  await page.keyboard.press('Enter');
  await onTop(page, 'pelmora-guide-screen');
  await page.keyboard.press('Escape');
  await onTop(page, 'pelmora-rounds-screen');
  await expect.poll(() => focusedName(page)).toBe('How to play');
});

test('the guide’s Back goes to the step before, and the steps are three', async ({ page }) => {
  await openAs(page, GUIDE_SEEN);
  await page.getByRole('button', { name: 'How to play' }).tap();
  await onTop(page, 'pelmora-guide-screen');
  await expect(guide(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(guide(page).locator('.count')).toHaveText('Step 1 of 3');
  await guide(page).getByRole('button', { name: 'Next' }).tap();
  await expect(guide(page).locator('.count')).toHaveText('Step 2 of 3');
  await guide(page).getByRole('button', { name: 'Back' }).tap();
  await expect(stepTitle(page)).toHaveText('Remember the pictures');
  // Every step has its one picture, named for a screen reader.
  await expect(guide(page).getByRole('img')).toHaveAccessibleName(/every picture face up/);
  await guide(page).getByRole('button', { name: 'Next' }).tap();
  await expect(guide(page).getByRole('img')).toHaveAccessibleName(/one pair found/);
  await guide(page).getByRole('button', { name: 'Next' }).tap();
  await expect(guide(page).getByRole('img')).toHaveAccessibleName(/gift card/);
  await expect(guide(page).getByRole('button', { name: 'Next' })).toHaveCount(0);
});
