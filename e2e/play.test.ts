import { expect, test, type JSHandle, type Page } from './fixtures.ts';
import {
  centreOf,
  consoleCaughtUp,
  openRound,
  rememberPairs,
  roundState,
  roundTile,
  setPageHidden,
  settled,
  tapSeenThrough,
  tileLocked,
} from './helpers.ts';
import { CONFETTI_COLOURS } from '../src/screen/confetti/confetti-particles.ts';

interface CardView {
  face: string;
  picture: string;
  touchable: boolean;
}

function playScreen(page: Page) {
  return page.locator('pelmora-game-play-screen');
}

/** What a player sees of each card, in cell order. */
function cards(page: Page): Promise<CardView[]> {
  return page.evaluate(() => {
    const screen = document.querySelector('pelmora-app')?.screens.at(-1);
    return [...(screen?.shadowRoot?.querySelectorAll('pelmora-flip-card') ?? [])].map((card) => ({
      face: card.shadowRoot?.querySelector<HTMLElement>('.turner')?.dataset['face'] ?? '',
      picture: card.shadowRoot?.querySelector('img')?.getAttribute('src') ?? '',
      touchable: card.touchable,
    }));
  });
}

async function faces(page: Page): Promise<string[]> {
  return (await cards(page)).map((card) => card.face);
}

function digits(page: Page) {
  return playScreen(page).locator('pelmora-countdown-ring .digits');
}

async function secondsShown(page: Page): Promise<number> {
  return Number(await digits(page).textContent());
}

function card(page: Page, index: number) {
  return playScreen(page).locator('pelmora-flip-card').nth(index);
}

/** The ring's drain animations: whether each plays, and where it stands, in whole milliseconds. */
function drain(page: Page): Promise<{ state: string; at: number }[]> {
  return page.evaluate(() => {
    const screen = document.querySelector('pelmora-app')?.screens.at(-1);
    const ring = screen?.shadowRoot?.querySelector('pelmora-countdown-ring');
    return (ring?.shadowRoot?.getAnimations() ?? []).map((part) => ({
      state: part.playState,
      at: Math.round(Number(part.currentTime ?? 0)),
    }));
  });
}

/**
 * Watches a board's reveal as a player does: hidden until 1 s, every picture up from 1 s to the end of the reveal,
 * the seconds standing still, then hidden again and in play. Returns the pictures seen.
 */
async function watchReveal(
  page: Page,
  cells: number,
  revealSeconds: number,
  atHalfway: () => Promise<void> = () => Promise.resolve(),
): Promise<string[]> {
  await expect.poll(async () => (await cards(page)).length).toBe(cells);
  expect(await faces(page)).toEqual(Array(cells).fill('hidden'));
  const shown = await secondsShown(page);
  await page.clock.runFor(999);
  expect(await faces(page)).toEqual(Array(cells).fill('hidden'));
  await page.clock.runFor(1);
  expect(await faces(page)).toEqual(Array(cells).fill('picture'));
  const pictures = (await cards(page)).map((view) => view.picture);
  const half = (revealSeconds * 1000) / 2;
  await page.clock.runFor(half - 1000);
  await atHalfway();
  await page.clock.runFor(half - 1);
  expect(await faces(page)).toEqual(Array(cells).fill('picture'));
  expect((await cards(page)).some((view) => view.touchable)).toBe(false);
  expect(await secondsShown(page)).toBe(shown);
  await page.clock.runFor(1);
  expect(await faces(page)).toEqual(Array(cells).fill('hidden'));
  expect((await cards(page)).every((view) => view.touchable)).toBe(true);
  return pictures;
}

async function matchPair(page: Page, [a, b]: [number, number]): Promise<void> {
  await card(page, a).tap();
  await card(page, b).tap();
  await expect.poll(async () => (await cards(page))[b]?.touchable).toBe(false);
}

/** The pixels of a screenshot of the page, decoded by the page itself and kept there for the reads that follow. */
type KeptShot = { width: number; height: number; data: Uint8ClampedArray };

async function keepShotInPage(page: Page, shot: Buffer): Promise<void> {
  await page.evaluate(async (png) => {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D context');
    ctx.drawImage(image, 0, 0);
    (globalThis as { keptShot?: KeptShot }).keptShot = ctx.getImageData(0, 0, image.width, image.height);
  }, shot.toString('base64'));
}

