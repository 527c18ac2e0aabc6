import { expect, type Page } from '@playwright/test';
import { inPlayScreen, rememberPairs } from './helpers.ts';

/** The reveal of each board size: from the deal until the cards take touches. */
export const REVEAL_MS: Readonly<Record<number, number>> = { 3: 5000, 4: 10_000, 5: 20_000 };

/** The pictures of the board on top, in cell order, as a player sees them during the reveal. */
export function boardPictures(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = document.querySelector('pelmora-app')?.screens.at(-1);
    return [...(screen?.shadowRoot?.querySelectorAll('pelmora-flip-card') ?? [])].map((card) => card.picture);
  });
}

/** A card of the play screen on top. */
export function cardAt(page: Page, cell: number) {
  return inPlayScreen(page, 'pelmora-flip-card').nth(cell);
}

/** Waits out the reveal of the board on show and taps every pair and the gift card, up to the won panel. */
export async function winBoard(page: Page, size: number): Promise<void> {
  await expect(inPlayScreen(page, 'pelmora-flip-card')).toHaveCount(size * size);
  await page.clock.runFor(REVEAL_MS[size] ?? 0);
  await expect(cardAt(page, 0)).toHaveAttribute('aria-disabled', 'false');
  const { pairs, gift } = rememberPairs(await boardPictures(page));
  for (const [a, b] of pairs) {
    await cardAt(page, a).tap();
    await cardAt(page, b).tap();
    await expect(cardAt(page, b)).toHaveAttribute('aria-disabled', 'true');
  }
  if (gift >= 0) await cardAt(page, gift).tap();
  await expect(inPlayScreen(page, 'pelmora-won-panel')).toBeVisible();
}

/** Where the keyboard's focus is, followed through shadow roots: the screen it is in and the element's name. */
export function focusedElement(page: Page): Promise<{ screen: string; name: string }> {
  return page.evaluate(() => {
    let active: Element | null = document.activeElement;
    let screen = '';
    while (active?.shadowRoot?.activeElement) {
      active = active.shadowRoot.activeElement;
      if (active.localName.endsWith('-screen')) screen = active.localName;
    }
    const name =
      active?.getAttribute('aria-label') ?? (active?.textContent ?? '').trim() ?? active?.localName ?? '';
    return { screen, name: active === document.body ? 'body' : name };
  });
}
