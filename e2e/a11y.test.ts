import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './fixtures.ts';
import { GIFT_BOX_NAME } from '../src/data/picture-names.ts';
import {
  frameByFrame,
  inPlayScreen,
  listSettled,
  openRound,
  rememberPairs,
  roundTile,
  settled,
} from './helpers.ts';

// The game as a keyboard and a screen reader meet it, with reduced motion, and on screens wider than tall.

/** Serious or critical findings of an axe scan of the page as it stands (axe runs on its own timers). */
async function severeFindings(page: Page): Promise<string[]> {
  // Axe waits on timers of its own: time runs while it scans, and stands still again a little later.
  await page.clock.resume();
  const results = await new AxeBuilder({ page }).analyze();
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(new Date(now + 1500));
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/** The cards' names as a screen reader reads them, in cell order. */
function cardNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = document.querySelector('pelmora-app')?.screens.at(-1);
    return [...(screen?.shadowRoot?.querySelectorAll('pelmora-flip-card') ?? [])].map(
      (card) => card.getAttribute('aria-label') ?? '',
    );
  });
}

/** The pairs and the gift card, from the names read while the pictures are up ("Card 3, frog, face up"). */
function pairsFromNames(names: string[]): { pairs: [number, number][]; gift: number } {
  return rememberPairs(
    names.map((name) => name.split(', ')[1] ?? ''),
    GIFT_BOX_NAME,
  );
}