/** The ring's colour at its leftmost and rightmost points, as drawn on the screen. */
async function ringSides(page: Page): Promise<{ left: number[]; right: number[] }> {
  const ring = await playScreen(page).locator('pelmora-countdown-ring').boundingBox();
  if (!ring) throw new Error('no ring');
  await keepShotInPage(page, await page.screenshot({ clip: ring }));
  // The circle runs along the ring's box, halfway down.
  return page.evaluate(() => {
    const shot = (globalThis as { keptShot?: KeptShot }).keptShot;
    if (!shot) throw new Error('no screenshot kept');
    const middle = Math.round(shot.height / 2);
    const at = (x: number) => [
      ...shot.data.slice((middle * shot.width + x) * 4, (middle * shot.width + x) * 4 + 4),
    ];
    return { left: at(1), right: at(shot.width - 2) };
  });
}

/** How many pixels of the top half of the page, as drawn on the screen, have one of the confetti's colours. */
async function confettiPixels(page: Page): Promise<number> {
  const size = page.viewportSize();
  if (!size) throw new Error('no viewport');
  await keepShotInPage(
    page,
    await page.screenshot({ clip: { x: 0, y: 0, width: size.width, height: size.height / 2 } }),
  );
  const colours = CONFETTI_COLOURS.map((hex) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)));
  return page.evaluate((wanted) => {
    const shot = (globalThis as { keptShot?: KeptShot }).keptShot;
    if (!shot) throw new Error('no screenshot kept');
    let count = 0;
    for (let i = 0; i < shot.data.length; i += 4) {
      const pixel = [shot.data[i] ?? 0, shot.data[i + 1] ?? 0, shot.data[i + 2] ?? 0];
      if (wanted.some((colour) => colour.every((c, k) => Math.abs(c - (pixel[k] ?? 0)) < 24))) count++;
    }
    return count;
  }, colours);
}

const RING_BLUE = [0x44, 0x8a, 0xff, 255];

function near(colour: number[] | undefined, expected: number[]): boolean {
  return !!colour && colour.every((c, i) => Math.abs(c - (expected[i] ?? 0)) < 40);
}

async function wonPanel(page: Page) {
  const panel = playScreen(page).locator('pelmora-won-panel');
  await expect(panel).toBeVisible();
  return panel;
}

