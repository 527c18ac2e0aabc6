import { expect, type Page } from '@playwright/test';
import type { GamePlayScreen } from '../src/screen/play/GamePlayScreen.ts';

export const START = new Date('2030-01-01T08:00:00Z');

/**
 * How far past START the clock stands still: more than the real time between installing and pausing it, even
 * on a loaded machine (200 ms was once too little). Nothing is loaded yet, so the jump fires no timer.
 */
const FREEZE_MARGIN_MS = 5000;

/**
 * Time stands still from before the page loads, a moment after START; it moves only when a test runs the clock.
 * An installed clock runs until it is paused, and cannot be paused at a time it has passed: pausing it at START
 * itself fails whenever the machine is slow enough for a millisecond to go by in between.
 */
export async function freezeClock(page: Page): Promise<void> {
  await page.clock.install({ time: START });
  await page.clock.pauseAt(new Date(START.getTime() + FREEZE_MARGIN_MS));
}

/** The tile of a round on the rounds screen on top (not one leaving or covered), found by its label. */
export function roundTile(page: Page, index: number) {
  return page
    .locator('.layer:not([inert]) pelmora-round-tile')
    .filter({ has: page.locator('.label', { hasText: new RegExp(`^Round #${index}$`) }) });
}

/** The round of the play screen on top, if one is open. */
export function openedRound(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const top = document.querySelector('pelmora-app')?.screens.at(-1);
    return top?.localName === 'pelmora-game-play-screen'
      ? ((top as GamePlayScreen).engine?.roundIndex ?? null)
      : null;
  });
}

export const GIFT_PICTURE = 'images/giftbox.svg';

/** The pictures of a board as a player saw them during the reveal, grouped into pairs, and the gift card's cell. */
export function rememberPairs(pictures: string[]): { pairs: [number, number][]; gift: number } {
  const firstSeen = new Map<string, number>();
  const pairs: [number, number][] = [];
  for (const [index, picture] of pictures.entries()) {
    if (picture === GIFT_PICTURE) continue;
    const other = firstSeen.get(picture);
    if (other === undefined) firstSeen.set(picture, index);
    else pairs.push([other, index]);
  }
  return { pairs, gift: pictures.indexOf(GIFT_PICTURE) };
}

/** Waits until the rounds screen has its progress from the store (round 0 at least, which it records at start). */
export async function progressLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const first = document.querySelector('pelmora-app')?.screens[0] as
      { playedRounds?: unknown[] } | undefined;
    return (first?.playedRounds?.length ?? 0) > 0;
  });
}

/** Opens round 0 on frozen time, once the stored progress has been read and the list has filled. */
export async function openRoundZero(page: Page): Promise<void> {
  await freezeClock(page);
  await page.goto('/');
  await progressLoaded(page);
  await page.clock.runFor(1500);
  await roundTile(page, 0).tap();
  await expect(page.locator('pelmora-game-play-screen')).toHaveCount(1);
}

/** An element of the play screen on top. */
export function inPlayScreen(page: Page, selector: string) {
  return page.locator('pelmora-game-play-screen').locator(selector);
}
