import { winBoard } from './board.ts';
import { expect, test, type Page } from './fixtures.ts';
import { inPlayScreen, openRound, settled } from './helpers.ts';
import { GUIDE_SEEN, onTop, openAs } from './player-pages.ts';

// A phone at 200 % zoom leaves 195 by 422 CSS pixels: what does not fit scrolls or wraps, nothing is cut off at an
// edge, and nothing a player needs lies under the banner.

const ZOOMED = { width: 195, height: 422 };

interface Box {
  readonly what: string;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** The boxes of the controls and texts of a screen (and of the layers in it), as laid out now. */
function boxesIn(page: Page, host: string, selector: string): Promise<Box[]> {
  return page.evaluate(
    ({ host, selector }) => {
      const found: Element[] = [];
      const search = (root: Document | ShadowRoot) => {
        found.push(...root.querySelectorAll(selector));
        for (const element of root.querySelectorAll('*')) if (element.shadowRoot) search(element.shadowRoot);
      };
      const top = document.querySelector('pelmora-app')?.screens.at(-1);
      const start = top?.localName === host ? top : top?.shadowRoot?.querySelector(host);
      if (start?.shadowRoot) search(start.shadowRoot);
      return found.map((element) => {
        const box = element.getBoundingClientRect();
        const what = `${element.localName}.${element.className} ${element.textContent?.trim().slice(0, 20) ?? ''}`;
        return { what, left: box.left, right: box.right, top: box.top, bottom: box.bottom };
      });
    },
    { host, selector },
  );
}

/** The boxes that reach past the left or right edge of the screen. */
const pastTheEdges = (boxes: Box[]) =>
  boxes.filter((box) => box.left < -0.5 || box.right > ZOOMED.width + 0.5).map((box) => box.what);

test.use({ viewport: ZOOMED });

test('the settings screen and the guide wrap and scroll within the screen', async ({ page }) => {
  await openAs(page, GUIDE_SEEN);
  await page.getByRole('button', { name: 'Settings' }).tap();
  await onTop(page, 'pelmora-settings-screen');
  await page.screenshot({ path: 'screenshots/zoom-settings.png' });
  expect(
    pastTheEdges(await boxesIn(page, 'pelmora-settings-screen', 'button, label, legend, p, h1')),
  ).toEqual([]);
  // Its last entry is reached by scrolling.
  const entry = page.locator('pelmora-settings-screen').getByRole('button', { name: 'How to play' });
  await entry.scrollIntoViewIfNeeded();
  await expect(entry).toBeInViewport();

  await entry.tap();
  await onTop(page, 'pelmora-guide-screen');
  await page.screenshot({ path: 'screenshots/zoom-guide.png' });
  expect(pastTheEdges(await boxesIn(page, 'pelmora-guide-screen', 'button, h1, h2, p, .picture'))).toEqual(
    [],
  );
  await expect(page.locator('pelmora-guide-screen').getByRole('button', { name: 'Next' })).toBeInViewport();
});

/** Opens round 0 on the test's clock, up to its board. */
async function openRoundZero(page: Page): Promise<void> {
  await openRound(page, { round: 0 });
  await expect(inPlayScreen(page, 'pelmora-flip-card')).toHaveCount(9);
}

/** The top of the strip kept for the banner. */
async function bannerTop(page: Page): Promise<number> {
  const strip = await inPlayScreen(page, '.banner-strip').boundingBox();
  if (!strip) throw new Error('no banner strip');
  return strip.y;
}

for (const viewport of [ZOOMED, { width: 844, height: 390 }]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the pause layer keeps RESUME and both switches whole, above the banner', async ({ page }) => {
      await openRoundZero(page);
      await inPlayScreen(page, '.pause').tap();
      await expect(inPlayScreen(page, 'pelmora-pause-layer')).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `screenshots/zoom-pause-${viewport.width}x${viewport.height}.png` });
      const parts = await boxesIn(page, 'pelmora-pause-layer', 'h2, button');
      expect(parts.map((part) => part.what.split(' ')[0])).toEqual([
        'h2.',
        'button.resume',
        'button.switch',
        'button.switch',
      ]);
      expect(
        parts.filter((box) => box.left < -0.5 || box.right > viewport.width + 0.5).map((box) => box.what),
      ).toEqual([]);
      const top = await bannerTop(page);
      expect(parts.filter((box) => box.bottom > top + 0.5).map((box) => box.what)).toEqual([]);
    });
  });
}

