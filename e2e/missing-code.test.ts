import type { Route } from '@playwright/test';
import { ROUND_NOT_LOADED_MESSAGE } from '../src/screen/rounds/tap-messages.ts';
import { SCREEN_CODE_WAIT_MS } from '../src/screen/rounds/rounds-context.ts';
import { expect, test, type Page } from './fixtures.ts';
import { openedRound, roundTile } from './helpers.ts';
import { GUIDE_SEEN, listInPlace, onTop, openAs, storedText } from './player-pages.ts';

// The game's later code comes in chunks fetched after the first screen; a network lost by then must never leave a
// tap doing nothing in silence.

const GUIDE_CODE = /\/assets\/guide-screen-[\w-]+\.js$/;
const PLAY_CODE = /\/assets\/play-root-[\w-]+\.js$/;

/** Refuses every request for the chunk, or holds it unanswered; resolves with how many were asked for. */
async function withhold(page: Page, chunk: RegExp, how: 'refused' | 'stalled'): Promise<() => number> {
  let asked = 0;
  await page.route(chunk, (route: Route) => {
    asked++;
    // A stalled request is never answered while the test runs.
    return how === 'refused' ? route.abort('internetdisconnected') : new Promise<void>(() => undefined);
  });
  return () => asked;
}

for (const how of ['refused', 'stalled'] as const) {
  test(`a new player whose guide's code is ${how} gets Round #0 all the same, and the guide at the next visit`, async ({
    page,
  }) => {
    await page.clock.install();
    const asked = await withhold(page, GUIDE_CODE, how);
    await openAs(page);
    await roundTile(page, 0).tap();
    if (how === 'stalled') {
      await expect.poll(asked).toBeGreaterThan(0);
      expect(await openedRound(page)).toBeNull();
      await page.clock.fastForward(SCREEN_CODE_WAIT_MS);
    }
    await expect.poll(() => openedRound(page)).toBe(0);
    expect(await storedText(page, 'settings.guideSeen')).toBeNull();

    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.reload();
    await listInPlace(page);
    await roundTile(page, 0).tap();
    await onTop(page, 'pelmora-guide-screen');
  });
}

test('a tap on a round whose play code is refused says so in the message bar, and the next tap opens it', async ({
  page,
}) => {
  const asked = await withhold(page, PLAY_CODE, 'refused');
  await openAs(page, GUIDE_SEEN);
  await roundTile(page, 0).tap();
  await expect(page.locator('.snack')).toHaveText(ROUND_NOT_LOADED_MESSAGE);
  expect(await openedRound(page)).toBeNull();
  const refused = asked();

  // The network is back: the next tap fetches the play code again.
  await page.unrouteAll();
  await roundTile(page, 0).tap();
  await expect.poll(() => openedRound(page)).toBe(0);
  expect(refused).toBeGreaterThan(0);
});
