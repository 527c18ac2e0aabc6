// One Lighthouse audit of a page with its mobile defaults (a mid-range phone, simulated slow 4G and a 4× slower
// CPU), each in a Chromium of its own with a fresh profile, so every audit is a first visit.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts';

export const LIGHTHOUSE_CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
export type LighthouseCategory = (typeof LIGHTHOUSE_CATEGORIES)[number];

export interface LighthouseSample {
  /** Category scores from 0 to 1; absent when the audit stopped on an error such as NO_FCP. */
  scores?: Record<LighthouseCategory, number | null>;
  error?: string;
  fcpMs?: number;
  lcpMs?: number;
  tbtMs?: number;
}

export async function lighthouseRun(url: string): Promise<LighthouseSample> {
  const chrome = await launch({
    chromePath: chromiumPath(),
    // chrome-launcher adds its own set of quiet flags; these keep the audit headless and inside the sandbox of a container.
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
    logLevel: 'error',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      formFactor: 'mobile',
      onlyCategories: [...LIGHTHOUSE_CATEGORIES],
    });
    const lhr = result?.lhr;
    if (!lhr) return { error: 'no result' };
    const numeric = (id: string) => lhr.audits[id]?.numericValue;
    const timings = {
      fcpMs: numeric('first-contentful-paint'),
      lcpMs: numeric('largest-contentful-paint'),
      tbtMs: numeric('total-blocking-time'),
    };
    if (lhr.runtimeError) return { error: lhr.runtimeError.code, ...timings };
    const scores = Object.fromEntries(
      LIGHTHOUSE_CATEGORIES.map((id) => [id, lhr.categories[id]?.score ?? null]),
    ) as Record<LighthouseCategory, number | null>;
    return { scores, ...timings };
  } catch (error) {
    return { error: error instanceof Error ? (error.message.split('\n')[0] ?? 'failed') : String(error) };
  } finally {
    chrome.kill();
  }
}
