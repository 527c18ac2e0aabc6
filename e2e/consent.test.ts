import AxeBuilder from '@axe-core/playwright';
import type { GamePlayScreen } from '../src/screen/play/GamePlayScreen.ts';
import { focusedElement } from './board.ts';
import { expect, test, type Page } from './fixtures.ts';
import {
  consoleCaughtUp,
  freezeClock,
  inPlayScreen,
  openedRound,
  progressLoaded,
  roundTile,
} from './helpers.ts';

// The browser build's test consent message, as a player in the EEA meets it at the first round of a visit
// (?consent=required), and the game as it plays on after each answer.

/** Round 0's first level: a 5-second reveal, then a 10-second countdown; the interstitial comes a second after. */
const REVEAL_MS = 5000;
const COUNTDOWN_MS = 10_000;
const AD_DELAY_MS = 1000;
const STORED_CHOICE = 'CapacitorStorage.testConsent';

const message = (page: Page) => page.getByRole('dialog', { name: 'Test consent message' });
const answer = (page: Page, name: 'Consent' | 'Do not consent') =>
  message(page).getByRole('button', { name, exact: true });
const banner = (page: Page) => page.locator('pelmora-test-banner');
const interstitial = (page: Page) => page.locator('pelmora-test-interstitial');

/** Every console line of the page, in order. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (line) => lines.push(line.text()));
  return lines;
}

/** Opens the game at this address on frozen time and taps round 0 once the list is in place. */
async function openRoundZeroAt(page: Page, address: string): Promise<void> {
  await freezeClock(page);
  await page.goto(address);
  await progressLoaded(page);
  await page.clock.runFor(1500);
  await roundTile(page, 0).tap();
  await expect(page.locator('pelmora-game-play-screen')).toHaveCount(1);
  await expect(inPlayScreen(page, 'pelmora-flip-card').first()).toBeAttached();
}

/** Where the round stands: whether its cards take touches yet, and its seconds left. */
function roundState(page: Page): Promise<{ ready: boolean; seconds: number } | null> {
  return page.evaluate(() => {
    const top = document.querySelector('pelmora-app')?.screens.at(-1) as GamePlayScreen | undefined;
    const snapshot = top?.engine?.snapshot;
    return snapshot ? { ready: snapshot.boardReady, seconds: snapshot.secondsLeft } : null;
  });
}

function storedChoice(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), STORED_CHOICE);
}

/** Whether focus, followed through shadow roots, is inside the test message. */
function focusInMessage(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const shown = document.querySelector('pelmora-test-consent');
    return shown !== null && (active === shown || shown.shadowRoot?.contains(active ?? null) === true);
  });
}

test('the first round waits under the test message with its clock still; consenting brings the ads, and the next visit asks no more', async ({
  page,
  context,
}) => {
  const lines = consoleLines(page);
  await openRoundZeroAt(page, '/?consent=required');
  await expect(message(page)).toBeVisible();
  await expect(message(page)).toContainText('Test');
  await page.screenshot({ path: 'screenshots/consent-message.png' });

  // Longer than the whole level: the board stays in its reveal, and no ad is asked for.
  await page.clock.runFor(REVEAL_MS + COUNTDOWN_MS + 5000);
  expect(await roundState(page)).toEqual({ ready: false, seconds: 10 });
  await expect(banner(page)).toHaveCount(0);

  await answer(page, 'Consent').tap();
  await expect(message(page)).toHaveCount(0);
  expect(await storedChoice(page)).toBe('consented');
  await page.clock.runFor(500);
  await expect(banner(page)).toBeVisible();

  // The level plays out as without a message: the loss, its interstitial a second later, and its report.
  await page.clock.runFor(REVEAL_MS - 500 + COUNTDOWN_MS);
  await expect(inPlayScreen(page, 'pelmora-lost-panel')).toBeVisible();
  await page.clock.runFor(AD_DELAY_MS);
  await expect(interstitial(page)).toBeVisible();
  await consoleCaughtUp(page, lines);
  expect(
    lines.filter((line) => line.startsWith('analytics event') && line.includes('try_again')),
  ).toHaveLength(1);

  // The next visit (a new page of the same browser) finds the answer on the device.
  const next = await context.newPage();
  await openRoundZeroAt(next, '/?consent=required');
  await next.clock.runFor(500);
  await expect(banner(next)).toBeVisible();
  await expect(next.locator('pelmora-test-consent')).toHaveCount(0);
});

test('with consent refused, a whole lost level shows no banner and no interstitial, and reports nothing', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await openRoundZeroAt(page, '/?consent=required');
  await answer(page, 'Do not consent').tap();
  await expect(message(page)).toHaveCount(0);
  expect(await storedChoice(page)).toBe('refused');
  // No strip is left empty at the bottom for a banner that will not come: the board takes that room.
  await expect
    .poll(() => inPlayScreen(page, '.banner-strip').evaluate((strip) => strip.getBoundingClientRect().height))
    .toBe(0);
  await page.screenshot({ path: 'screenshots/consent-refused-no-strip.png' });

  await page.clock.runFor(REVEAL_MS + COUNTDOWN_MS);
  await expect(inPlayScreen(page, 'pelmora-lost-panel')).toBeVisible();
  await page.clock.runFor(AD_DELAY_MS + 3000);
  await consoleCaughtUp(page, lines);
  expect(lines).toContain('No ads in this round: the choice of the player does not allow them');
  expect(lines).toContain('it becoms zero');
  expect(lines.filter((line) => line.startsWith('analytics event'))).toEqual([]);
  await expect(interstitial(page)).toHaveCount(0);
  await expect(banner(page)).toHaveCount(0);
  // The game goes on as ever: another try from the lost panel.
  await inPlayScreen(page, 'pelmora-lost-panel button').tap();
  await expect(inPlayScreen(page, 'pelmora-lost-panel')).toBeHidden();
  expect(await openedRound(page)).toBe(0);
});