test('a whole round 0: reveals, a failed attempt, the gift, each won panel, and the next round unlocked', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openRound(page, { round: 0 });

  // 3 by 3: ten seconds, a five-second reveal while the ring drains counter-clockwise from the top.
  await expect(digits(page)).toHaveText('10');
  // The card says it cannot be turned yet (aria-disabled): the tap is forced through to show it does nothing.
  await card(page, 0).tap({ force: true });
  expect(await faces(page)).toEqual(Array(9).fill('hidden'));
  // The ring stands whole at the deal. Its drain plays on the browser's time, whatever the test's clock does;
  // with the page hidden the round's clock stops, and the ring stands where that clock says.
  await setPageHidden(page, true);
  await expect.poll(async () => near((await ringSides(page)).left, RING_BLUE)).toBe(true);
  await setPageHidden(page, false);
  const pictures = await watchReveal(page, 9, 5, async () => {
    await settled(page);
    await page.screenshot({ path: 'screenshots/play-reveal.png' });
  });
  await expect(digits(page)).toHaveText('10');

  const board = rememberPairs(pictures);
  expect(board.pairs).toHaveLength(4);
  const [first, second, ...rest] = board.pairs;
  if (!first || !second) throw new Error('too few pairs');

  // A failed attempt: the first card turns back at once, the second stays up and pairs with the next touch.
  await card(page, first[0]).tap();
  await card(page, second[0]).tap();
  await expect.poll(async () => (await faces(page))[first[0]]).toBe('hidden');
  expect((await faces(page))[second[0]]).toBe('picture');
  await card(page, second[1]).tap();
  await expect.poll(async () => (await cards(page))[second[1]]?.touchable).toBe(false);
  await matchPair(page, first);

  // The gift card: "+3" for two seconds, and three more seconds on the countdown, which runs on.
  await page.clock.runFor(1000);
  const beforeGift = await secondsShown(page);
  await card(page, board.gift).tap();
  const bonus = page.locator('pelmora-gift-message .bonus');
  await expect(bonus).toHaveText('+3');
  await expect(digits(page)).toHaveText(String(beforeGift + 3));
  await page.clock.runFor(300);
  await settled(page);
  await page.screenshot({ path: 'screenshots/play-gift-message.png' });
  await page.clock.runFor(1700);
  await expect(bonus).toHaveCount(0);
  await expect(digits(page)).toHaveText(String(beforeGift + 3 - 2));

  for (const pair of rest) await matchPair(page, pair);
  let panel = await wonPanel(page);
  await expect(panel.locator('.message')).toHaveText('Good Job!\nYou are doing great!');
  await expect(panel.locator('.label')).toHaveText('CONTINUE');
  await expect(playScreen(page).locator('.outcome pelmora-confetti-layer')).toHaveCount(1);
  // The countdown stands still while the panel is up.
  let left = await secondsShown(page);
  await page.clock.runFor(5000);
  await expect(digits(page)).toHaveText(String(left));
  await panel.locator('button').tap();

  // 4 by 4: the seconds left plus 60, a ten-second reveal, no gift card.
  await expect(playScreen(page).locator('.outcome')).toBeHidden();
  await expect(digits(page)).toHaveText(String(left + 60));
  const fourByFour = rememberPairs(await watchReveal(page, 16, 10));
  expect(fourByFour.gift).toBe(-1);
  for (const pair of fourByFour.pairs) await matchPair(page, pair);
  panel = await wonPanel(page);
  await expect(panel.locator('.message')).toHaveText('Good Job!\nYou are doing great!');
  await page.clock.runFor(1200);
  // The level's confetti reaches the screen: paper of its colours flies over the top of the page. It flies in
  // the confetti's own worker, on real time (the page's fake clock does not reach there): its bursts come by
  // chance within the three seconds of the emission.
  await expect.poll(() => confettiPixels(page), { timeout: 3000 }).toBeGreaterThan(100);
  await page.screenshot({ path: 'screenshots/play-won-panel.png' });
  left = await secondsShown(page);
  await panel.locator('.label').tap();

  // 5 by 5: plus 120, a twenty-second reveal, a gift of ten seconds, then the round is won.
  await expect(digits(page)).toHaveText(String(left + 120));
  const fiveByFive = rememberPairs(await watchReveal(page, 25, 20));
  // The ring is gone when the round's clock says the reveal is over, whatever time its animation keeps.
  const ringAfterReveal = await ringSides(page);
  expect([near(ringAfterReveal.left, RING_BLUE), near(ringAfterReveal.right, RING_BLUE)]).toEqual([
    false,
    false,
  ]);
  expect(fiveByFive.pairs).toHaveLength(12);
  for (const pair of fiveByFive.pairs.slice(0, 5)) await matchPair(page, pair);
  await settled(page);
  await page.screenshot({ path: 'screenshots/play-5x5.png' });
  const beforeBigGift = await secondsShown(page);
  await card(page, fiveByFive.gift).tap();
  await expect(page.locator('pelmora-gift-message .bonus')).toHaveText('+10');
  await expect(digits(page)).toHaveText(String(beforeBigGift + 10));
  // The message bar covers the bottom rows while it stands; the player waits for it to go.
  await page.clock.runFor(2000);
  await expect(page.locator('pelmora-gift-message')).toHaveCount(0);
  for (const pair of fiveByFive.pairs.slice(5)) await matchPair(page, pair);
  panel = await wonPanel(page);
  await expect(panel.locator('.message')).toHaveText('Congratulations!\nYou have unlocked next round.');
  await expect(panel.locator('.label')).toHaveText('NEXT ROUND');
  // The round is saved the moment it is won, before the panel is left: a reload here loses nothing.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.playedRounds')))
    .toBe('[{"round":0},{"round":1}]');
  await panel.locator('button').tap();

  // The finished board stands for 200 ms, then a new rounds screen is the only screen and round 1 is open.
  await expect(playScreen(page).locator('.outcome')).toBeHidden();
  await page.clock.runFor(199);
  await expect.poll(() => page.evaluate(() => document.querySelector('pelmora-app')?.screens.length)).toBe(2);
  await page.clock.runFor(1);
  await expect
    .poll(() => page.evaluate(() => document.querySelector('pelmora-app')?.screens.map((s) => s.localName)))
    .toEqual(['pelmora-rounds-screen']);
  await page.clock.runFor(500);
  await expect(roundTile(page, 1)).toHaveCount(1);
  await expect.poll(() => tileLocked(page, 1)).toBe(false);
  await expect.poll(() => tileLocked(page, 2)).toBe(true);

  await page.reload();
  await page.clock.runFor(500);
  await expect(roundTile(page, 1)).toHaveCount(1);
  await expect.poll(() => tileLocked(page, 1)).toBe(false);
});

