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

test('the first screen draws in the one face that the page preloads, fetched once; the play faces come after', async ({
  page,
}) => {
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
      .filter((entry) => /\.(woff2?|ttf|otf)$/.test(entry.name))
      .map((entry) => ({ url: entry.name, at: entry.startTime })),
  }));
  expect(fonts.preloaded).toHaveLength(1);
  expect(fonts.drawn).toContain('Roboto 700 normal');
  // A preload in another fetch mode than the style sheet's would be fetched a second time.
  const [preloaded] = fonts.preloaded;
  expect(fonts.fetched.filter(({ url }) => url === preloaded)).toHaveLength(1);
  // The faces only the play screen draws are fetched once the list is in place (it fills 500 ms after the page
  // began to load), at idle moments: never for the first screen.
  const later = fonts.fetched.filter(({ url }) => url !== preloaded);
  for (const { url, at } of later) {
    expect(url).toMatch(/roboto-(100|300)-[\w-]+\.woff2$/);
    expect(at).toBeGreaterThanOrEqual(500);
  }
  expect(new Set(later.map(({ url }) => url)).size).toBe(later.length);
  for (const face of fonts.drawn)
    expect(['Roboto 700 normal', 'Roboto 100 normal', 'Roboto 300 normal']).toContain(face);
});
