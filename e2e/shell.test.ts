import { expect, test, type Page } from './fixtures.ts';
import { listSettled, openRound, openedRound, roundTile, tapSeenThrough } from './helpers.ts';

/** Rounds 0 to 12 open, so that an open tile is in view wherever the list is scrolled in the first half. */
const OPEN_ROUNDS = JSON.stringify(Array.from({ length: 13 }, (_, round) => ({ round })));

/** The game open with those rounds stored and its list in place. */
async function openList(page: Page): Promise<void> {
  await openRound(page, { stored: OPEN_ROUNDS });
  await listSettled(page);
}

interface ListState {
  scrollTop: number;
  marked: number;
  entries: number;
  waiting: number;
  running: number;
}

/** Marks every list entry now on the page, so that a test can tell the same elements from rebuilt ones. */
function markEntries(page: Page): Promise<void> {
  return page.evaluate(() => {
    const screen = document.querySelector('pelmora-app')?.screens[0];
    for (const animator of screen?.shadowRoot?.querySelectorAll('pelmora-animator') ?? [])
      animator.dataset['mark'] = 'kept';
  });
}

function listState(page: Page): Promise<ListState> {
  return page.evaluate(() => {
    const root = document.querySelector('pelmora-app')?.screens[0]?.shadowRoot;
    const animators = [...(root?.querySelectorAll('pelmora-animator') ?? [])];
    return {
      scrollTop: root?.querySelector('.scroller')?.scrollTop ?? -1,
      marked: animators.filter((a) => a.dataset['mark'] === 'kept').length,
      entries: animators.length,
      waiting: animators.filter((a) => a.phase === 'waiting').length,
      running: animators.filter((a) => a.phase === 'running').length,
    };
  });
}

/**
 * Scrolls the list and waits until it has taken the scroll in. The list builds and drops its entries as its
 * intersection watcher reports, a frame or more after the scroll: a watcher made after the scroll gets its first
 * report in the same frame's delivery, and a task after that the list's own report has been handled as well.
 */
async function scrollTo(page: Page, top: number): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async (y) => {
        const scroller = document
          .querySelector('pelmora-app')
          ?.screens[0]?.shadowRoot?.querySelector('.scroller');
        const slot = scroller?.querySelector('.slot');
        if (!scroller || !slot) return undefined;
        scroller.scrollTop = y;
        await new Promise<void>((resolve) => {
          const watcher = new IntersectionObserver(
            () => {
              watcher.disconnect();
              resolve();
            },
            { root: scroller },
          );
          watcher.observe(slot);
        });
        await new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            channel.port1.close();
            resolve();
          };
          channel.port2.postMessage(null);
        });
        return scroller.scrollTop;
      }, top),
    )
    .toBe(top);
  await listSettled(page);
}

const ways = [
  { way: 'its close button', back: (page: Page) => page.getByRole('button', { name: 'Close' }).tap() },
  { way: 'the browser back', back: (page: Page) => page.goBack() },
];

for (const { way, back } of ways) {
  test(`going back from a pushed screen by ${way} shows the same list, unchanged`, async ({ page }) => {
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await openList(page);
    await scrollTo(page, 700);
    await markEntries(page);
    const before = await listState(page);
    expect(before.scrollTop).toBe(700);

    await roundTile(page, 6).tap();
    const play = page.locator('pelmora-game-play-screen');
    await expect.poll(() => openedRound(page)).toBe(6);
    await expect(page.locator('pelmora-rounds-screen')).toBeHidden();
    await page.screenshot({ path: `screenshots/shell-pushed-${way.replaceAll(' ', '-')}.png` });
    logged.length = 0;

    await back(page);
    await expect(play).toHaveCount(0);
    await expect(page.locator('pelmora-rounds-screen')).toBeVisible();
    const after = await listState(page);
    expect(after).toEqual({ ...before, marked: before.entries });
    expect(logged.filter((line) => line.startsWith('isExist') || line.includes('rounds length'))).toEqual([]);
    await expect(roundTile(page, 6)).toBeInViewport();
  });
}

test('the covered list takes no taps while a screen lies on top', async ({ page }) => {
  await openList(page);
  // The list opens at the next round to play, the one after the last unlocked.
  await roundTile(page, 12).tap();
  await expect.poll(() => openedRound(page)).toBe(12);
  // A tile's tap opens its round in a task after the tap's: once the tap is seen through, nothing more is open.
  await tapSeenThrough(page, { x: 195, y: 450 });
  await expect(page.locator('pelmora-game-play-screen')).toHaveCount(1);
  expect(await openedRound(page)).toBe(12);
});

test('after replaceAll the browser back leaves the app instead of going into the removed screens', async ({
  page,
}) => {
  await page.goto('about:blank');
  await openList(page);
  await roundTile(page, 11).tap();
  await expect.poll(() => openedRound(page)).toBe(11);

  await page.evaluate(() => {
    const fresh = document.createElement('div');
    fresh.id = 'fresh-screen';
    fresh.textContent = 'fresh';
    document.querySelector('pelmora-app')?.replaceAll(fresh);
  });
  await expect(page.locator('#fresh-screen')).toBeVisible();
  await expect(page.locator('pelmora-rounds-screen')).toHaveCount(0);
  await expect(page.locator('pelmora-game-play-screen')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => (history.state as { pelmoraDepth?: number } | null)?.pelmoraDepth))
    .toBe(0);

  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the page title is the game name and the locale is en-US', async ({ page }) => {
  await openList(page);
  await expect(page).toHaveTitle('Pelmora');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(page.locator('pelmora-app')).toHaveCSS('background-color', 'rgb(49, 62, 116)');
  await expect(page.locator('pelmora-app')).toHaveCSS('touch-action', 'manipulation');
});
