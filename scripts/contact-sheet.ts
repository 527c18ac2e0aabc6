// A contact sheet of every picture, for reviewing the sets by eye: all 31 sets in round order with the
// icon behind each file, plus the gift box and the badges at the sizes the outcome panels give them.
//   npx node scripts/contact-sheet.ts          writes screenshots/contact-sheet/index.html
//   npx node scripts/contact-sheet.ts --shots  also saves PNG pages of it beside the HTML (headless Chromium)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  AWARD_BADGE,
  FAILED_BADGE,
  GIFT_BOX,
  ROUND_ORDER,
  folderOf,
  roundList,
} from '../src/data/GameData.ts';
import { buildImages, OUTPUT_DIR } from './build-images.ts';
import { PICTURE_SETS } from './picture-manifest.ts';

/**
 * The folder above the script's own, so the output lands in the same place whatever directory the
 * command runs from.
 */
const PROJECT_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SHEET_DIR = join(PROJECT_ROOT, 'screenshots', 'contact-sheet');
/** The size of a picture on a card of the 5×5 board on a phone, near enough. */
const PICTURE_PX = 60;
/** Rounds per screenshot, so that each page stays readable at full size. */
const ROUNDS_PER_SHOT = 8;
/** Badge boxes: the narrowest and widest space the outcome panels leave on common phones. */
const BADGE_BOXES = [
  { width: 115, height: 150 },
  { width: 190, height: 150 },
];

/**
 * Each of the four characters becomes a numeric reference, `<` turning into `&#60;`. Apostrophes
 * stay as they are, so the result suits element text and double-quoted attributes, not
 * single-quoted ones.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The path starts from the sheet's folder because the page is opened as a local file, with no
 * server root to resolve against. On Windows `relative` yields backslashes, which become slashes
 * here.
 */
function imageUrl(name: string): string {
  return relative(SHEET_DIR, join(OUTPUT_DIR, name)).split('\\').join('/');
}

function roundSection(index: number): string {
  const set = roundList()[index] ?? [];
  const folder = folderOf(set);
  const icons = PICTURE_SETS[folder] ?? [];
  const cells = set.map((name, position) => {
    // Cuts the folder, one separator and the extension: with a folder `abc`, `abc/7.svg` gives
    // `7`. That number, not the position in the set, picks the icon from the manifest's list.
    const file = name.slice(folder.length + 1, -'.svg'.length);
    const icon = icons[Number(file)] ?? '?';
    // Positions 0 to 3 get `b3`, 4 to 7 `b4` and the rest `b5`, so position 0 reads `tile b3`. The
    // styles in `page` select on these names.
    const marks = [position === 0 ? 'tile' : '', position < 4 ? 'b3' : position < 8 ? 'b4' : 'b5'].join(' ');
    return `<figure class="${marks}"><img src="${imageUrl(name)}" width="${PICTURE_PX}" height="${PICTURE_PX}" alt="">
      <figcaption>${file}<br>${escapeHtml(icon.replace('fluent-emoji-flat:', '').replace('noto:', 'N '))}</figcaption></figure>`;
  });
  return `<section><h2>Round #${index} · ${folder} <small>(${ROUND_ORDER[index]})</small></h2>
    <div class="row">${cells.join('')}</div></section>`;
}

/**
 * Two badges in two boxes make four figures. The badge images carry no width or height, so the
 * `.badge img` rule shrinks them to fit their box.
 */
function extrasSection(): string {
  const badges = [AWARD_BADGE, FAILED_BADGE].flatMap((badge) =>
    BADGE_BOXES.map(
      (box) => `<figure><div class="badge" style="width:${box.width}px;height:${box.height}px">
        <img src="${imageUrl(badge)}" alt=""></div><figcaption>${badge} in ${box.width}×${box.height}</figcaption></figure>`,
    ),
  );
  return `<section><h2>Gift box and badges</h2><div class="row">
    <figure class="tile"><img src="${imageUrl(GIFT_BOX)}" width="${PICTURE_PX}" height="${PICTURE_PX}" alt="">
    <figcaption>${GIFT_BOX}</figcaption></figure>${badges.join('')}</div></section>`;
}

