// The store listings' pictures, taken from the game itself: the production build played in Chromium at the phone
// and tablet sizes Google Play and the App Store take, in the light and the dark theme, into screenshots/store/;
// the web app's own install screenshots into public/screenshots/; and the 512 px store icon and the 1024×500
// feature graphic, drawn from the game's icon. Run with `npm run store-shots`, then look at them before uploading.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { REVEAL_MS, boardPictures, cardAt, winBoard } from '../e2e/board.ts';
import {
  START,
  inPlayScreen,
  listSettled,
  progressLoaded,
  rememberPairs,
  roundTile,
  settled,
} from '../e2e/helpers.ts';
import { SPLASH_LIGHT } from '../scripts/app-colours.ts';
import { iconParts, iconPng, iconSvg } from '../scripts/icon-art.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'screenshots', 'store');
const WEB_OUT = join(ROOT, 'public', 'screenshots');

interface Device {
  readonly name: string;
  readonly viewport: { width: number; height: number };
  readonly scale: number;
  readonly mobile: boolean;
}

/** The stores' sizes, in pixels: Play's phone and tablets, the App Store's 6.5-inch iPhone and 13-inch iPad. */
const DEVICES: readonly Device[] = [
  { name: 'phone-1080x1920', viewport: { width: 360, height: 640 }, scale: 3, mobile: true },
  { name: 'iphone-1242x2688', viewport: { width: 414, height: 896 }, scale: 3, mobile: true },
  { name: 'tablet7-1200x1920', viewport: { width: 600, height: 960 }, scale: 2, mobile: true },
  { name: 'tablet10-1600x2560', viewport: { width: 800, height: 1280 }, scale: 2, mobile: true },
  { name: 'ipad13-2048x2732', viewport: { width: 1024, height: 1366 }, scale: 2, mobile: true },
];

/** A player some rounds in: six won, with best times, round 6 next. */
function player(theme: 'light' | 'dark'): Record<string, string> {
  return {
    'settings.guideSeen': 'yes',
    'settings.theme': theme,
    playedRounds: JSON.stringify(Array.from({ length: 7 }, (_, round) => ({ round }))),
    bestTimes: '{"0":189,"1":164,"2":141,"3":122,"4":97,"5":88}',
  };
}

async function open(browser: Browser, device: Device, theme: 'light' | 'dark', colorScheme = theme) {
  const context = await browser.newContext({
    viewport: device.viewport,
    deviceScaleFactor: device.scale,
    isMobile: device.mobile,
    hasTouch: device.mobile,
    colorScheme,
    reducedMotion: 'no-preference',
  });
  await context.addInitScript((values) => {
    for (const [key, text] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, text);
  }, player(theme));
  const page = await context.newPage();
  await page.clock.install({ time: START });
  await page.clock.pauseAt(new Date(START.getTime() + 5000));
  await page.goto('/');
  await progressLoaded(page);
  await page.clock.runFor(1500);
  await listSettled(page);
  await settled(page);
  return page;
}

async function shot(page: Page, path: string, options: { type?: 'png' | 'jpeg' } = {}): Promise<void> {
  await settled(page);
  mkdirSync(dirname(path), { recursive: true });
  await page.screenshot(options.type === 'jpeg' ? { path, type: 'jpeg', quality: 82 } : { path });
}

/** How many confetti canvases of the screen on top have paper in flight. */
function confettiFlying(page: Page): Promise<number> {
  return page.evaluate(() => {
    const screen = document.querySelector('pelmora-app')?.screens.at(-1);
    return [...(screen?.shadowRoot?.querySelectorAll('pelmora-confetti-layer') ?? [])].filter((layer) =>
      layer.shadowRoot?.querySelector('canvas')?.hasAttribute('flying'),
    ).length;
  });
}

/** Taps the first `pairs` pairs of the board (its reveal over) and turns one more card. */
async function playSome(page: Page, pairs: number): Promise<void> {
  const { pairs: all } = rememberPairs(await boardPictures(page));
  for (const [a, b] of all.slice(0, pairs)) {
    await cardAt(page, a).tap();
    await cardAt(page, b).tap();
    await expect(cardAt(page, b)).toHaveAttribute('aria-disabled', 'true');
  }
  const next = all[pairs];
  if (next) await cardAt(page, next[0]).tap();
}

