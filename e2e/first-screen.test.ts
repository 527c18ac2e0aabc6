import { resolve } from 'node:path';
import {
  FIRST_SCREEN_BUDGET_BYTES,
  firstScreenBytes,
  formatFirstScreenBytes,
} from '../scripts/first-screen-bytes.ts';
import { expect, test } from './fixtures.ts';
import { roundTile } from './helpers.ts';

// The browser tests play the production build in the folder the run builds it into (playwright.config.ts); what
// its first screen loads is counted exactly.
const BUILD_DIR = process.env['E2E_OUT_DIR'] ?? 'dist-e2e';

test('the first screen loads at most 22 KiB of code and styles, gzipped', () => {
  const report = firstScreenBytes(resolve(import.meta.dirname, '..', BUILD_DIR));
  expect(
    report.totalGzipBytes,
    formatFirstScreenBytes(report, FIRST_SCREEN_BUDGET_BYTES),
  ).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET_BYTES);
});

test('the first screen draws in the one face that the page preloads, fetched once', async ({ page }) => {
  await page.goto('/');
  await expect(roundTile(page, 0)).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const fonts = await page.evaluate(() => ({
    drawn: [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => `${face.family} ${face.weight} ${face.style}`),
    preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map(
      (link) => link.href,
    ),
    fetched: performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => /\.(woff2?|ttf|otf)$/.test(url)),
  }));
  expect(fonts.drawn).toEqual(['Roboto 700 normal']);
  // A preload in another fetch mode than the style sheet's would be fetched a second time.
  expect(fonts.fetched).toEqual(fonts.preloaded);
  expect(fonts.preloaded).toHaveLength(1);
});
