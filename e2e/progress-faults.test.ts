import type { Route } from '@playwright/test';
import { expect, test, type Page } from './fixtures.ts';
import {
  PROGRESS_KEY,
  openRound,
  pictureAddress,
  progressLoaded,
  rememberPairs,
  roundState,
  roundTile,
  tileLocked,
} from './helpers.ts';

// A won round is never lost to code that does not arrive or to a store without room, and while it is held
// unsaved the player sees so on every screen.

/** The exact reader's code: fetched only for a stored text that is not in the form the game writes. */
const STORED_FORMAT_CHUNK = /\/assets\/stored-format-[^/]+\.js$/;
/** Progress as an older version might have left it (spaced): only the exact reader may read it. */
const SPACED = (...rounds: number[]) => `[${rounds.map((round) => ` {"round":${round}}`).join(',')} ]`;

function playScreen(page: Page) {
  return page.locator('pelmora-game-play-screen');
}

/** Plays the open round's three levels to the end, as a player who remembers every picture would. */
async function winRound(page: Page): Promise<void> {
  for (let level = 0; level < 3; level++) {
    await page.clock.runFor(1000);
    const pictures = (await roundState(page))?.images ?? [];
    const { pairs, gift } = rememberPairs(pictures.map(pictureAddress));
    while (!(await roundState(page))?.boardReady) await page.clock.runFor(500);
    const cards = playScreen(page).locator('pelmora-flip-card');
    for (const [a, b] of pairs) {
      await cards.nth(a).tap();
      await cards.nth(b).tap();
    }
    if (gift >= 0) await cards.nth(gift).tap();
    const panel = playScreen(page).locator('pelmora-won-panel');
    await expect(panel).toBeVisible();
    await panel.getByRole('button').tap();
    await expect(panel).toBeHidden();
  }
  // The last panel's button goes home a moment later.
  await page.clock.runFor(1000);
  await expect(playScreen(page)).toHaveCount(0);
}

const notice = (page: Page) => page.locator('pelmora-unsaved-notice .strip');

/** The game with its list filled, not waiting for the progress read: some tests here hold back the code it needs. */
const openList = (page: Page, stored?: string) =>
  openRound(page, { stored, progressRead: false, list: true });

test.describe('a won round when the code that saves it does not arrive', () => {
  for (const fault of ['fails to load', 'never loads'] as const) {
    test(`is held, shown open and told when that code ${fault}, and saved once it comes`, async ({
      page,
    }) => {
      test.setTimeout(60_000);
      let broken = true;
      const held: Route[] = [];
      await page.route(STORED_FORMAT_CHUNK, async (route) => {
        if (!broken) return route.continue();
        if (fault === 'fails to load') return route.abort('internetdisconnected');
        // Held unanswered, as on a network that stalls, until the network comes back.
        held.push(route);
      });
      await openList(page, SPACED(0));
      // Each call gives up on the code after its time limit; none queue behind another.
      await page.clock.runFor(5000);
      await roundTile(page, 0).tap();
      await expect(playScreen(page)).toHaveCount(1);
      await winRound(page);
      await page.clock.runFor(5000);

      await expect(roundTile(page, 1)).toHaveCount(1);
      expect(await tileLocked(page, 1)).toBe(false);
      await expect(notice(page)).toContainText('Progress not saved yet');
      await roundTile(page, 1).tap();
      await expect(playScreen(page)).toHaveCount(1);
      await expect(notice(page), 'the notice stays on the play screen').toBeVisible();
      await playScreen(page).getByRole('button', { name: 'Close', exact: true }).tap();
      await expect(playScreen(page)).toHaveCount(0);
      // The rounds screen's own read gives up too: only the player's try is left to save the round.
      await page.clock.runFor(5000);
      await expect(notice(page)).toBeVisible();

      broken = false;
      await Promise.all(held.map((route) => route.continue()));
      await notice(page).getByRole('button', { name: 'Try again' }).tap();
      await page.clock.runFor(100);
      await expect(notice(page)).toHaveCount(0);
      expect(await page.evaluate((key) => localStorage.getItem(key), PROGRESS_KEY)).toBe(
        '[{"round":0},{"round":1}]',
      );
    });
  }
});