test('the won and the lost panels stay within the screen', async ({ page }) => {
  test.setTimeout(90_000);
  await openRoundZero(page);
  await winBoard(page, 3);
  await settled(page);
  await page.screenshot({ path: 'screenshots/zoom-won.png' });
  const won = await boxesIn(page, 'pelmora-won-panel', '.box, button, .message');
  expect(won.length).toBe(3);
  expect(pastTheEdges(won)).toEqual([]);

  await inPlayScreen(page, 'pelmora-won-panel button').tap();
  await expect(inPlayScreen(page, 'pelmora-flip-card')).toHaveCount(16);
  // The 4×4 level's reveal and its whole countdown run out.
  await page.clock.runFor(10_000 + 80_000);
  await expect(inPlayScreen(page, 'pelmora-lost-panel')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'screenshots/zoom-lost.png' });
  const lost = await boxesIn(page, 'pelmora-lost-panel', '.box, button, .message');
  expect(lost.length).toBe(3);
  expect(pastTheEdges(lost)).toEqual([]);
});

/**
 * How the rounds screen's title is laid out: its lines, its size, and whether it reaches the buttons beside it. It is
 * measured in the game's own face: until that face has come, a wider stand-in may draw it.
 */
function titleLayout(page: Page) {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const bar = document
      .querySelector('pelmora-app')
      ?.screens[0]?.shadowRoot?.querySelector('pelmora-rounds-bar');
    const title = bar?.shadowRoot?.querySelector('h1');
    const help = bar?.shadowRoot?.querySelector('button');
    if (!title?.firstChild || !help) throw new Error('no title bar');
    const words = document.createRange();
    words.selectNodeContents(title);
    const lines = new Set([...words.getClientRects()].map((line) => Math.round(line.top))).size;
    return {
      lines,
      fontSize: parseFloat(getComputedStyle(title).fontSize),
      cut: title.scrollWidth > title.clientWidth,
      gapToButtons: help.getBoundingClientRect().left - words.getBoundingClientRect().right,
    };
  });
}

for (const { viewport, fontSize } of [
  { viewport: ZOOMED, fontSize: undefined },
  { viewport: { width: 390, height: 844 }, fontSize: 22 },
  { viewport: { width: 844, height: 390 }, fontSize: 22 },
]) {
  test(`at ${viewport.width}×${viewport.height} the game's name stands whole on one line beside its buttons`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openAs(page, GUIDE_SEEN);
    await page.screenshot({ path: `screenshots/zoom-title-${viewport.width}x${viewport.height}.png` });
    const title = await titleLayout(page);
    expect(title).toMatchObject({ lines: 1, cut: false });
    expect(title.gapToButtons).toBeGreaterThanOrEqual(0);
    if (fontSize) expect(title.fontSize).toBe(fontSize);
  });
}

/** The least room between two parts of a won panel, one above the other. */
const PANEL_PARTS_GAP = 8;

for (const viewport of [ZOOMED, { width: 844, height: 390 }]) {
  test(`at ${viewport.width}×${viewport.height} each won panel keeps its badge, its words and its button bar apart`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(viewport);
    await openRoundZero(page);
    for (const size of [3, 4, 5]) {
      await winBoard(page, size);
      // The gift's message, which stands over the panel for its two seconds, goes.
      await page.clock.runFor(2500);
      await expect(page.locator('pelmora-app pelmora-gift-message')).toHaveCount(0);
      await settled(page);
      await page.screenshot({
        path: `screenshots/zoom-won-${size}-${viewport.width}x${viewport.height}.png`,
      });
      const [box, ...parts] = await boxesIn(
        page,
        'pelmora-won-panel',
        '.box, .badge, .message, .note, button',
      );
      if (!box) throw new Error('no won panel');
      // The 5×5 panel says the time left under its message.
      expect(parts.map((part) => part.what.split(' ')[0])).toEqual([
        'img.badge',
        'p.message',
        ...(size === 5 ? ['p.note'] : []),
        'button.',
      ]);
      // The time left belongs with the message and may stand close under it, never over it.
      const crowded = parts.flatMap((part, n) => {
        const below = parts[n + 1];
        const least = below?.what.startsWith('p.note') ? 0 : PANEL_PARTS_GAP;
        return below && below.top - part.bottom < least ? [`${part.what} on ${below.what}`] : [];
      });
      expect(crowded, `the ${size}×${size} panel`).toEqual([]);
      expect(parts[0]?.top).toBeGreaterThanOrEqual(box.top);
      expect(parts.at(-1)?.bottom).toBeLessThanOrEqual(box.bottom + 0.5);
      await inPlayScreen(page, 'pelmora-won-panel button').tap();
      if (size < 5) await expect(inPlayScreen(page, 'pelmora-flip-card')).toHaveCount((size + 1) ** 2);
    }
  });
}
