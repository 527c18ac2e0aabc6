import { expect, test, type Page } from './fixtures.ts';
import { openRound, pictureAddress, rememberPairs, roundState } from './helpers.ts';

// The gift found last still greets the player over the won panel, but never stands over the panel's button.

async function winWithTheGiftLast(page: Page, viewport?: { width: number; height: number }): Promise<void> {
  await openRound(page, { round: 0, viewport });
  await page.clock.runFor(1000);
  const images = (await roundState(page))?.images ?? [];
  const { pairs, gift } = rememberPairs(images.map(pictureAddress));
  await page.clock.runFor(5000);
  const cards = page.locator('pelmora-game-play-screen').locator('pelmora-flip-card');
  for (const [a, b] of pairs) {
    await cards.nth(a).tap();
    await cards.nth(b).tap();
  }
  await cards.nth(gift).tap();
  // The game decides before the message bar has finished sliding in, at whatever point the slide has reached on
  // this machine: hold the slide at its start, the message still below where it will rest, while it decides.
  await page.evaluate(() => {
    const bar = document.querySelector('pelmora-app')?.shadowRoot?.querySelector('.snack');
    for (const slide of bar?.getAnimations() ?? []) {
      slide.pause();
      slide.currentTime = 0;
    }
  });
  // The panel's button takes the focus once the frame that draws the panel is painted, and the message is
  // measured against the button then.
  const button = page.locator('pelmora-game-play-screen pelmora-won-panel').getByRole('button');
  await expect(button).toBeVisible();
  await page.clock.runFor(100);
  await expect(button).toBeFocused();
  await page.evaluate(() => {
    const bar = document.querySelector('pelmora-app')?.shadowRoot?.querySelector('.snack');
    for (const slide of bar?.getAnimations() ?? []) slide.play();
  });
  // …and the message bar has slid in: the game measures the message where it comes to rest.
  await page.evaluate(async () => {
    const message = document.querySelector('pelmora-app')?.shadowRoot?.querySelector('pelmora-gift-message');
    await message?.atRest();
  });
  for (let i = 0; i < 2; i++) {
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = resolve;
          channel.port2.postMessage(null);
        }),
    );
  }
}

/** The boxes of what the gift message paints, and of the panel's button. */
function boxes(page: Page) {
  return page.evaluate(() => {
    const message = document.querySelector('pelmora-app')?.shadowRoot?.querySelector('pelmora-gift-message');
    const play = document.querySelector('pelmora-app')?.screens.at(-1);
    const button = play?.shadowRoot?.querySelector('pelmora-won-panel')?.shadowRoot?.querySelector('button');
    const parts = [...(message?.shadowRoot?.querySelectorAll('img, .bonus') ?? [])];
    return {
      shown: message?.isConnected ?? false,
      parts: parts.map((part) => part.getBoundingClientRect().toJSON() as DOMRect),
      button: button?.getBoundingClientRect().toJSON() as DOMRect | undefined,
    };
  });
}

const meet = (a: DOMRect, b: DOMRect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

test('on a phone held upright, the gift found last is seen over the won panel, clear of its button', async ({
  page,
}) => {
  await winWithTheGiftLast(page);
  const { shown, parts, button } = await boxes(page);
  expect(shown).toBe(true);
  await expect(page.locator('pelmora-app .snack pelmora-gift-message')).toBeVisible();
  expect(button && parts.some((part) => meet(part, button))).toBe(false);
});

for (const [where, viewport] of [
  ['sideways', { width: 844, height: 390 }],
  ['at 200 % zoom on a phone', { width: 195, height: 422 }],
] as const) {
  test(`${where}, where the gift message would stand over the panel’s button, it goes`, async ({ page }) => {
    await winWithTheGiftLast(page, viewport);
    await expect(page.locator('pelmora-app pelmora-gift-message')).toHaveCount(0);
    await expect(
      page.locator('pelmora-game-play-screen pelmora-won-panel').getByRole('button'),
    ).toBeVisible();
  });
}
