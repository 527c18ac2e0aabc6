import { expect, test, type Page } from './fixtures.ts';
import { boardPictures, cardAt, focusedElement, winBoard } from './board.ts';
import { GIFT_PICTURE, frameByFrame, inPlayScreen, openRound, openedRound, roundTile } from './helpers.ts';

// The keyboard's focus follows the player from screen to screen. It moves once the frame that draws the new
// screen is drawn: on the test's clock, which holds animation frames until the test runs it.

/** One frame and a little more on the test's clock. */
const A_FRAME_MS = 20;

/** Rounds 0 to 12 open: round 12's tile lies below the first screenful of the list. */
const OPEN_ROUNDS = JSON.stringify(Array.from({ length: 13 }, (_, round) => ({ round })));

/** The game open with its list filled. */
const openList = (page: Page, stored?: string) => openRound(page, { stored, list: true });

/** Scrolls the list to the place of the round's tile, as a player's swipe would, and waits for the tile. */
async function showTile(page: Page, index: number): Promise<void> {
  await page.evaluate((round) => {
    const list = document.querySelector('pelmora-app')?.screens[0]?.shadowRoot;
    list?.querySelector(`.slot[data-index='${round}']`)?.scrollIntoView({ block: 'center' });
  }, index);
  await expect(roundTile(page, index)).toBeInViewport();
}

const opening = [
  { way: 'a touch', open: (page: Page, index: number) => roundTile(page, index).tap() },
  {
    way: 'Enter',
    open: async (page: Page, index: number) => {
      await roundTile(page, index).focus();
      await page.keyboard.press('Enter');
    },
  },
];

test.describe('opening a round', () => {
  for (const { way, open } of opening) {
    test(`by ${way} puts the focus on the board once the play screen is drawn, never on the covered tile`, async ({
      page,
    }) => {
      await openList(page);
      await open(page, 0);
      await expect.poll(() => openedRound(page)).toBe(0);
      // Until the play screen's frame is drawn the focus is on the page, where the screen on top hears keys.
      expect(await focusedElement(page)).toEqual({ screen: '', name: 'body' });
      await page.clock.runFor(A_FRAME_MS);
      await expect
        .poll(() => focusedElement(page))
        .toEqual({
          screen: 'pelmora-game-play-screen',
          name: 'Card 1, face down',
        });
      // The keyboard goes on from the board, not from the top of the covered list.
      await page.keyboard.press('Shift+Tab');
      expect(await focusedElement(page)).toEqual({ screen: 'pelmora-game-play-screen', name: 'Close' });
    });
  }

  test('by a touch, then P at once: the pause opens', async ({ page }) => {
    await openList(page);
    await roundTile(page, 0).tap();
    await expect(inPlayScreen(page, '.pause')).toBeVisible();
    await page.keyboard.press('p');
    await expect(inPlayScreen(page, 'pelmora-pause-layer')).toBeVisible();
  });
});

const closing = [
  { way: 'its close button', close: (page: Page) => inPlayScreen(page, '.close').tap() },
  {
    way: 'its close button from the keyboard',
    close: async (page: Page) => {
      await inPlayScreen(page, '.close').focus();
      await page.keyboard.press('Enter');
    },
  },
  { way: 'the system back', close: (page: Page) => page.goBack() },
];

test.describe('closing a round', () => {
  for (const { way, close } of closing) {
    test(`by ${way} gives the focus back to the tile of the round played`, async ({ page }) => {
      await openList(page, OPEN_ROUNDS);
      await showTile(page, 6);
      await roundTile(page, 6).tap();
      await expect.poll(() => openedRound(page)).toBe(6);
      await page.clock.runFor(A_FRAME_MS);
      await expect.poll(async () => (await focusedElement(page)).screen).toBe('pelmora-game-play-screen');

      await close(page);
      await expect(page.locator('pelmora-game-play-screen')).toHaveCount(0);
      await page.clock.runFor(A_FRAME_MS);
      await expect
        .poll(() => focusedElement(page))
        .toEqual({
          screen: 'pelmora-rounds-screen',
          name: 'Round #6',
        });
      await expect(roundTile(page, 6)).toBeInViewport();
      await page.keyboard.press('Tab');
      expect(await focusedElement(page)).toEqual({ screen: 'pelmora-rounds-screen', name: 'Round #7' });
    });
  }
});

test.describe('a won level', () => {
  for (const { way, press } of [
    { way: 'a touch', press: (page: Page) => inPlayScreen(page, 'pelmora-won-panel button').tap() },
    { way: 'Enter', press: (page: Page) => page.keyboard.press('Enter') },
  ]) {
    test(`left by CONTINUE (${way}) puts the focus on the first card of the next board`, async ({ page }) => {
      await openList(page);
      await roundTile(page, 0).tap();
      await winBoard(page, 3);
      await expect
        .poll(() => frameByFrame(page, () => focusedElement(page)))
        .toEqual({ screen: 'pelmora-game-play-screen', name: 'CONTINUE' });
      await press(page);
      await expect(inPlayScreen(page, 'pelmora-flip-card')).toHaveCount(16);
      await expect
        .poll(() => frameByFrame(page, () => focusedElement(page)))
        .toEqual({ screen: 'pelmora-game-play-screen', name: 'Card 1, face down' });
    });
  }

  test('after the last board, NEXT ROUND puts the focus on the tile of the round it unlocked, in view', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openList(page, OPEN_ROUNDS);
    await showTile(page, 12);
    await roundTile(page, 12).tap();
    for (const size of [3, 4, 5]) {
      await winBoard(page, size);
      await inPlayScreen(page, 'pelmora-won-panel button').tap();
      await expect(inPlayScreen(page, '.outcome')).toBeHidden();
    }
    // The rounds screen comes after a short wait, and its list fills half a second later.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(100);
          return focusedElement(page);
        },
        { intervals: [50], timeout: 10_000 },
      )
      .toEqual({ screen: 'pelmora-rounds-screen', name: 'Round #13' });
    await expect(page.locator('pelmora-game-play-screen')).toHaveCount(0);
    await expect(roundTile(page, 13)).toBeInViewport();
    await page.keyboard.press('Enter');
    await expect.poll(() => openedRound(page)).toBe(13);
  });
});

test('a card’s name follows its face at once when Enter turns it, before the clock moves on', async ({
  page,
}) => {
  await openList(page);
  await roundTile(page, 0).tap();
  // The play screen comes once its code has arrived, on real time: its round's clock starts then.
  await expect(inPlayScreen(page, 'pelmora-flip-card')).toHaveCount(9);
  await page.clock.runFor(5000);
  await expect(cardAt(page, 0)).toHaveAttribute('aria-disabled', 'false');
  // Two cards of different pictures, neither the gift card: the first opens a try, the second misses it.
  const pictures = await boardPictures(page);
  const first = pictures.findIndex((picture) => picture !== GIFT_PICTURE);
  const second = pictures.findIndex((picture) => picture !== GIFT_PICTURE && picture !== pictures[first]);
  const name = (cell: number) => cardAt(page, cell).getAttribute('aria-label');

  await cardAt(page, first).focus();
  await page.keyboard.press('Enter');
  expect(await name(first)).toMatch(new RegExp(`^Card ${first + 1}, .+, face up$`));
  await cardAt(page, second).focus();
  await page.keyboard.press('Enter');
  expect([await name(first), await name(second)]).toEqual([
    `Card ${first + 1}, face down`,
    expect.stringMatching(new RegExp(`^Card ${second + 1}, .+, face up$`)),
  ]);
});