test.describe('the progress as the game writes it', () => {
  for (const [visit, stored, written] of [
    ['a first visit', undefined, '[{"round":0}]'],
    ['a returning visit', '[{"round":0},{"round":1}]', '[{"round":0},{"round":1}]'],
  ] as const) {
    test(`is read and saved on ${visit} without the exact reader's code`, async ({ page }) => {
      const fetched: string[] = [];
      await page.route(STORED_FORMAT_CHUNK, (route) => {
        fetched.push(route.request().url());
        return route.abort('internetdisconnected');
      });
      await openRound(page, { stored, list: true });
      expect(await tileLocked(page, 1)).toBe(stored === undefined);
      expect(await tileLocked(page, 2)).toBe(true);
      expect(await page.evaluate((key) => localStorage.getItem(key), PROGRESS_KEY)).toBe(written);
      await expect(page.locator('.snack')).toHaveCount(0);
      expect(fetched).toEqual([]);
    });
  }
});

test('an unreadable text too long to copy aside in the browser storage goes to IndexedDB, and progress is saved', async ({
  page,
}) => {
  // About 2.7 million characters: the storage holds about five million, so a second copy does not fit. Built in the
  // page rather than given to openRound as the stored progress, so that the text does not travel in the script.
  await page.addInitScript((key) => {
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', 'yes');
    localStorage.setItem(key, `[{"round":0},{"round":1},{"round":2}${' '.repeat(2_700_000)}`);
  }, PROGRESS_KEY);
  await openList(page);
  await progressLoaded(page);
  await expect(page.locator('.snack')).toHaveText(
    'Saved progress could not be read; what could be read is kept',
  );
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), PROGRESS_KEY))
    .toBe('[{"round":0},{"round":1},{"round":2}]');
  const kept = await page.evaluate(
    () =>
      new Promise<{ key: string; length: number }[]>((resolve, reject) => {
        const opening = indexedDB.open('pelmora-kept-aside');
        opening.onerror = () => reject(opening.error ?? new Error('IndexedDB did not open'));
        opening.onsuccess = () => {
          const all = opening.result.transaction('texts').objectStore('texts').getAll();
          all.onsuccess = () =>
            resolve(
              (all.result as { key: string; text: string }[]).map(({ key, text }) => ({
                key,
                length: text.length,
              })),
            );
        };
      }),
  );
  expect(kept).toEqual([
    { key: 'playedRounds', length: `[{"round":0},{"round":1},{"round":2}`.length + 2_700_000 },
  ]);
  await page.clock.runFor(2000);
  expect(await tileLocked(page, 2)).toBe(false);
  await expect(notice(page)).toHaveCount(0);
});

test('a round unlocked in one tab opens in the other tab’s rounds screen without a reload', async ({
  page,
}) => {
  await openList(page);
  await progressLoaded(page);
  await page.clock.runFor(2000);
  expect(await tileLocked(page, 1)).toBe(true);
  const other = await page.context().newPage();
  await openRound(other, { frozen: false });
  // The other tab's win, as its session writes it.
  await other.evaluate((key) => localStorage.setItem(key, '[{"round":0},{"round":1}]'), PROGRESS_KEY);
  await expect.poll(() => tileLocked(page, 1)).toBe(false);
  await roundTile(page, 1).tap();
  await expect(playScreen(page)).toHaveCount(1);
});

test('on a slow first load the rounds are drawn neither locked nor open, and a tap waits for the answer', async ({
  page,
}) => {
  let release: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  await page.route(STORED_FORMAT_CHUNK, async (route) => {
    await arrived;
    await route.continue();
  });
  await openList(page, SPACED(0, 1));
  await expect(roundTile(page, 1)).toHaveAttribute('pending', '');
  expect(await tileLocked(page, 1)).toBe(false);
  await expect(roundTile(page, 1)).toHaveAttribute('aria-label', 'Round #1, loading');
  await roundTile(page, 1).tap();
  await expect(page.locator('.snack')).toHaveCount(0);
  await expect(playScreen(page)).toHaveCount(0);

  release();
  await expect(playScreen(page)).toHaveCount(1);
  await expect(page.locator('.snack')).toHaveCount(0);
});