/** A picture's name ("dog face") as the live region starts a sentence with it. */
function sentence(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** The cell of the card that has the keyboard's focus. */
function focusedCell(page: Page): Promise<number> {
  return page.evaluate(() => {
    const screen = document.querySelector('pelmora-app')?.screens.at(-1);
    const cards = [...(screen?.shadowRoot?.querySelectorAll('pelmora-flip-card') ?? [])];
    return cards.findIndex((card) => card === screen?.shadowRoot?.activeElement);
  });
}

/** Walks the focus with the arrow keys from where it is to the cell, as a keyboard player does. */
async function arrowTo(page: Page, cell: number, size: number): Promise<void> {
  const from = await focusedCell(page);
  const [row, column] = [Math.floor(from / size), from % size];
  const [toRow, toColumn] = [Math.floor(cell / size), cell % size];
  for (let r = row; r < toRow; r++) await page.keyboard.press('ArrowDown');
  for (let r = row; r > toRow; r--) await page.keyboard.press('ArrowUp');
  for (let c = column; c < toColumn; c++) await page.keyboard.press('ArrowRight');
  for (let c = column; c > toColumn; c--) await page.keyboard.press('ArrowLeft');
  expect(await focusedCell(page)).toBe(cell);
}

test('a whole round 0 played with the keyboard alone, finding the pairs by the cards’ names', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openRound(page);
  await page.clock.runFor(2500);
  const spoken: string[] = [];
  await page.exposeFunction('__spoken', (text: string) => spoken.push(text.trim()));

  // Tab from the top of the page to the first round's tile and open it.
  for (let n = 0; n < 3; n++) {
    await page.keyboard.press('Tab');
    const on = await page.evaluate(() => {
      const active = document.querySelector('pelmora-app')?.screens[0]?.shadowRoot;
      const animator = active?.activeElement;
      return (
        animator?.shadowRoot?.activeElement?.getAttribute('aria-label') ??
        animator?.getAttribute('aria-label')
      );
    });
    if (on === 'Round #0') break;
  }
  await page.keyboard.press('Enter');
  await expect(page.locator('pelmora-game-play-screen')).toHaveCount(1);
  await page.evaluate(() => {
    const screen = document.querySelector('pelmora-app')?.screens.at(-1);
    const region = screen?.shadowRoot?.querySelector('.spoken');
    const say = (window as unknown as { __spoken: (text: string) => void }).__spoken;
    if (!region) return;
    // The first deal's words may already stand in the region.
    if (region.textContent) say(region.textContent);
    new MutationObserver(() => say(region.textContent ?? '')).observe(region, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });

  for (const size of [3, 4, 5]) {
    const reveal = { 3: 5000, 4: 10_000, 5: 20_000 }[size] ?? 0;
    await page.clock.runFor(1000);
    // Each level starts with its size said, once, as its pictures come up.
    expect(spoken.filter((text) => text === `${size} by ${size}: remember the pictures`)).toHaveLength(1);
    const names = (await cardNames(page)).map((label) => label.split(', ')[1] ?? '');
    const { pairs, gift } = rememberPairs(names, GIFT_BOX_NAME);
    expect(pairs).toHaveLength(Math.floor((size * size) / 2));
    await page.clock.runFor(reveal - 1000);
    await expect.poll(async () => (await cardNames(page))[0]).toMatch(/face down$/);
    if (size === 3) {
      // Into the board: past the pause and close buttons of the top bar.
      for (let n = 0; n < 4 && (await focusedCell(page)) < 0; n++) await page.keyboard.press('Tab');
    }
    expect(await focusedCell(page)).toBeGreaterThanOrEqual(0);
    await expect.poll(() => spoken.at(-1)).toBe('Find the pairs');
    for (const [a, b] of pairs) {
      // The picture turned is said by name, and the pair after it, in that order.
      const name = sentence(names[a] ?? '');
      await arrowTo(page, a, size);
      await page.keyboard.press('Enter');
      await expect.poll(() => spoken.at(-1)).toBe(name);
      await arrowTo(page, b, size);
      await page.keyboard.press(' ');
      await expect.poll(async () => (await cardNames(page))[b]).toMatch(/matched$/);
      await expect.poll(() => spoken.at(-1)).toContain(`${name}. Pair found`);
    }
    if (gift >= 0) {
      await arrowTo(page, gift, size);
      await page.keyboard.press('Enter');
    }
    // The won panel takes the focus: Enter goes on.
    const panel = inPlayScreen(page, 'pelmora-won-panel');
    await expect(panel).toBeVisible();
    await expect
      .poll(() =>
        frameByFrame(page, () => panel.evaluate((element) => element.shadowRoot?.activeElement?.localName)),
      )
      .toBe('button');
    await page.keyboard.press('Enter');
    if (size < 5) await expect.poll(() => frameByFrame(page, () => focusedCell(page))).toBe(0);
  }
  // The key's work runs in a task of its own: the home timer is set only once the panel has gone.
  await expect(inPlayScreen(page, '.outcome')).toBeHidden();
  await page.clock.runFor(300);
  await expect.poll(() => page.evaluate(() => document.querySelector('pelmora-app')?.screens.length)).toBe(1);
  expect(spoken.filter((text) => text === 'Find the pairs')).toHaveLength(3);
  expect(spoken.filter((text) => text.includes('Level won'))).toHaveLength(3);
  // The gift found last wins the level: its name, its seconds and the win are said together.
  expect(spoken).toContain('Gift box. Gift: 3 more seconds. Level won');
  // The first win of the round's last level is its best: said with the win.
  expect(spoken.filter((text) => text.endsWith('New best!'))).toEqual([
    'Gift box. Gift: 10 more seconds. Level won. New best!',
  ]);
});

test('axe finds nothing serious on the rounds screen, the board, the gift message and both panels', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openRound(page);
  await page.clock.runFor(2500);
  await listSettled(page);
  expect(await severeFindings(page), 'rounds screen').toEqual([]);
  await roundTile(page, 0).tap();
  await expect(page.locator('pelmora-game-play-screen')).toHaveCount(1);
  await page.clock.runFor(1500);
  expect(await severeFindings(page), 'board in the reveal').toEqual([]);
  await page.clock.runFor(6000);
  await expect.poll(async () => (await cardNames(page))[0]).toMatch(/face down$/);
  expect(await severeFindings(page), 'board in play').toEqual([]);
  // Lose the first deal, look at the lost panel, close its interstitial, and try again.
  await page.clock.runFor(12_000);
  await expect(inPlayScreen(page, 'pelmora-lost-panel')).toBeVisible();
  expect(await severeFindings(page), 'lost panel').toEqual([]);
  await page.clock.runFor(1000);
  await page.locator('pelmora-test-interstitial').getByRole('button', { name: 'Close ad' }).tap();
  await inPlayScreen(page, 'pelmora-lost-panel button').tap();
  await expect(inPlayScreen(page, '.outcome')).toBeHidden();
  await page.clock.runFor(1000);
  const { pairs, gift } = pairsFromNames(await cardNames(page));
  await page.clock.runFor(4500);
  await inPlayScreen(page, 'pelmora-flip-card').nth(gift).tap();
  await expect(page.locator('pelmora-gift-message')).toHaveCount(1);
  expect(await severeFindings(page), 'gift message').toEqual([]);
  for (const [a, b] of pairs) {
    await inPlayScreen(page, 'pelmora-flip-card').nth(a).tap();
    await inPlayScreen(page, 'pelmora-flip-card').nth(b).tap();
  }
  await expect(inPlayScreen(page, 'pelmora-won-panel')).toBeVisible();
  expect(await severeFindings(page), 'won panel').toEqual([]);
});