test('the ring drains counter-clockwise from the top on the browser’s own time, stands where the round’s clock stands, and is gone when play starts', async ({
  page,
}) => {
  await openRound(page, { round: 0 });
  await expect(digits(page)).toHaveText('10');
  // The five-second drain runs over the whole reveal, from the deal: an animation the browser plays on its own
  // time, which moves while the test's clock stands still. With the page hidden the round's clock stops, and the
  // ring stands where that clock says: whole, once the screen has come in.
  await setPageHidden(page, true);
  expect(await drain(page)).toEqual([
    { state: 'paused', at: 0 },
    { state: 'paused', at: 0 },
    { state: 'paused', at: 0 },
  ]);
  await expect.poll(async () => near((await ringSides(page)).left, RING_BLUE)).toBe(true);
  await setPageHidden(page, false);
  // The pictures come up 1 s in.
  await page.clock.runFor(1000);
  expect(await faces(page)).toEqual(Array(9).fill('picture'));
  const startedAt = Math.max(...(await drain(page)).map((part) => part.at));
  await page.waitForFunction((from) => {
    const screen = document.querySelector('pelmora-app')?.screens.at(-1);
    const parts =
      screen?.shadowRoot?.querySelector('pelmora-countdown-ring')?.shadowRoot?.getAnimations() ?? [];
    return parts.length > 0 && parts.every((part) => Number(part.currentTime) > from);
  }, startedAt);
  // Halfway through, hidden again: the left half empties in the first 2.5 s (its leftmost point at 1.25 s), the
  // right half in the next 2.5 s (its rightmost point at 3.75 s).
  await page.clock.runFor(1500);
  await setPageHidden(page, true);
  const standing = await drain(page);
  expect(standing).toEqual(standing.map(() => ({ state: 'paused', at: 2500 })));
  const halfway = await ringSides(page);
  expect(near(halfway.right, RING_BLUE)).toBe(true);
  expect(near(halfway.left, RING_BLUE)).toBe(false);
  await setPageHidden(page, false);
  expect((await drain(page)).map((part) => part.state)).toEqual(standing.map(() => 'running'));
  await page.clock.runFor(2499);
  expect(await faces(page)).toEqual(Array(9).fill('picture'));
  await page.clock.runFor(1);
  await expect.poll(async () => (await faces(page)).every((face) => face === 'hidden')).toBe(true);
  const after = await ringSides(page);
  expect(near(after.right, RING_BLUE)).toBe(false);
  expect(near(after.left, RING_BLUE)).toBe(false);
});

test('a lost level shows the lost panel, and "TRY AGAIN" deals it anew with fresh time', async ({ page }) => {
  await openRound(page, { round: 0 });
  const firstDeal = await watchReveal(page, 9, 5);
  await page.clock.runFor(9000);
  await expect(digits(page)).toHaveText('1');
  await expect(playScreen(page).locator('.outcome')).toBeHidden();
  await page.clock.runFor(1000);

  const panel = playScreen(page).locator('pelmora-lost-panel');
  await expect(panel).toBeVisible();
  await expect(panel.locator('.message')).toHaveText('Sorry, Better Luck next time!');
  await expect(panel.locator('.label')).toHaveText('TRY AGAIN');
  await expect(digits(page)).toHaveText('0');
  await expect(digits(page)).toHaveCSS('color', 'rgb(245, 84, 72)');
  // No confetti flies over a lost level.
  await expect(playScreen(page).locator('.outcome pelmora-confetti-layer canvas[flying]')).toHaveCount(0);
  // The board under the panel takes no touch: once the tap is seen through, every card is still face down.
  await tapSeenThrough(page, { x: 60, y: 700 });
  expect(await faces(page)).toEqual(Array(9).fill('hidden'));
  await settled(page);
  await page.screenshot({ path: 'screenshots/play-lost-panel.png' });
  // A second after the loss the interstitial comes up over the panel; the player closes it.
  await page.clock.runFor(1000);
  await page.locator('pelmora-test-interstitial').getByRole('button', { name: 'Close ad' }).tap();
  await expect(page.locator('pelmora-test-interstitial')).toHaveCount(0);

  await panel.locator('button').tap();
  await expect(playScreen(page).locator('.outcome')).toBeHidden();
  await expect(digits(page)).toHaveText('10');
  await expect(digits(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
  const secondDeal = await watchReveal(page, 9, 5);
  expect([...secondDeal].sort()).toEqual([...firstDeal].sort());
});

test.describe('on a phone held sideways', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the lost panel keeps its button above the banner, in reach', async ({ page }) => {
    await openRound(page, { round: 0 });
    await page.clock.runFor(5000 + 10_000);
    const panel = playScreen(page).locator('pelmora-lost-panel');
    await expect(panel).toBeVisible();
    await page.clock.runFor(500);
    await expect(page.locator('pelmora-test-banner')).toBeVisible();
    // The screen has risen into its place.
    await settled(page);
    const button = await panel.locator('button').boundingBox();
    const banner = await page.locator('pelmora-test-banner').boundingBox();
    if (!button || !banner) throw new Error('nothing laid out');
    expect(button.y + button.height).toBeLessThanOrEqual(banner.y);
    await page.screenshot({ path: 'screenshots/play-lost-panel-landscape.png' });
    await panel.locator('button').tap();
    await expect(playScreen(page).locator('.outcome')).toBeHidden();
  });
});