for (const device of DEVICES) {
  for (const theme of ['light', 'dark'] as const) {
    const named = (scene: string) => join(OUT, device.name, `${theme}-${scene}.png`);

    test(`${device.name} ${theme}: the rounds, a reveal, the won panel and play`, async ({ browser }) => {
      const page = await open(browser, device, theme);
      await shot(page, named('1-rounds'));

      await roundTile(page, 6).tap();
      await expect(inPlayScreen(page, 'pelmora-flip-card')).toHaveCount(9);
      await page.clock.runFor(1200);
      await shot(page, named('2-reveal'));

      await winBoard(page, 3);
      await page.clock.runFor(700);
      // The confetti flies in its own worker on real time, which the page's clock does not hold: a second into
      // its burst, the paper fills the top of the screen.
      await expect.poll(() => confettiFlying(page)).toBeGreaterThan(0);
      await page.waitForTimeout(1000);
      await shot(page, named('3-won'));
      // The layer hears of the last paper landing on the page's clock.
      await expect
        .poll(
          async () => {
            await page.clock.runFor(500);
            return confettiFlying(page);
          },
          { timeout: 15_000 },
        )
        .toBe(0);

      await inPlayScreen(page, 'pelmora-won-panel button').tap();
      await expect(inPlayScreen(page, 'pelmora-flip-card')).toHaveCount(16);
      await page.clock.runFor(REVEAL_MS[4] ?? 0);
      await expect(cardAt(page, 0)).toHaveAttribute('aria-disabled', 'false');
      await playSome(page, 3);
      await shot(page, named('4-play'));
      await page.context().close();
    });

    test(`${device.name} ${theme}: the settings`, async ({ browser }) => {
      const page = await open(browser, device, theme);
      await page.getByRole('button', { name: 'Settings' }).tap();
      await expect(page.locator('pelmora-settings-screen')).toHaveCount(1);
      await page.clock.runFor(1000);
      await shot(page, named('5-settings'));
      await page.context().close();
    });
  }
}

test('the web app’s install screenshots', async ({ browser }) => {
  const narrow: Device = {
    name: 'web-narrow',
    viewport: { width: 360, height: 800 },
    scale: 1.5,
    mobile: true,
  };
  const wide: Device = { name: 'web-wide', viewport: { width: 1280, height: 800 }, scale: 1, mobile: false };
  let page = await open(browser, narrow, 'light');
  await shot(page, join(WEB_OUT, 'phone.jpg'), { type: 'jpeg' });
  await roundTile(page, 6).tap();
  await expect(inPlayScreen(page, 'pelmora-flip-card')).toHaveCount(9);
  await page.clock.runFor(REVEAL_MS[3] ?? 0);
  await expect(cardAt(page, 0)).toHaveAttribute('aria-disabled', 'false');
  await playSome(page, 2);
  await shot(page, join(WEB_OUT, 'play.jpg'), { type: 'jpeg' });
  await page.context().close();
  page = await open(browser, wide, 'light');
  await shot(page, join(WEB_OUT, 'wide.jpg'), { type: 'jpeg' });
  await page.context().close();
});

test('the store icon and the feature graphic', async ({ page }) => {
  mkdirSync(OUT, { recursive: true });
  const parts = iconParts();
  // Google Play rounds the corners itself; the App Store takes the app's own 1024 px icon from the project.
  writeFileSync(join(OUT, 'icon-512.png'), iconPng({ kind: 'whole' }, 512, parts));

  const font = (weight: number) =>
    readFileSync(join(ROOT, 'src', 'fonts', 'generated', `roboto-${weight}.woff2`)).toString('base64');
  const cards = iconSvg({ kind: 'cards', radius: 0.46 }, 420, parts);
  await page.setViewportSize({ width: 1024, height: 500 });
  await page.setContent(`<!doctype html><html><head><style>
    @font-face { font-family: Roboto; font-weight: 700; src: url(data:font/woff2;base64,${font(700)}) format('woff2'); }
    @font-face { font-family: Roboto; font-weight: 300; src: url(data:font/woff2;base64,${font(300)}) format('woff2'); }
    html, body { margin: 0; width: 1024px; height: 500px; overflow: hidden; }
    body { display: flex; align-items: center; gap: 24px; padding: 0 64px; box-sizing: border-box;
      background: linear-gradient(160deg, #3d4b8a, ${SPLASH_LIGHT} 45%, #232c57); font-family: Roboto; color: #fff; }
    svg { flex: none; width: 420px; height: 420px; }
    h1 { margin: 0 0 12px; font-size: 96px; font-weight: 700; letter-spacing: 1px; }
    p { margin: 0; font-size: 32px; font-weight: 300; line-height: 1.3; color: #e8ebff; }
    </style></head><body>${cards}<div><h1>Pelmora</h1><p>Find the pairs before the countdown runs out.</p></div></body></html>`);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: join(OUT, 'feature-graphic-1024x500.png') });
});
