import { expect, test, type Page } from './fixtures.ts';
import { settled } from './helpers.ts';
import { GUIDE_SEEN, listInPlace, onTop, openAs, storedText } from './player-pages.ts';

// A choice the browser's storage refuses holds for the visit, the player is told once in the message bar, and it is
// written with the next change once the storage takes writes again, to be there after a reload.

type Refusing = { __refuseSettings?: boolean };

/** Makes the page's storage refuse the settings' writes while the page's flag says so, as a full storage does. */
async function refuseSettingsWhenAsked(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const setItem = Object.getOwnPropertyDescriptor(Storage.prototype, 'setItem')?.value as (
      this: Storage,
      key: string,
      value: string,
    ) => void;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if ((window as Refusing).__refuseSettings && key.startsWith('CapacitorStorage.settings.')) {
        throw new DOMException('Setting the value exceeded the quota.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  });
}

const refuse = (page: Page, refusing: boolean) =>
  page.evaluate((on) => ((window as Refusing).__refuseSettings = on), refusing);

const settingsScreen = (page: Page) => page.locator('pelmora-settings-screen');
const choose = (page: Page, group: string, name: string) =>
  settingsScreen(page).getByRole('group', { name: group }).getByText(name, { exact: true }).tap();
const option = (page: Page, group: string, name: string) =>
  settingsScreen(page).getByRole('group', { name: group }).getByRole('radio', { name });

test.use({ colorScheme: 'light' });

test('a refused choice is told, held, and written with the next change', async ({ page }) => {
  await refuseSettingsWhenAsked(page);
  await openAs(page, GUIDE_SEEN);
  await page.getByRole('button', { name: 'Settings' }).tap();
  await onTop(page, 'pelmora-settings-screen');

  await refuse(page, true);
  await choose(page, 'Theme', 'Dark');
  await expect(page.locator('.snack')).toHaveText('Settings could not be saved on this device');
  await expect(option(page, 'Theme', 'Dark')).toBeChecked();
  // The dark theme is taken for the visit all the same.
  expect(await page.evaluate(() => document.documentElement.style.colorScheme)).toBe('dark');
  expect(await storedText(page, 'settings.theme')).toBeNull();
  await settled(page);
  await page.screenshot({ path: 'screenshots/settings-not-kept.png' });

  await refuse(page, false);
  await choose(page, 'Motion', 'Reduced');
  await expect.poll(() => storedText(page, 'settings.motion')).toBe('reduced');
  expect(await storedText(page, 'settings.theme')).toBe('dark');

  await page.reload();
  await listInPlace(page);
  await page.getByRole('button', { name: 'Settings' }).tap();
  await onTop(page, 'pelmora-settings-screen');
  await expect(option(page, 'Theme', 'Dark')).toBeChecked();
  await expect(option(page, 'Motion', 'Reduced')).toBeChecked();
});

test('a choice made in another tab is followed at once, as the progress is', async ({ page, context }) => {
  await openAs(page, GUIDE_SEEN);
  const other = await context.newPage();
  await other.goto('/');
  await listInPlace(other);
  await other.getByRole('button', { name: 'Settings' }).tap();
  await onTop(other, 'pelmora-settings-screen');
  await choose(other, 'Theme', 'Dark');
  // The first tab takes the other's theme without a reload.
  await expect.poll(() => page.evaluate(() => document.documentElement.style.colorScheme)).toBe('dark');
  await other.close();
});