function page(): string {
  const groups: string[] = [];
  for (let first = 0; first < ROUND_ORDER.length; first += ROUNDS_PER_SHOT) {
    // `i` restarts at 0 in each slice, so `first` is added back: in the second group, `i` = 2 is
    // round 8 + 2 = 10.
    const rounds = ROUND_ORDER.slice(first, first + ROUNDS_PER_SHOT).map((_, i) => roundSection(first + i));
    groups.push(`<div class="group">${rounds.join('')}</div>`);
  }
  // A group of its own gives the extras their own screenshot, after the last rounds.
  groups.push(`<div class="group">${extrasSection()}</div>`);
  return `<!doctype html><meta charset="utf-8"><title>Pelmora pictures</title>
<style>
  body { margin: 0; font: 11px/1.2 sans-serif; background: #e8e8ee; color: #222; }
  .group { padding: 8px 12px; width: 1000px; box-sizing: border-box; }
  h2 { font-size: 13px; margin: 6px 0 4px; }
  small { color: #666; font-weight: normal; }
  .row { display: flex; gap: 6px; flex-wrap: wrap; }
  figure { margin: 0; width: 74px; padding: 4px 0 3px; background: #fff; border-radius: 6px;
    text-align: center; border-bottom: 3px solid #c9c9d6; }
  figure.b4 { border-bottom-color: #8fb3e0; }
  figure.b5 { border-bottom-color: #e0b98f; }
  figure.tile { outline: 2px solid #e04a8f; }
  figure img { display: block; margin: 0 auto 2px; }
  figcaption { font-size: 9px; color: #555; overflow-wrap: anywhere; }
  .badge { display: flex; align-items: center; justify-content: center; margin: 0 auto;
    background: repeating-conic-gradient(#f4f4f4 0 25%, #fff 0 50%) 0 0 / 16px 16px; }
  .badge img { max-width: 100%; max-height: 100%; }
  figure:has(.badge) { width: auto; padding: 4px 6px; }
</style>
<p style="margin:8px 12px">Pink outline: the round's tile face. Grey underline: the 3×3 board's four pictures;
blue: the rest of the 4×4 board's eight; orange: the 5×5 board's last four. Files are shown in the set's own
order (the order the game deals them), labelled with their file number and icon ("N" = Noto).</p>
${groups.join('\n')}`;
}

async function screenshots(file: string): Promise<string[]> {
  // Loaded only here, so writing the HTML alone does not need Playwright.
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
  });
  try {
    // As wide as a `.group`, which the styles fix at 1000px, so each one fits across; at scale 1 a
    // CSS pixel is one pixel of the PNG.
    const tab = await browser.newPage({ viewport: { width: 1000, height: 800 }, deviceScaleFactor: 1 });
    await tab.goto(pathToFileURL(file).href);
    const groups = await tab.locator('.group').all();
    const shots: string[] = [];
    for (const [n, group] of groups.entries()) {
      const shot = join(SHEET_DIR, `page-${n + 1}.png`);
      await group.screenshot({ path: shot });
      shots.push(shot);
    }
    return shots;
  } finally {
    // Runs on failure too, or a page that did not load would leave a Chromium process behind.
    await browser.close();
  }
}

buildImages();
// Must come before `writeFileSync`, which creates no folders; `recursive` also lets a repeated run
// find the folder already there.
mkdirSync(SHEET_DIR, { recursive: true });
const sheet = join(SHEET_DIR, 'index.html');
writeFileSync(sheet, page());
console.log(`contact sheet: ${relative(PROJECT_ROOT, sheet)}`);
if (process.argv.includes('--shots')) {
  for (const shot of await screenshots(sheet)) console.log(`  ${relative(PROJECT_ROOT, shot)}`);
}
