import { resolve } from 'node:path';
import {
  FIRST_SCREEN_BUDGET_BYTES,
  formatFirstScreenBytes,
  kib,
  requestedFirstScreen,
} from '../scripts/first-screen-bytes.ts';
import {
  FETCHED_AHEAD_OF_FIRST_TAP,
  VISITS,
  requestLog,
  type Visit,
} from '../scripts/first-screen-requests.ts';
import { expect, test } from './fixtures.ts';
import { roundTile } from './helpers.ts';

// The browser tests play the production build in the folder the run builds it into (playwright.config.ts); what
// its first screen fetches is counted exactly, in that folder.
const BUILD_DIR = resolve(import.meta.dirname, '..', process.env['E2E_OUT_DIR'] ?? 'dist-e2e');

for (const visit of Object.keys(VISITS) as Visit[]) {
  test(`a ${visit} visit fetches at most ${kib(FIRST_SCREEN_BUDGET_BYTES)} of code and styles, gzipped, until the list shows the progress`, async ({
    browser,
    baseURL,
  }) => {
    const requested = await requestLog(browser, baseURL ?? '/', visit);
    const report = requestedFirstScreen(BUILD_DIR, requested, FETCHED_AHEAD_OF_FIRST_TAP);
    expect(
      report.totalGzipBytes,
      formatFirstScreenBytes(report, FIRST_SCREEN_BUDGET_BYTES),
    ).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET_BYTES);
    // Neither the exact reader of the stored texts nor a new player's guide comes before the list is in place.
    expect(report.files.map((file) => file.path)).not.toContainEqual(
      expect.stringMatching(/\/(stored-format|guide-screen)-/),
    );
  });
}

test('the first screen draws in the one face that the page preloads, fetched once; the play faces come after', async ({
  page,
}) => {
  await page.goto('/');
  await expect(roundTile(page, 0)).toBeVisible();
  // The list's face is asked for once the list is laid out; on a busy machine, a moment after the tile first shows.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].some((face) => face.weight === '700' && face.status === 'loaded');
      }),
    )
    .toBe(true);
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
