/*
 * Changes the settings on their screen and checks the stored text, the effect on the page and the
 * state after a reload. Pages are opened with openAs, and the stored text is polled for before a
 * reload, so that the reload reads the finished write. Entrances are judged through a recorder put
 * into the page ahead of its own scripts, and themes by computed background colours. The last test
 * goes through the screen with the keyboard and follows where the focus lands.
 */
import { expect, test, type Page } from './fixtures.ts';
import { inPlayScreen, openedRound, roundTile } from './helpers.ts';
import { GUIDE_SEEN, focusedName, listInPlace, onTop, openAs, storedText } from './player-pages.ts';

// Every setting changes what it names at once and is there again after a reload; the pause layer holds the same
// sound and vibration switches as the settings screen.

const settingsScreen = (page: Page) => page.locator('pelmora-settings-screen');

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).tap();
  await onTop(page, 'pelmora-settings-screen');
}

/** Reloads the page and opens the settings screen again. */
async function reloadSettings(page: Page): Promise<void> {
  // A reload drops the open screens, so the list has to be in place before its Settings button can
  // be tapped.
  await page.reload();
  await listInPlace(page);
  await openSettings(page);
}

/**
 * Looked up within its group because Motion and Theme both have an option called System default.
 */
const option = (page: Page, group: string, name: string) =>
  settingsScreen(page).getByRole('group', { name: group }).getByRole('radio', { name });

/** Chooses an option as a player does: a tap on its words. */
const choose = (page: Page, group: string, name: string) =>
  settingsScreen(page).getByRole('group', { name: group }).getByText(name, { exact: true }).tap();

/** The pause layer's switch of a round opened from the list, which the settings screen is closed for. */
async function pauseSwitch(page: Page, name: string) {
  // Works only with the settings screen on top, and leaves the round open with its pause layer
  // showing; the test below gets back to the list by reloading.
  await settingsScreen(page).getByRole('button', { name: 'Back' }).tap();
  await onTop(page, 'pelmora-rounds-screen');
  await roundTile(page, 0).tap();
  await expect.poll(() => openedRound(page)).toBe(0);
  await inPlayScreen(page, '.pause').tap();
  return inPlayScreen(page, 'pelmora-pause-layer').getByRole('switch', { name });
}

/** The background the rounds screen is drawn on. */
function listBackground(page: Page): Promise<string> {
  // Reads the bottom screen, and gives an empty text until there is one, so that a poll can go on
  // trying.
  return page.evaluate(() => {
    const list = document.querySelector('pelmora-app')?.screens[0];
    return list ? getComputedStyle(list).backgroundColor : '';
  });
}

/**
 * Written the way getComputedStyle returns colours, spaces included, since they are compared as
 * text.
 */
const LIGHT_LIST = 'rgb(49, 62, 116)';
const DARK_LIST = 'rgb(14, 19, 40)';

test.describe('the sound and vibration switches', () => {
  for (const { name, key, from } of [
    { name: 'Sound', key: 'settings.sound', from: 'true' },
    // A browser does not vibrate unless asked to.
    { name: 'Vibration', key: 'settings.vibration', from: 'false' },
  ]) {
    test(`${name}: flipped on the settings screen, it is the pause layer's too, and stays after a reload`, async ({
      page,
    }) => {
      await openAs(page, GUIDE_SEEN);
      await openSettings(page);
      const onScreen = settingsScreen(page).getByRole('switch', { name });
      await expect(onScreen).toHaveAttribute('aria-checked', from);
      await onScreen.tap();
      // Two spellings are in play: aria-checked has true and false, the storage on and off. Sound
      // goes from true to false and is stored as off; Vibration goes from false to true and is
      // stored as on.
      const flipped = from === 'true' ? 'false' : 'true';
      await expect(onScreen).toHaveAttribute('aria-checked', flipped);
      await expect.poll(() => storedText(page, key)).toBe(flipped === 'true' ? 'on' : 'off');

      const inPause = await pauseSwitch(page, name);
      await expect(inPause).toHaveAttribute('aria-checked', flipped);
      // Flipped back in the pause layer, it is flipped back on the settings screen.
      await inPause.tap();
      await expect.poll(() => storedText(page, key)).toBe(from === 'true' ? 'on' : 'off');
      await reloadSettings(page);
      await expect(settingsScreen(page).getByRole('switch', { name })).toHaveAttribute('aria-checked', from);
    });
  }
});

test('timing: Relaxed is chosen, stored for the rounds to take, and chosen still after a reload', async ({
  page,
}) => {
  await openAs(page, GUIDE_SEEN);
  await openSettings(page);
  await expect(option(page, 'Timing', 'Standard')).toBeChecked();
  await choose(page, 'Timing', 'Relaxed');
  await expect.poll(() => storedText(page, 'settings.timing')).toBe('relaxed');
  await reloadSettings(page);
  await expect(option(page, 'Timing', 'Relaxed')).toBeChecked();
  await expect(option(page, 'Timing', 'Standard')).not.toBeChecked();
});

