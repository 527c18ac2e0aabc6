// Takes phone-sized screenshots of the dev pages: node dev/look.js <url> <out.png> [waitMs] [clicks...]
/* global process, console */
import { chromium } from '@playwright/test';

/**
 * Arguments are positional, so a wait must be given before any clicks can follow.
 */
const [url, out, wait = '1500', ...clicks] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
/**
 * The viewport is in CSS pixels; at scale 3 the picture comes out 1170×2532.
 */
const page = await browser.newPage({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
});
page.on('console', (m) => console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(url);
// Steps run in order: wait:500 pauses 500 ms, anything else is an element's exact text.
for (const c of clicks) {
  if (c.startsWith('wait:')) await page.waitForTimeout(Number(c.slice(5)));
  else await page.getByText(c, { exact: true }).first().click();
}
await page.waitForTimeout(Number(wait));
await page.screenshot({ path: out });
await browser.close();
