/*
 * Runs four scenes of the game (rounds screen, board, pause layer, won panel) in both colour
 * schemes with forced colours on, and checks from two sides that things can be seen. styleOf reads
 * computed colours and borders through nested shadow roots, and systemColour supplies the system
 * colours to compare them with. inkShare then measures real pixels, which catches an element whose
 * style is right but which is not drawn. Two clocks matter throughout: the game's timers move only
 * when a test calls runFor, while animations play in real time, so stillness comes before the
 * measurements that a running animation could upset.
 */
import { expect, test, type Page } from './fixtures.ts';
import { boardPictures, cardAt, winBoard } from './board.ts';
import { inPlayScreen, openRound, rememberPairs, roundTile } from './helpers.ts';

// High contrast (forced colours) in the system's light and dark themes: the game draws with the system's few
// colours, and every card, icon, switch and mark must stay visible and tell its state. Each scene is also saved
// as a screenshot for a person to look at.

type Box = { x: number; y: number; width: number; height: number };

/** The share of an area's pixels, as drawn on the screen, that differ clearly from the pixel at its top-left corner. */
async function inkShare(page: Page, box: Box): Promise<number> {
  const shot = await page.screenshot({ clip: box });
  return page.evaluate(async (png) => {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D context');
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    const ground = [data[0] ?? 0, data[1] ?? 0, data[2] ?? 0];
    let inked = 0;
    // Four bytes make a pixel: red, green, blue and alpha, with alpha left out of the sum.
    for (let i = 0; i < data.length; i += 4) {
      const distance = ground.reduce((sum, c, k) => sum + Math.abs(c - (data[i + k] ?? 0)), 0);
      // The distance adds up three channels, so it runs from 0 to 765. Black on white gives 765
      // and counts; a light grey of 200 on white gives 3 × 55 = 165 and does not, which keeps
      // faint shades and soft edges out of the share.
      if (distance > 240) inked++;
    }
    return inked / (data.length / 4);
  }, shot.toString('base64'));
}

/**
 * Coordinates are relative to the viewport, as the screenshot's clip expects. An element with no
 * box throws here rather than failing later as an unclear clip error.
 */
async function boxOf(locator: ReturnType<Page['locator']>): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on the screen');
  return box;
}

/** Computed style values of an element found by a chain of selectors, one per shadow root. */
function styleOf(page: Page, path: string[], properties: string[], pseudo?: string): Promise<string[]> {
  return page.evaluate(
    ({ path, properties, pseudo }) => {
      let root: ParentNode = document;
      let element: Element | null = null;
      for (const selector of path) {
        element = root.querySelector(selector);
        if (!element) throw new Error(`nothing at ${selector}`);
        // querySelector does not look into shadow roots, so each step goes down into the found
        // element's root when it has one. An element without one is searched itself, so a plain
        // container may also be a step in the path.
        root = element.shadowRoot ?? element;
      }
      const style = getComputedStyle(element as Element, pseudo);
      return properties.map((property) => style.getPropertyValue(property));
    },
    { path, properties, pseudo },
  );
}

/** What a system colour is in the theme emulated now. */
function systemColour(page: Page, name: string): Promise<string> {
  return page.evaluate((colour) => {
    const probe = document.createElement('div');
    probe.style.color = colour;
    document.body.append(probe);
    const value = getComputedStyle(probe).color;
    probe.remove();
    return value;
  }, name);
}

/**
 * Waits for every animation on the page to end, in shadow trees too (the document's list leaves those out), but
 * for those inside the elements named: flips, page transitions and entrances run in real time.
 */
async function stillness(page: Page, except: string[] = []): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((skipped) => {
        // Counts the running animations under a root, then calls itself for each nested shadow
        // root. A skipped element is still counted for animations on itself; only its inner tree
        // is passed over. Paused and finished animations do not count, but an endless one would
        // keep the poll waiting until it times out.
        const running = (root: Document | ShadowRoot): number =>
          [...root.querySelectorAll('*')].reduce(
            (sum, element) =>
              sum +
              element.getAnimations().filter((animation) => animation.playState === 'running').length +
              (element.shadowRoot && !skipped.includes(element.localName) ? running(element.shadowRoot) : 0),
            0,
          );
        return running(document);
      }, except),
    )
    .toBe(0);
}

