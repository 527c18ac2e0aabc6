import { winBoard } from './board.ts';
import { expect, test, type Page } from './fixtures.ts';
import { freezeClock, inPlayScreen, progressLoaded, roundTile } from './helpers.ts';

// A host may answer every path of the app with its page (as the service worker does once installed): the page then
// stands at a deeper address, and every picture must still come from the app's root.

/** The round 0's countdown on the 4 by 4 board and its reveal, with a second to spare. */
const FOUR_BY_FOUR_LOST_MS = 10_000 + 70_000 + 1000;

/** The pictures of the play screen on top (cards, gift message, badge), each with whether it has been drawn. */
function playPictures(page: Page): Promise<{ src: string; drawn: boolean }[]> {
  return page.evaluate(() => {
    const found: HTMLImageElement[] = [];
    const walk = (root: ParentNode): void => {
      for (const element of root.querySelectorAll('*')) {
        if (element instanceof HTMLImageElement) found.push(element);
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    const top = document.querySelector('pelmora-app')?.screens.at(-1);
    if (top?.shadowRoot) walk(top.shadowRoot);
    return found.map((image) => ({
      src: image.getAttribute('src') ?? '',
      drawn: image.complete && image.naturalWidth > 0,
    }));
  });
}

/** Waits until every picture of the play screen on top is drawn, and that those matching `expected` are there. */
async function picturesDrawn(page: Page, expected: RegExp): Promise<void> {
  await expect
    .poll(async () => {
      const pictures = await playPictures(page);
      return {
        undrawn: pictures.filter((picture) => !picture.drawn).map((picture) => picture.src),
        expected: pictures.some((picture) => expected.test(picture.src)),
      };
    })
    .toEqual({ undrawn: [], expected: true });
}

for (const address of ['/a/b/c/', '/a/b/index.html?x']) {
  test(`at ${address} every picture comes from the app's root: tiles, cards, gift and both badges`, async ({
    page,
    baseURL,
  }) => {
    const missing: string[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'image') return;
      const type = response.headers()['content-type'] ?? '';
      if (!response.ok() || !type.startsWith('image/'))
        missing.push(`${response.status()} ${response.url()}`);
    });
    const deeper = new URL(address, baseURL);
    // The host answers the deeper address with the app's page.
    await page.route(
      (url) => url.pathname === deeper.pathname,
      async (route) => route.fulfill({ response: await route.fetch({ url: new URL('/', baseURL).href }) }),
    );
    await freezeClock(page);
    await page.goto(deeper.href);
    await progressLoaded(page);
    await page.clock.runFor(1500);

    const tilePicture = roundTile(page, 0).locator('img');
    await expect
      .poll(() => tilePicture.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);

    await roundTile(page, 0).tap();
    await expect(inPlayScreen(page, 'pelmora-flip-card')).toHaveCount(9);
    // The reveal turns every card up, the gift card among them.
    await page.clock.runFor(1000);
    await picturesDrawn(page, /\/images\/giftbox\.svg$/);
    await winBoard(page, 3);
    await picturesDrawn(page, /\/images\/award_badge\.png$/);

    await inPlayScreen(page, 'pelmora-won-panel button').tap();
    await expect(inPlayScreen(page, 'pelmora-flip-card')).toHaveCount(16);
    await page.clock.runFor(1000);
    await picturesDrawn(page, /\/images\/newicons\//);
    await page.clock.runFor(FOUR_BY_FOUR_LOST_MS);
    await expect(inPlayScreen(page, 'pelmora-lost-panel')).toBeVisible();
    await picturesDrawn(page, /\/images\/failed\.png$/);

    expect(missing).toEqual([]);
  });
}