/** An animation the page started: on which element (its shadow host and class), how long, and whether it moves. */
interface Started {
  on: string;
  ms: number;
  moves: boolean;
}

/**
 * Records every animation the page starts from its first script on. The quick ones (a 120 ms fade) can be over
 * before a test gets to look at the page's running animations; a record of their start misses none.
 */
async function recordAnimations(page: Page): Promise<() => Promise<Started[]>> {
  await page.addInitScript(() => {
    const started: Started[] = [];
    (window as unknown as { __started: Started[] }).__started = started;
    const animate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate')?.value as (
      this: Element,
      ...args: Parameters<Element['animate']>
    ) => Animation;
    Element.prototype.animate = function (
      this: Element,
      keyframes: Keyframe[] | PropertyIndexedKeyframes | null,
      options?: number | KeyframeAnimationOptions,
    ): Animation {
      const frames = Array.isArray(keyframes) ? keyframes : keyframes ? [keyframes] : [];
      const root = this.getRootNode();
      started.push({
        on: `${root instanceof ShadowRoot ? root.host.localName : 'page'} .${this.getAttribute('class') ?? ''}`,
        ms: Number(typeof options === 'number' ? options : (options?.duration ?? 0)),
        moves: frames.some((frame) => 'transform' in frame),
      });
      return animate.call(this, keyframes, options);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __started: Started[] }).__started);
}

test('with reduced motion nothing rises, cards turn in a quick fade, and no confetti flies', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const started = await recordAnimations(page);
  await openRound(page);
  await listSettled(page);
  const entrances = (await started()).filter((animation) => animation.on === 'pelmora-animator .motion');
  expect(entrances.length).toBeGreaterThan(0);
  expect(entrances.filter((entrance) => entrance.moves)).toEqual([]);
  await roundTile(page, 0).tap();
  await expect(page.locator('pelmora-game-play-screen')).toHaveCount(1);
  await page.clock.runFor(1000);
  const flips = (await started()).filter((animation) => animation.on === 'pelmora-flip-card .turner');
  expect(flips.length).toBeGreaterThan(0);
  expect(flips.filter((flip) => flip.moves || flip.ms > 150)).toEqual([]);

  // Win the 3×3 level: the panel comes up, its confetti canvas stays hidden.
  const { pairs, gift } = pairsFromNames(await cardNames(page));
  await page.clock.runFor(4000);
  for (const [a, b] of pairs) {
    await inPlayScreen(page, 'pelmora-flip-card').nth(a).tap();
    await inPlayScreen(page, 'pelmora-flip-card').nth(b).tap();
  }
  await inPlayScreen(page, 'pelmora-flip-card').nth(gift).tap();
  await expect(inPlayScreen(page, 'pelmora-won-panel')).toBeVisible();
  await page.clock.runFor(500);
  const flying = await page.evaluate(() => {
    const screen = document.querySelector('pelmora-app')?.screens.at(-1);
    return [...(screen?.shadowRoot?.querySelectorAll('pelmora-confetti-layer') ?? [])].filter((layer) =>
      layer.shadowRoot?.querySelector('canvas')?.hasAttribute('flying'),
    ).length;
  });
  expect(flying).toBe(0);
});

