import { boardPictures } from './board.ts';
import { expect, test, type Page } from './fixtures.ts';
import { cardsAtRest, inPlayScreen, openRound, rememberPairs, roundState } from './helpers.ts';

// A turning card leans out of its box in perspective; a tap must still reach the card under the finger.

const REVEAL_MS = 5000;

/** Round 0's board in play, with every turn of its reveal over. */
async function openBoard(page: Page): Promise<void> {
  await openRound(page, { round: 0 });
  await page.clock.runFor(REVEAL_MS);
  await expect(inPlayScreen(page, 'pelmora-flip-card[touchable]')).toHaveCount(9);
  await cardsAtRest(page);
}

/** Records, for every touch, which card took it; returns the boxes of the cards in cell order. */
function watchTouches(page: Page): Promise<{ x: number; y: number; width: number; height: number }[]> {
  return page.evaluate(() => {
    const screen = document.querySelector('pelmora-app')?.screens.at(-1);
    const cards = [...(screen?.shadowRoot?.querySelectorAll('pelmora-flip-card') ?? [])];
    const touched: number[] = [];
    (window as unknown as { touched: number[] }).touched = touched;
    cards.forEach((card, index) => card.addEventListener('pointerdown', () => touched.push(index)));
    return cards.map((card) => {
      const box = card.getBoundingClientRect();
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    });
  });
}

/**
 * The turns and taps, column by column: each card is tapped while another card of its column, above or below it,
 * turns. The gift card takes no tap, so that the level stays in play: it is won only once every card is out of
 * play, the gift too, and taps on all nine can win it, since a card left open by one column's taps pairs with the
 * next column's.
 */
function turnsAndTaps(gift: number): (readonly [turning: number, tapped: number])[] {
  return [0, 1, 2].flatMap((column) => {
    const [top, ...below] = [column, column + 3, column + 6].filter((cell) => cell !== gift);
    const bottom = below.at(-1);
    if (top === undefined || bottom === undefined) throw new Error(`no two cards in column ${column}`);
    return [
      [bottom, top],
      [top, bottom],
      ...below.slice(0, -1).map((middle) => [middle, top] as const),
    ] as const;
  });
}

test('taps at machine speed reach the card tapped while the cards of its column are turning', async ({
  page,
}) => {
  await openBoard(page);
  const boxes = await watchTouches(page);
  const centre = (index: number) => {
    const box = boxes[index];
    if (!box) throw new Error(`no card ${index}`);
    return [box.x + box.width / 2, box.y + box.height / 2] as const;
  };
  const intended: number[] = [];
  const tap = async (index: number) => {
    await page.touchscreen.tap(...centre(index));
    intended.push(index);
  };
  const { gift } = rememberPairs(await boardPictures(page));
  // A card seen edge-on in mid-turn must not take the taps meant for the cards above and below it.
  for (const [turning, tapped] of turnsAndTaps(gift)) {
    await tap(turning);
    const until = Date.now() + 700;
    while (Date.now() < until) await tap(tapped);
  }
  // Still in play: over a won level's panel, a tap would reach no card.
  expect(await roundState(page)).toMatchObject({ boardReady: true, resultVisible: false });
  const touched = () => page.evaluate(() => (window as unknown as { touched: number[] }).touched);
  // The last taps may still be on their way through the browser's input pipeline.
  await expect.poll(async () => (await touched()).length).toBe(intended.length);
  expect(await touched()).toEqual(intended);
});

test('while cards turn, every point of a card hits that card: a card edge-on takes no point of its column', async ({
  page,
}) => {
  // Real time here: the turns are animations on the page's own timeline, sampled frame by frame.
  await openRound(page, { round: 0, frozen: false });
  await expect(inPlayScreen(page, 'pelmora-flip-card[touchable]')).toHaveCount(9, { timeout: 10_000 });
  await cardsAtRest(page);

  const strays = await page.evaluate(async () => {
    const screen = document.querySelector('pelmora-app')?.screens.at(-1);
    const cards = [...(screen?.shadowRoot?.querySelectorAll('pelmora-flip-card') ?? [])];
    const boxes = cards.map((card) => card.getBoundingClientRect());
    /** The card that a touch at this point would reach, looking through the shadow roots. */
    const cardAt = (x: number, y: number): number => {
      let element = document.elementFromPoint(x, y);
      for (;;) {
        const inner = element?.shadowRoot?.elementFromPoint(x, y);
        if (!inner || inner === element) break;
        element = inner;
      }
      return cards.findIndex((card) => card === element || card.shadowRoot?.contains(element ?? null));
    };
    const found: string[] = [];
    for (const turning of [
      [3, 4, 5, 6, 7, 8],
      [0, 1, 2],
      [0, 1, 2, 6, 7, 8],
    ]) {
      for (const index of turning) if (cards[index]) cards[index].faceUp = !cards[index].faceUp;
      const start = performance.now();
      while (performance.now() - start < 550) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        boxes.forEach((box, index) => {
          for (const share of [0.02, 0.25, 0.5, 0.75, 0.98]) {
            const hit = cardAt(box.x + box.width / 2, box.y + box.height * share);
            if (hit !== index) found.push(`card ${index} at ${share} of its height hit card ${hit}`);
          }
        });
      }
    }
    return [...new Set(found)];
  });
  expect(strays).toEqual([]);
});