const PLAY = ['pelmora-app', '.layer:last-child pelmora-game-play-screen'];
/**
 * Cells count from 0 and nth-of-type from 1, so cell 0 is nth-of-type(1) and cell 8 is
 * nth-of-type(9).
 */
const card = (cell: number) => [...PLAY, `pelmora-flip-card:nth-of-type(${cell + 1})`];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`high contrast, ${colorScheme}`, () => {
    test.beforeEach(async ({ page }) => {
      // Set before the page loads, so that the game starts out in forced colours.
      await page.emulateMedia({ forcedColors: 'active', colorScheme });
      await openRound(page, { stored: JSON.stringify([{ round: 0 }, { round: 1 }]) });
      // Without a round to open, openRound returns before the list has filled. The clock stands
      // still, so each attempt moves it on by 500 ms until the tile of round 3 is drawn.
      await expect
        .poll(async () => {
          await page.clock.runFor(500);
          return roundTile(page, 3).count();
        })
        .toBe(1);
    });

    test('the rounds screen: every tile framed, the locks drawn, the keyboard’s focus shown', async ({
      page,
    }) => {
      await page.clock.runFor(1500);
      // Focus is put on round 1 by script, then a real Tab press carries it to round 2, so that
      // the browser treats it as keyboard focus and the outline shows.
      await roundTile(page, 1).focus();
      await page.keyboard.press('Tab');
      await stillness(page);
      await page.screenshot({ path: `screenshots/forced-colors-${colorScheme}-rounds.png` });
      const canvas = await systemColour(page, 'Canvas');
      const tile = (round: number) => [
        'pelmora-app',
        'pelmora-rounds-screen',
        `.slot[data-index='${round}'] pelmora-round-tile`,
      ];
      const [edge, edgeStyle] = await styleOf(
        page,
        [...tile(0), '.box'],
        ['border-top-color', 'border-top-style'],
      );
      expect(edge).not.toBe(canvas);
      expect(edgeStyle).toBe('solid');
      const [lockFill, lockOpacity] = await styleOf(page, [...tile(2), '.lock'], ['fill', 'opacity']);
      expect([lockFill, lockOpacity]).toEqual([await systemColour(page, 'ButtonText'), '1']);
      // The fill and opacity only say how the lock is styled; this shows that it covers more than
      // a tenth of its box on the screen.
      expect(await inkShare(page, await boxOf(roundTile(page, 2).locator('.lock')))).toBeGreaterThan(0.1);
      // Round 2 has the focus from the keyboard.
      const [outline, outlineStyle] = await styleOf(
        page,
        [...tile(2), '.box'],
        ['outline-color', 'outline-style'],
      );
      expect(outlineStyle).toBe('solid');
      expect(outline).not.toBe(canvas);
    });

    test('the board: cards face down, turned, matched and focused, the icons, the level and the ring', async ({
      page,
    }) => {
      await roundTile(page, 0).tap();
      // The play screen comes once its code has arrived, on real time: its round's clock starts then.
      await expect(inPlayScreen(page, 'pelmora-flip-card')).toHaveCount(9);
      await page.clock.runFor(2500);
      // The ring's drain runs on its own through the reveal.
      await stillness(page, ['pelmora-countdown-ring']);
      const canvas = await systemColour(page, 'Canvas');
      // Mid-reveal the ring drains in the system's text colour.
      const [ring] = await styleOf(
        page,
        [...PLAY, 'pelmora-countdown-ring', '.circle'],
        ['border-top-color'],
      );
      expect(ring).toBe(await systemColour(page, 'CanvasText'));
      const [wipe] = await styleOf(page, [...PLAY, 'pelmora-countdown-ring', '.bite'], ['background-color']);
      expect(wipe).toBe(canvas);
      expect(await inkShare(page, await boxOf(inPlayScreen(page, 'pelmora-countdown-ring')))).toBeGreaterThan(
        0.02,
      );
      await page.screenshot({ path: `screenshots/forced-colors-${colorScheme}-reveal.png` });

      // With the 2500 ms before, this makes 5000 ms of the round's clock, past the end of the
      // reveal. The ring gets no exception in the next wait, so its drain has to be over too.
      await page.clock.runFor(2500);
      await stillness(page);
      await page.screenshot({ path: `screenshots/forced-colors-${colorScheme}-face-down.png` });
      // Cards lie on the play area, so their edges are compared with its background rather than
      // with Canvas.
      const [ground] = await styleOf(page, [...PLAY, '.play-area'], ['background-color']);
      for (let cell = 0; cell < 9; cell++) {
        const [edge, width] = await styleOf(
          page,
          [...card(cell), '.hidden'],
          ['border-top-color', 'border-top-width'],
        );
        expect(edge, `card ${cell + 1}'s edge`).not.toBe(ground);
        expect(parseFloat(width ?? '0')).toBeGreaterThanOrEqual(2);
        expect(
          await inkShare(page, await boxOf(cardAt(page, cell))),
          `card ${cell + 1} drawn`,
        ).toBeGreaterThan(0.04);
      }
      for (const icon of ['.pause', '.close']) {
        expect(await inkShare(page, await boxOf(inPlayScreen(page, icon))), `${icon} drawn`).toBeGreaterThan(
          0.02,
        );
      }
      const dots = await page.evaluate(() => {
        const screen = document.querySelector('pelmora-app')?.screens.at(-1);
        return [...(screen?.shadowRoot?.querySelectorAll('.dot') ?? [])].map(
          (dot) => getComputedStyle(dot).backgroundColor,
        );
      });
      // The count comes first because two missing dots would both be undefined and pass as equal
      // below.
      expect(dots).toHaveLength(3);
      expect(dots[0]).not.toBe(dots[1]);
      expect(dots[1]).toBe(dots[2]);
      expect(dots[0]).not.toBe(canvas);

      // A pair found, then the first card of the next try turned up, and the keyboard on a card face down.
      const { pairs } = rememberPairs(await boardPictures(page));
      // Takes both cells of the first pair but only one of the second, so that card stays turned
      // up with no match. If the pairs were [0, 4] and [1, 7], a and b would be 0 and 4, open
      // would be 1, and down below would be 2, the first cell left over.
      const [[a, b], [open]] = pairs as [[number, number], [number, number]];
      await cardAt(page, a).tap();
      await cardAt(page, b).tap();
      await cardAt(page, open).tap();
      const down = [...Array(9).keys()].find((cell) => ![a, b, open].includes(cell)) ?? 0;
      await cardAt(page, down).focus();
      // Real key presses make the focus count as the keyboard's. The two arrows need not cancel
      // out, for instance at the end of a row, so the focused cell is read from the page further
      // down instead of being taken to be down.
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowRight');
      await stillness(page);
      await page.screenshot({ path: `screenshots/forced-colors-${colorScheme}-turned-and-matched.png` });
      const edges = ['border-top-color', 'border-top-style', 'border-top-width'];
      const looks = {
        down: (await styleOf(page, [...card(down), '.hidden'], edges)).join(' '),
        open: (await styleOf(page, [...card(open), '.picture'], edges)).join(' '),
        matched: (await styleOf(page, [...card(a), '.picture'], edges)).join(' '),
      };
      // Each look joins colour, style and width into one string, so a difference in any one of
      // them is enough. Three entries in the set mean that no two states look alike; two equal
      // looks would leave 2.
      expect(new Set(Object.values(looks)).size, JSON.stringify(looks)).toBe(3);
      for (const cell of [a, b, open]) {
        expect(await inkShare(page, await boxOf(cardAt(page, cell)))).toBeGreaterThan(0.04);
      }
      const focusedCell = await page.evaluate(() => {
        const screen = document.querySelector('pelmora-app')?.screens.at(-1);
        const cards = [...(screen?.shadowRoot?.querySelectorAll('pelmora-flip-card') ?? [])];
        // The screen's root reports the card itself as active even when the focus is deeper in the
        // card's own shadow root. With no card focused this gives -1, and the path then asks for
        // nth-of-type(0), which matches nothing and makes styleOf throw.
        return cards.findIndex((element) => element === screen?.shadowRoot?.activeElement);
      });
      const [outline, outlineStyle] = await styleOf(
        page,
        [...card(focusedCell), '.turner'],
        ['outline-color', 'outline-style'],
      );
      expect(outlineStyle).toBe('solid');
      expect(outline).not.toBe(ground);
    });

    test('the pause layer: the switches show on and off apart', async ({ page }) => {
      await roundTile(page, 0).tap();
      await inPlayScreen(page, '.pause').tap();
      const layer = inPlayScreen(page, 'pelmora-pause-layer');
      const sound = layer.getByRole('switch', { name: 'Sound' });
      await expect(sound).toHaveAttribute('aria-checked', 'true');
      // Reads afresh at each call, once per state. The path takes the first switch in the layer,
      // so this relies on Sound, the one tapped, coming first.
      const track = () =>
        styleOf(page, [...PLAY, 'pelmora-pause-layer', '.switch .track'], ['background-color']);
      const knob = () =>
        styleOf(
          page,
          [...PLAY, 'pelmora-pause-layer', '.switch .track'],
          ['background-color', 'transform'],
          '::after',
        );
      // Colours and transforms read in mid-transition would be values in between, so both states
      // are read at rest.
      await stillness(page);
      const on = { track: await track(), knob: await knob() };
      await page.screenshot({ path: `screenshots/forced-colors-${colorScheme}-pause-on.png` });
      await sound.tap();
      await expect(sound).toHaveAttribute('aria-checked', 'false');
      await stillness(page);
      await page.screenshot({ path: `screenshots/forced-colors-${colorScheme}-pause-off.png` });
      const off = { track: await track(), knob: await knob() };
      expect(on.track).not.toEqual(off.track);
      expect(on.knob[0]).not.toBe(off.knob[0]);
      // The knob has to move as well as change colour, so the state can be told by position alone.
      expect(on.knob[1]).not.toBe(off.knob[1]);
      const [knobColour] = off.knob;
      // A knob of the same colour as its track would vanish into it.
      expect(knobColour).not.toBe(off.track[0]);
      expect(await inkShare(page, await boxOf(sound))).toBeGreaterThan(0.04);
    });

    test('a won panel stands out from the board with its button', async ({ page }) => {
      await roundTile(page, 0).tap();
      await winBoard(page, 3);
      await stillness(page);
      await page.screenshot({ path: `screenshots/forced-colors-${colorScheme}-won.png` });
      const canvas = await systemColour(page, 'Canvas');
      const panel = [...PLAY, 'pelmora-won-panel'];
      const edge = ['border-top-color', 'border-top-style', 'border-top-width'];
      // The panel and its button each need an edge of their own, as a solid line at least 2 pixels
      // wide. parseFloat drops the unit, so "2px" reads as 2, and a missing width reads as 0 and
      // fails.
      for (const part of ['.box', 'button']) {
        const [colour, style, width] = await styleOf(page, [...panel, part], edge);
        expect(colour, `the edge of ${part}`).not.toBe(canvas);
        expect(style, `the edge of ${part}`).toBe('solid');
        expect(parseFloat(width ?? '0')).toBeGreaterThanOrEqual(2);
      }
      await expect(inPlayScreen(page, 'pelmora-won-panel button')).toHaveText('CONTINUE');
    });
  });
}