/** Records the transforms of the tiles' entrances from the page's first script on. */
async function recordEntrances(page: Page): Promise<() => Promise<boolean[]>> {
  // An init script runs again on every navigation, before the page's own scripts, so a reload
  // starts with an empty record and later reads hold its entrances alone.
  await page.addInitScript(() => {
    const moves: boolean[] = [];
    (window as unknown as { __entrances: boolean[] }).__entrances = moves;
    // Kept unbound: the replacement passes its own element as this.
    const animate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate')?.value as (
      this: Element,
      ...args: Parameters<Element['animate']>
    ) => Animation;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const root = this.getRootNode();
      if (root instanceof ShadowRoot && root.host.localName === 'pelmora-animator') {
        // animate() also takes an object of value lists, or null; those count as having no frames
        // and are recorded as false. Frames of opacity alone give false too, while a single frame
        // with a transform gives true.
        const frames = Array.isArray(keyframes) ? keyframes : [];
        moves.push(frames.some((frame) => 'transform' in frame));
      }
      return animate.call(this, keyframes, options);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __entrances: boolean[] }).__entrances);
}

test('motion: Reduced makes the tiles come in without rising where the system asks for no less, after a reload too', async ({
  page,
}) => {
  // Has to come before openAs, since an init script does not reach a page already loaded.
  const entrances = await recordEntrances(page);
  await openAs(page, GUIDE_SEEN);
  expect(await entrances()).toContain(true);
  await openSettings(page);
  await choose(page, 'Motion', 'Reduced');
  await expect.poll(() => storedText(page, 'settings.motion')).toBe('reduced');
  await page.reload();
  await listInPlace(page);
  const after = await entrances();
  // An empty record would pass the next check without a single tile having come in.
  expect(after.length).toBeGreaterThan(0);
  expect(after).not.toContain(true);

  // As the system says again: the tiles rise as before.
  await openSettings(page);
  await choose(page, 'Motion', 'System default');
  await expect.poll(() => storedText(page, 'settings.motion')).toBe('system');
  await page.reload();
  await listInPlace(page);
  expect(await entrances()).toContain(true);
});

test('theme: Dark and Light hold whatever the system says, and the system default follows it as it changes', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openAs(page, GUIDE_SEEN);
  await expect.poll(() => listBackground(page)).toBe(LIGHT_LIST);
  await openSettings(page);
  await choose(page, 'Theme', 'Dark');
  await expect.poll(() => storedText(page, 'settings.theme')).toBe('dark');
  await expect(settingsScreen(page)).toHaveCSS('background-color', DARK_LIST);
  await page.reload();
  await listInPlace(page);
  await expect.poll(() => listBackground(page)).toBe(DARK_LIST);
  expect(await page.evaluate(() => document.documentElement.style.colorScheme)).toBe('dark');

  await openSettings(page);
  await choose(page, 'Theme', 'Light');
  // The system now disagrees with the choice: Light has to hold against a dark system.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(settingsScreen(page)).toHaveCSS('background-color', LIGHT_LIST);
  // The system is still dark here, so giving up Light has to turn the screen dark; the next change
  // of the system then turns it light with no tap.
  await choose(page, 'Theme', 'System default');
  await expect(settingsScreen(page)).toHaveCSS('background-color', DARK_LIST);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(settingsScreen(page)).toHaveCSS('background-color', LIGHT_LIST);
  await expect.poll(() => storedText(page, 'settings.theme')).toBe('system');
});

test('the settings screen is reached and left with the keyboard, and has no privacy entry unless one is given', async ({
  page,
}) => {
  await openAs(page, GUIDE_SEEN);
  const button = page.getByRole('button', { name: 'Settings' });
  await button.focus();
  await page.keyboard.press('Enter');
  await onTop(page, 'pelmora-settings-screen');
  // The list's button has the same name, so the check of the top screen goes first.
  await expect.poll(() => focusedName(page)).toBe('Settings');
  await page.keyboard.press('Tab');
  await expect.poll(() => focusedName(page)).toBe('Sound');
  await expect(settingsScreen(page).getByRole('button', { name: 'How to play' })).toBeVisible();
  await expect(settingsScreen(page).getByRole('button', { name: 'Privacy options' })).toHaveCount(0);

  // Its How to play opens the guide over it, and the guide's end comes back to it.
  await settingsScreen(page).getByRole('button', { name: 'How to play' }).tap();
  await onTop(page, 'pelmora-guide-screen');
  await page.keyboard.press('Escape');
  await onTop(page, 'pelmora-settings-screen');
  // The focus returns to the button that opened the guide, and after the next Escape to the one on
  // the list that opened the settings.
  await expect.poll(() => focusedName(page)).toBe('How to play');

  await page.keyboard.press('Escape');
  await onTop(page, 'pelmora-rounds-screen');
  await expect.poll(() => focusedName(page)).toBe('Settings');
});
