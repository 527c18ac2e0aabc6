// What the browser tests of the player's side (the guide, the settings, the progress on the list) share: the game
// opened as a given player would meet it, on the browser's own time, and axe's serious findings.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { roundTile, settled } from './helpers.ts';

/** The browser's store keeps each key of the game under this prefix. */
export const STORED = 'CapacitorStorage.';

/** What the store holds for the player before the tab's first load, by key (without the prefix). */
export type Stored = Readonly<Record<string, string>>;

/** A player who has been through the guide before: what a test that is not about the guide starts from. */
export const GUIDE_SEEN: Stored = { 'settings.guideSeen': 'yes' };

/**
 * Opens the game for a player whose store holds `stored`, written before the tab's first load only (a reload
 * reads what the game has written since), and waits until the list is in place and still.
 */
export async function openAs(page: Page, stored: Stored = {}): Promise<void> {
  await page.addInitScript(
    ({ prefix, values }) => {
      if (sessionStorage.getItem('pelmora-player-seeded') !== null) return;
      sessionStorage.setItem('pelmora-player-seeded', 'yes');
      for (const [key, text] of Object.entries(values)) localStorage.setItem(prefix + key, text);
    },
    { prefix: STORED, values: stored },
  );
  await page.goto('/');
  await listInPlace(page);
}

/**
 * Waits until the rounds screen on top has its tiles, every one of them come in (a tile waiting for its entrance
 * is all but transparent, and no animation yet), and its top bar, and nothing on the page moves.
 */
export async function listInPlace(page: Page): Promise<void> {
  await expect(page.locator('.layer:not([inert]) pelmora-round-tile').first()).toBeVisible();
  await page.waitForFunction(() => {
    const list = document.querySelector('pelmora-app')?.screens.at(-1);
    const entries = [...(list?.shadowRoot?.querySelectorAll('pelmora-animator') ?? [])];
    return entries.length > 0 && entries.every((entry) => entry.phase === 'done');
  });
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
  await settled(page);
}

/** The value the game stored under a key (without the prefix), or null. */
export function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), STORED + key);
}

/** The screen on top of the shell's stack, by its element's name. */
export function topScreen(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.querySelector('pelmora-app')?.screens.at(-1)?.localName);
}

/** Waits until the screen on top is the one named and has come to rest. */
export async function onTop(page: Page, screen: string): Promise<void> {
  await expect.poll(() => topScreen(page)).toBe(screen);
  await settled(page);
}

/** Where the keyboard's focus is: the deepest focused element's name (its aria-label, else its text). */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return (active?.getAttribute('aria-label') ?? active?.textContent ?? '').trim();
  });
}

/** The serious and critical findings of an axe scan of the page as it stands. */
export async function severeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/** Opens round `index` from its tile once it is in view, up to its play screen. */
export async function playRound(page: Page, index: number): Promise<void> {
  await roundTile(page, index).tap();
  await expect(page.locator('pelmora-game-play-screen')).toHaveCount(1);
}
