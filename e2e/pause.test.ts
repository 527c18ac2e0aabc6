/*
 * Checks that pausing a round covers the cards and holds its countdown, and that the sound setting
 * outlives a reload. Both tests open Round #0 on a frozen clock, so game time passes only through
 * `runFor`, while taps, card turns and slides go on in real time. What the player can see is
 * judged by hit testing, not by the cards' state alone.
 */
import { expect, test, type Page } from './fixtures.ts';
import { inPlayScreen, openRound, settled } from './helpers.ts';

/** The pictures a player can see: a card's picture face that the hit test at its centre reaches. */
function visiblePictures(page: Page): Promise<number> {
  return page.evaluate(() => {
    const screen = document.querySelector('pelmora-app')?.screens.at(-1);
    const cards = [...(screen?.shadowRoot?.querySelectorAll('pelmora-flip-card') ?? [])];
    // A face-up card under the pause layer does not count: the hit test at its centre then returns
    // the layer. A centre outside the viewport hits nothing, and `contains(null)` is false.
    return cards.filter((card) => {
      const box = card.getBoundingClientRect();
      const hit = screen?.shadowRoot?.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return card.faceUp && (hit === card || card.contains(hit ?? null));
    }).length;
  });
}

test('the pause hides every picture, stops the round, and RESUME goes on with the time that was left', async ({
  page,
}) => {
  await openRound(page, { round: 0 });
  await page.clock.runFor(3000);
  expect(await visiblePictures(page)).toBe(9);
  await inPlayScreen(page, '.pause').tap();
  const layer = inPlayScreen(page, 'pelmora-pause-layer');
  await expect(layer).toBeVisible();
  await expect(layer.locator('h2')).toHaveText('Paused');
  expect(await visiblePictures(page)).toBe(0);
  await settled(page);
  await page.screenshot({ path: 'screenshots/pause-layer.png' });

  // A minute is far more than the reveal has left, so a countdown still running under the layer
  // would turn the cards down before RESUME.
  await page.clock.runFor(60_000);
  await layer.getByRole('button', { name: 'RESUME' }).tap();
  await expect(layer).toHaveCount(0);
  expect(await visiblePictures(page)).toBe(9);
  // Three of the five seconds of the reveal had gone: two are left.
  await page.clock.runFor(1999);
  // 3000 + 1999 = 4999 ms of the 5000 have run; the next millisecond ends the reveal.
  expect(await visiblePictures(page)).toBe(9);
  await page.clock.runFor(1);
  // Polled, since the cards turn in real time after the clock has stopped.
  await expect.poll(() => visiblePictures(page)).toBe(0);
  await expect(inPlayScreen(page, 'pelmora-countdown-ring .digits')).toHaveText('10');
});

test('the sound switch is remembered across a reload, apart from the stored progress', async ({ page }) => {
  await openRound(page, { round: 0 });
  await inPlayScreen(page, '.pause').tap();
  const sound = inPlayScreen(page, 'pelmora-pause-layer').getByRole('switch', { name: 'Sound' });
  await expect(sound).toHaveAttribute('aria-checked', 'true');
  await sound.tap();
  await expect(sound).toHaveAttribute('aria-checked', 'false');
  const progress = await page.evaluate(() => localStorage.getItem('CapacitorStorage.playedRounds'));

  await openRound(page, { reload: true, round: 0 });
  // A key press does not wait for its target as a tap does, so the play screen must be there
  // first.
  await expect(inPlayScreen(page, '.pause')).toBeVisible();
  await page.keyboard.press('p');
  await expect(
    inPlayScreen(page, 'pelmora-pause-layer').getByRole('switch', { name: 'Sound' }),
  ).toHaveAttribute('aria-checked', 'false');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.settings.sound'))).toBe('off');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.playedRounds'))).toBe(progress);
});
