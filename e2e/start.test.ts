/*
 * Loads the site's root and checks the document's title, nothing more.
 */
import { expect, test } from '@playwright/test';

test('the start page opens with the game title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Pelmora');
});
