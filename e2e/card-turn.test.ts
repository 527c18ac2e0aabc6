import { expect, test, type Page } from './fixtures.ts';
import { cardsAtRest, inPlayScreen, openRound, settled } from './helpers.ts';

// A card's turn is the compositor's work: starting and ending it changes the card's transform and nothing the page
// is laid out by, and only while it turns is the card a 3D scene with layers of its own. Chromium's DevTools
// protocol counts the layouts and names the reasons for each layer.

const REVEAL_MS = 5000;
/** Chromium's reasons for a layer that come of a card's 3D scene or of asking for a layer ahead. */
const SCENE_REASONS = [
  '3DTransform',
  'Trivial3DTransform',
  'Transform3DSceneLeaf',
  'BackfaceVisibilityHidden',
  'Preserve3DWith3DDescendants',
  'PerspectiveWith3DDescendants',
  'WillChangeTransform',
];

/** Round 0's board in play, with every turn of its reveal over and nothing else moving. */
async function openBoard(page: Page): Promise<void> {
  await openRound(page, { round: 0 });
  await page.clock.runFor(REVEAL_MS);
  await expect(inPlayScreen(page, 'pelmora-flip-card[touchable]')).toHaveCount(9);
  await cardsAtRest(page);
  // The rounds screen below may still be bringing its tiles in, on real time: their ends lay out and change layers.
  await settled(page);
}

/**
 * Turns the cards (the card is a pure view: its face is set directly, no rule is asked) and waits for the turns to
 * end; a layout that either edge calls for is forced at once, so that the page's layout count holds it.
 */
function turnCards(page: Page, cells: number[], pause?: 'mid-turn'): Promise<boolean[]> {
  return page.evaluate(
    async ({ cells, pause }) => {
      const flush = () => document.body.offsetWidth;
      const screen = document.querySelector('pelmora-app')?.screens.at(-1);
      const cards = [...(screen?.shadowRoot?.querySelectorAll('pelmora-flip-card') ?? [])];
      const turned = cells.map((cell) => cards[cell]).filter((card) => card !== undefined);
      for (const card of turned) card.faceUp = !card.faceUp;
      await Promise.all(turned.map((card) => card.updateComplete));
      flush();
      const turning = turned.map((card) => card.hasAttribute('turning'));
      const turns = turned.flatMap((card) => card.shadowRoot?.getAnimations() ?? []);
      if (pause) {
        // Part way into its first half, leaning in perspective.
        for (const turn of turns) {
          turn.pause();
          turn.currentTime = 150;
        }
        return turning;
      }
      await Promise.all(turns.map((turn) => turn.finished));
      flush();
      return turning;
    },
    { cells, pause },
  );
}

test('starting and ending a card’s turn lays nothing out', async ({ page }) => {
  await openBoard(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const layouts = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'LayoutCount')?.value;
  };
  await page.evaluate(() => document.body.offsetWidth);
  const before = await layouts();
  expect(before).toBeDefined();

  // Turned up, then down again: a single card, then a row and a column at once.
  for (const cells of [[4], [4], [0, 1, 2, 5, 8], [0, 1, 2, 5, 8]])
    expect(await turnCards(page, cells)).toEqual(cells.map(() => true));
  expect(await layouts()).toBe(before);
});

test('a card is a 3D scene while it turns, and no card keeps a layer of its own at rest', async ({
  page,
}) => {
  await openBoard(page);
  const cdp = await page.context().newCDPSession(page);
  /** The reasons Chromium gives for each layer of the page as it is drawn now. */
  const layerReasons = async () => {
    const tree = new Promise<{ layerId: string }[]>((resolve) => {
      const listen = (event: { layers?: { layerId: string }[] }) => {
        if (!event.layers) return;
        cdp.off('LayerTree.layerTreeDidChange', listen);
        resolve(event.layers);
      };
      cdp.on('LayerTree.layerTreeDidChange', listen);
    });
    await cdp.send('LayerTree.enable');
    // The tree is sent once the page paints again: something is given to paint, nothing to lay out.
    await page.evaluate(() => {
      const style = document.body.style;
      style.outline = style.outline ? '' : '0px solid transparent';
    });
    const layers = await tree;
    const reasons = await Promise.all(
      layers.map(async ({ layerId }) => {
        const { compositingReasonIds = [] } = await cdp.send('LayerTree.compositingReasons', { layerId });
        return compositingReasonIds.filter((reason) => SCENE_REASONS.includes(reason));
      }),
    );
    await cdp.send('LayerTree.disable');
    return reasons.flat();
  };

  expect(await layerReasons()).toEqual([]);
  // Held mid-turn, the card's two faces stand back to back in its own perspective.
  expect(await turnCards(page, [4], 'mid-turn')).toEqual([true]);
  expect(await layerReasons()).toEqual(
    expect.arrayContaining([
      'PerspectiveWith3DDescendants',
      'Preserve3DWith3DDescendants',
      'Transform3DSceneLeaf',
    ]),
  );
  await page.evaluate(() => {
    const screen = document.querySelector('pelmora-app')?.screens.at(-1);
    for (const card of screen?.shadowRoot?.querySelectorAll('pelmora-flip-card') ?? [])
      for (const turn of card.shadowRoot?.getAnimations() ?? []) turn.finish();
  });
  await cardsAtRest(page);
  expect(await layerReasons()).toEqual([]);
});
