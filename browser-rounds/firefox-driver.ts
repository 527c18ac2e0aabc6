/*
 * Launches a Firefox and hands back an object that steers one page of it: open loads the page, and
 * run, tap and resize act on it afterwards. Listeners on the browser and the page write to one
 * shared list, which troubles returns as it is, not as a copy.
 */
import { writeFile } from 'node:fs/promises';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { watchPage } from './page-probe.ts';
import { UPRIGHT, type EngineDriver } from './smoke-round.ts';

export const FIREFOX_PATH = '/usr/bin/firefox-esr';

/** Firefox ESR over WebDriver BiDi (Puppeteer), headless, with a phone's screen and overlay scrollbars. */
export async function launchFirefox(): Promise<EngineDriver & { close(): Promise<void> }> {
  const troubles: string[] = [];
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX_PATH,
    headless: true,
    // A phone's scrollbars take no room; a desktop's take 12 px of the rounds screen.
    extraPrefsFirefox: { 'ui.useOverlayScrollbars': 1 },
  });
  // Closing the browser on purpose can also set this off, so read the list before calling close.
  browser.on('disconnected', () => troubles.push('Firefox went away (crash or disconnect)'));
  const page: Page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport({ ...UPRIGHT, deviceScaleFactor: 3 });
  page.on('pageerror', (error) => troubles.push(`page error (Firefox): ${String(error)}`));
  page.on('console', (message) => {
    if (message.type() === 'error') troubles.push(`console error (Firefox): ${message.text()}`);
  });
  page.on('error', (error) => troubles.push(`the page crashed: ${String(error)}`));
  page.on('close', () => troubles.push('the page was closed'));
  return {
    name: 'Firefox ESR',
    async open(url, mark) {
      // Registered before goto, so the watch stands before the page's own scripts run and catches
      // errors of the load itself.
      await page.evaluateOnNewDocument(watchPage, mark);
      await page.goto(url, { waitUntil: 'load' });
    },
    run: (probe, ...args) => page.evaluate(probe, ...args),
    tap: (x, y) => page.mouse.click(x, y),
    // setViewport replaces the whole viewport: without the factor here, a resize would drop the
    // scale from 3 to the default 1.
    resize: (width, height) => page.setViewport({ width, height, deviceScaleFactor: 3 }),
    async screenshot(file) {
      await writeFile(file, await page.screenshot());
    },
    troubles: () => troubles,
    close: () => browser.close(),
  };
}