test('the settings offer the privacy options where consent is required, and a change holds from the next round', async ({
  page,
}) => {
  await openRoundZeroAt(page, '/?consent=required');
  await answer(page, 'Consent').tap();
  await page.clock.runFor(500);
  await expect(banner(page)).toBeVisible();
  await inPlayScreen(page, '.close').tap();
  await expect(page.locator('pelmora-game-play-screen')).toHaveCount(0);

  await page.getByRole('button', { name: 'Settings' }).tap();
  const settings = page.locator('pelmora-settings-screen');
  const privacy = settings.getByRole('button', { name: 'Privacy options' });
  await expect(privacy).toBeVisible();
  await privacy.tap();
  const options = page.getByRole('dialog', { name: 'Privacy options (test)' });
  await expect(options).toBeVisible();
  await page.screenshot({ path: 'screenshots/privacy-options.png' });
  await options.getByRole('button', { name: 'Do not consent', exact: true }).tap();
  await expect(options).toHaveCount(0);
  expect(await storedChoice(page)).toBe('refused');

  // The next round asks nothing and shows no ad.
  await settings.getByRole('button', { name: 'Back' }).tap();
  await expect(settings).toHaveCount(0);
  await page.clock.runFor(1500);
  await roundTile(page, 0).tap();
  await expect(inPlayScreen(page, 'pelmora-flip-card').first()).toBeAttached();
  await page.clock.runFor(REVEAL_MS);
  await expect(message(page)).toHaveCount(0);
  await expect(banner(page)).toHaveCount(0);
});

for (const address of ['/', '/?consent=not-required']) {
  test(`outside the regions that need consent (${address}) no message comes and the banner does`, async ({
    page,
  }) => {
    await openRoundZeroAt(page, address);
    await page.clock.runFor(500);
    await expect(banner(page)).toBeVisible();
    await expect(page.locator('pelmora-test-consent')).toHaveCount(0);
    expect(await storedChoice(page)).toBeNull();
  });
}

test('the test message with the keyboard and a screen reader: focus inside, Tab on its answers, Escape closes it without one', async ({
  page,
}) => {
  await openRoundZeroAt(page, '/?consent=required');
  await expect(message(page)).toBeVisible();
  await expect(message(page)).toBeFocused();
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusInMessage(page), `focus after ${key}`).toBe(true);
  }
  await expect(answer(page, 'Consent')).toBeFocused();
  // The play screen's pause key is the message's Escape while it stands.
  await page.keyboard.press('Escape');
  await expect(message(page)).toHaveCount(0);
  expect(await storedChoice(page)).toBeNull();
  await expect(inPlayScreen(page, 'pelmora-pause-layer')).toHaveCount(0);
  await page.clock.runFor(500);
  await expect(banner(page)).toHaveCount(0);
});

const answersByKeyboard = [
  { answer: 'Consent with Enter', keys: ['Tab', 'Tab', 'Enter'], stored: 'consented' },
  { answer: 'Do not consent with Space', keys: ['Tab', ' '], stored: 'refused' },
  { answer: 'Escape', keys: ['Escape'], stored: null },
];

test.describe('once the test message is answered from the keyboard', () => {
  for (const { answer: answered, keys, stored } of answersByKeyboard) {
    test(`(${answered}) the focus is on the board, and Tab goes on from there, not from the top of the page`, async ({
      page,
    }) => {
      await openRoundZeroAt(page, '/?consent=required');
      await expect(message(page)).toBeFocused();
      // Frames go on under the message: the play screen's focus, asked for by its opening, finds the page inert.
      await page.clock.runFor(100);
      await expect(message(page)).toBeFocused();
      for (const key of keys) await page.keyboard.press(key);
      await expect(message(page)).toHaveCount(0);
      expect(await storedChoice(page)).toBe(stored);
      // The focus moves once the frame after the message is drawn.
      await page.clock.runFor(20);
      await expect
        .poll(() => focusedElement(page))
        .toEqual({ screen: 'pelmora-game-play-screen', name: 'Card 1, face down' });
      await page.keyboard.press('Shift+Tab');
      expect(await focusedElement(page)).toEqual({ screen: 'pelmora-game-play-screen', name: 'Close' });
      await page.keyboard.press('Tab');
      expect(await focusedElement(page)).toEqual({
        screen: 'pelmora-game-play-screen',
        name: 'Card 1, face down',
      });
    });
  }
});

test('the open test message has no serious or critical accessibility findings, and keeps its edges in high contrast', async ({
  page,
}) => {
  await openRoundZeroAt(page, '/?consent=required');
  await expect(message(page)).toBeVisible();
  const box = await answer(page, 'Consent').boundingBox();
  expect(box?.height).toBeGreaterThanOrEqual(48);

  // axe waits on timers of its own, which a paused clock would hold for ever; the message stands until answered.
  await page.clock.resume();
  const results = await new AxeBuilder({ page }).analyze();
  const severe = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  expect(severe).toEqual([]);

  await page.emulateMedia({ forcedColors: 'active' });
  for (const name of ['Consent', 'Do not consent'] as const) {
    const edge = await answer(page, name).evaluate((button) => {
      const style = getComputedStyle(button);
      return { style: style.borderTopStyle, width: parseFloat(style.borderTopWidth) };
    });
    expect(edge, name).toEqual({ style: 'solid', width: 2 });
  }
  await page.screenshot({ path: 'screenshots/consent-message-forced-colors.png' });
});