const WAYS_OUT: [string, (page: Page) => Promise<void>][] = [
  ['the close button', (page) => playScreen(page).getByRole('button', { name: 'Close', exact: true }).tap()],
  [
    'the back action',
    async (page) => {
      await page.goBack();
    },
  ],
];

for (const [way, leave] of WAYS_OUT) {
  test(`leaving by ${way} during the reveal ends it: no card turns afterwards`, async ({ page }) => {
    await openRound(page, { round: 0 });
    const screen: JSHandle<HTMLElement | undefined> = await page.evaluateHandle(() =>
      document.querySelector('pelmora-app')?.screens.at(-1),
    );
    await page.clock.runFor(500);
    await leave(page);
    await expect
      .poll(() => page.evaluate(() => document.querySelector('pelmora-app')?.screens.map((s) => s.localName)))
      .toEqual(['pelmora-rounds-screen']);
    await page.clock.runFor(30_000);
    await expect.poll(() => screen.evaluate((element) => element?.isConnected)).toBe(false);
    const faces = await screen.evaluate((element) =>
      [...(element?.shadowRoot?.querySelectorAll('pelmora-flip-card') ?? [])].map((c) => c.faceUp),
    );
    expect(faces).toEqual(Array(9).fill(false));
    await expect(playScreen(page)).toHaveCount(0);
  });
}

for (const [way, leave] of WAYS_OUT) {
  test(`leaving by ${way} in the last second ends the round at once: no loss is counted`, async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await openRound(page, { round: 0 });
    await page.clock.runFor(5000 + 9000);
    expect(await secondsShown(page)).toBe(1);
    await leave(page);
    // The page transition runs in real time; the round's clock must not run on behind it.
    await page.clock.runFor(3000);
    await consoleCaughtUp(page, lines);
    expect(lines).not.toContain('it becoms zero');
    expect(lines.filter((line) => line.includes('try_again'))).toEqual([]);
    await expect(page.locator('pelmora-test-interstitial')).toHaveCount(0);
  });
}

test('the touch that wins a level does not press the panel it brings up; the close button leaves, recording nothing', async ({
  page,
}) => {
  await openRound(page, { round: 0 });
  const { pairs, gift } = rememberPairs(await watchReveal(page, 9, 5));
  // The middle row lies under the won panel's button bar: end the level with a touch there.
  const middleRow = (index: number) => index >= 3 && index <= 5;
  const last = pairs.find(([a, b]) => middleRow(a) || middleRow(b));
  if (!last) throw new Error('no pair in the middle row');
  for (const pair of pairs) if (pair !== last) await matchPair(page, pair);
  await card(page, gift).tap();
  const [a, b] = last;
  await card(page, middleRow(a) ? b : a).tap();
  await tapSeenThrough(page, await centreOf(card(page, middleRow(a) ? a : b)));
  const panel = playScreen(page).locator('pelmora-won-panel');
  await expect(panel).toBeVisible();
  // The touch's click has been seen through: the panel still stands over the level it ended.
  expect(await roundState(page)).toMatchObject({ gridSize: 3, resultVisible: true });
  await expect(panel).toBeVisible();
  expect(await cards(page)).toHaveLength(9);

  await page.clock.runFor(2000);
  await playScreen(page).getByRole('button', { name: 'Close', exact: true }).tap();
  await expect
    .poll(() => page.evaluate(() => document.querySelector('pelmora-app')?.screens.map((s) => s.localName)))
    .toEqual(['pelmora-rounds-screen']);
  await page.reload();
  await page.clock.runFor(500);
  await expect(roundTile(page, 1)).toHaveCount(1);
  await expect.poll(() => tileLocked(page, 1)).toBe(true);
});
