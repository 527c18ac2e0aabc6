import { winBoard } from './board.ts';
import { expect, test, type Page } from './fixtures.ts';
import { inPlayScreen, openRound, roundTile, settled } from './helpers.ts';

// The sizes a player sees on a phone: the outcome badges with their side margins, and the tiles' labels. Each
// keeps its own size wherever it has room, and gives way only where it has not (a narrow screen, a big zoom).

/** Round 0's first level: its 5-second reveal and its 10-second countdown; the interstitial comes a second later. */
const LOSE_FIRST_LEVEL_MS = 5000 + 10_000;

/** The width of a panel's box and of its badge, and the badge's left and right margins, as laid out. */
function badgeLayout(page: Page, panel: 'won' | 'lost') {
  return inPlayScreen(page, `pelmora-${panel}-panel`).evaluate((host) => {
    const box = host.shadowRoot?.querySelector('.box')?.getBoundingClientRect();
    const badge = host.shadowRoot?.querySelector('.badge')?.getBoundingClientRect();
    if (!box || !badge) throw new Error('no panel');
    return {
      box: box.width,
      badge: badge.width,
      left: badge.left - box.left,
      right: box.right - badge.right,
    };
  });
}

/** Opens round 0 and brings up the panel: the first level won, or its countdown run out. */
async function showPanel(page: Page, panel: 'won' | 'lost'): Promise<void> {
  await openRound(page, { round: 0 });
  if (panel === 'won') {
    await winBoard(page, 3);
    // The gift's message stands over the panel for two seconds.
    await page.clock.runFor(2500);
    await expect(page.locator('pelmora-app pelmora-gift-message')).toHaveCount(0);
  } else {
    await page.clock.runFor(LOSE_FIRST_LEVEL_MS);
  }
  await expect(inPlayScreen(page, `pelmora-${panel}-panel`)).toBeVisible();
  await settled(page);
}

test.describe('the outcome badges', () => {
  // At 390 px the box is 295 wide: the badge is what its side margins leave of it.
  for (const { panel, margin } of [
    { panel: 'won', margin: 80 },
    { panel: 'lost', margin: 90 },
  ] as const) {
    test(`the ${panel} panel's badge keeps ${margin} px on either side on a 390 px phone`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await page.setViewportSize({ width: 390, height: 844 });
      await showPanel(page, panel);
      await page.screenshot({ path: `screenshots/sizes-${panel}-badge-390x844.png` });
      const layout = await badgeLayout(page, panel);
      expect(layout.box).toBe(295);
      expect(layout.left).toBeCloseTo(margin, 0);
      expect(layout.right).toBeCloseTo(margin, 0);
      expect(layout.badge).toBeCloseTo(295 - 2 * margin, 0);
    });

    test(`at 200 % zoom the ${panel} panel's margins give way before its badge grows small`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await page.setViewportSize({ width: 195, height: 422 });
      await showPanel(page, panel);
      await page.screenshot({ path: `screenshots/sizes-${panel}-badge-195x422.png` });
      const layout = await badgeLayout(page, panel);
      expect(layout.badge).toBeGreaterThanOrEqual(79.5);
      expect(layout.left).toBeCloseTo(layout.right, 0);
      expect(layout.left).toBeLessThan(margin);
    });
  }
});

/** The label of round 0's tile: its font size, and how it stands beside the picture and in the tile. */
function labelLayout(page: Page) {
  return roundTile(page, 0).evaluate((tile) => {
    const root = tile.shadowRoot;
    const label = root?.querySelector('.label');
    const picture = root?.querySelector('.picture')?.getBoundingClientRect();
    const box = root?.querySelector('.box')?.getBoundingClientRect();
    if (!label || !picture || !box) throw new Error('no tile');
    const words = label.getBoundingClientRect();
    return {
      fontSize: parseFloat(getComputedStyle(label).fontSize),
      clearOfPicture: words.right <= picture.left,
      inTile: words.left >= box.left && picture.right <= box.right,
    };
  });
}

test.describe('the tiles’ labels', () => {
  for (const { width, height, fontSize } of [
    // A common Android phone, and the phone the game is laid out for.
    { width: 360, height: 780, fontSize: 24 },
    { width: 390, height: 844, fontSize: 24 },
    // 200 % zoom: the label gives way, last of the row's parts.
    { width: 195, height: 422, fontSize: undefined },
  ]) {
    test(`at ${width} px the label is ${fontSize ?? 'smaller than 24'} px and stands clear of the picture`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openRound(page, { list: true });
      await page.clock.runFor(1500);
      await settled(page);
      await page.screenshot({ path: `screenshots/sizes-label-${width}x${height}.png` });
      const label = await labelLayout(page);
      expect(label).toMatchObject({ clearOfPicture: true, inTile: true });
      if (fontSize) expect(label.fontSize).toBe(fontSize);
      else expect(label.fontSize).toBeLessThan(24);
    });
  }
});