for (const viewport of [
  { width: 844, height: 390 },
  { width: 1024, height: 768 },
]) {
  test(`at ${viewport.width}×${viewport.height} every card keeps 48 px and nothing overlaps`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openRound(page, { round: 0, viewport });
    const name = `${viewport.width}x${viewport.height}`;
    const boxes = (selector: string) =>
      page.evaluate((query) => {
        const screen = document.querySelector('pelmora-app')?.screens.at(-1);
        return [...(screen?.shadowRoot?.querySelectorAll(query) ?? [])].map((element) => {
          const box = element.getBoundingClientRect();
          return { x: box.x, y: box.y, width: box.width, height: box.height };
        });
      }, selector);
    const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

    // Win levels up to the 5×5 board, looking at each.
    for (const size of [3, 4, 5]) {
      await page.clock.runFor(1000);
      const { pairs, gift } = pairsFromNames(await cardNames(page));
      await settled(page);
      await page.screenshot({ path: `screenshots/wide-${name}-reveal-${size}.png` });
      const cards = await boxes('pelmora-flip-card');
      expect(Math.min(...cards.map((card) => Math.min(card.width, card.height)))).toBeGreaterThanOrEqual(48);
      const [ring] = await boxes('pelmora-countdown-ring');
      const [strip] = await boxes('.banner-strip');
      const [board] = await boxes('.board');
      if (!ring || !strip || !board) throw new Error('no layout');
      expect(overlap(ring, board)).toBe(false);
      expect(board.y + board.height).toBeLessThanOrEqual(strip.y + 1);
      if (size === 5) break;
      await page.clock.runFor({ 3: 4000, 4: 9000 }[size] ?? 0);
      for (const [a, b] of pairs) {
        await inPlayScreen(page, 'pelmora-flip-card').nth(a).tap();
        await inPlayScreen(page, 'pelmora-flip-card').nth(b).tap();
      }
      if (gift >= 0) await inPlayScreen(page, 'pelmora-flip-card').nth(gift).tap();
      await expect(inPlayScreen(page, 'pelmora-won-panel')).toBeVisible();
      await settled(page);
      if (size === 3) await page.screenshot({ path: `screenshots/wide-${name}-won.png` });
      const [panel] = await boxes('.outcome pelmora-won-panel');
      if (!panel) throw new Error('no panel');
      expect(panel.y + panel.height).toBeLessThanOrEqual(strip.y + 1);
      await inPlayScreen(page, 'pelmora-won-panel button').tap();
      await expect(inPlayScreen(page, 'pelmora-flip-card')).toHaveCount((size + 1) ** 2);
    }
    // Let the 5×5 level run out: the lost panel stands above the strip too.
    await page.clock.runFor(20_000 + 200_000);
    await expect(inPlayScreen(page, 'pelmora-lost-panel')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `screenshots/wide-${name}-lost.png` });
    const [lost] = await boxes('.outcome pelmora-lost-panel');
    const [strip] = await boxes('.banner-strip');
    if (!lost || !strip) throw new Error('no panel');
    expect(lost.y + lost.height).toBeLessThanOrEqual(strip.y + 1);
  });
}
