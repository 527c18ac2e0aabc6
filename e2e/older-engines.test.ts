import { expect, test } from './fixtures.ts';
import { roundTile } from './helpers.ts';

// An engine without constructable style sheets (Safari before 16.4) is below the game's baseline: rather than an
// unstyled screen and a flood of refused inline styles, the player is told why the game does not start.
test('an engine without constructable style sheets is told plainly, with nothing refused by the page policy', async ({
  page,
}) => {
  await page.addInitScript(() => {
    delete (Document.prototype as { adoptedStyleSheets?: unknown }).adoptedStyleSheets;
    delete (ShadowRoot.prototype as { adoptedStyleSheets?: unknown }).adoptedStyleSheets;
  });
  await page.goto('/');
  await expect(page.getByText('This browser is too old for Pelmora.', { exact: false })).toBeVisible();
  await expect(page.locator('pelmora-app')).toHaveCount(0);
});

test('an engine with constructable style sheets gets the game', async ({ page }) => {
  await page.goto('/');
  await expect(roundTile(page, 0)).toBeVisible();
  await expect(page.locator('.too-old')).toHaveCount(0);
});
