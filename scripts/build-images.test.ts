/*
 * Checks the picture manifest against the round list and the installed icon packages, then the
 * built files against the manifest. The round list is read while tests are collected, because it
 * supplies their cases. The picture tests build first and read the files through `picturePath`,
 * the way the game names them. The rebuilding tests alter the real output folder and restore it.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  AWARD_BADGE,
  FAILED_BADGE,
  GIFT_BOX,
  folderOf,
  picturePath,
  roundList,
} from '../src/data/GameData.ts';
import { buildImages, IconLibrary, OUTPUT_DIR, parseIconName } from './build-images.ts';
import { BADGES, GIFT_BOX_ICON, ICON_SETS, PICTURE_SETS } from './picture-manifest.ts';

const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The built file that the game loads for a picture name, as the dev server and the build serve it. */
function served(name: string): Buffer {
  return readFileSync(join(PUBLIC_DIR, picturePath(name)));
}

function expectWellFormedSvg(text: string): void {
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
  const root = doc.documentElement;
  // `DOMParser` does not throw on malformed XML; it returns a document that holds a `parsererror`
  // element.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  expect(root.tagName.toLowerCase()).toBe('svg');
  expect(root.getAttribute('xmlns')).toBe('http://www.w3.org/2000/svg');
  // '0 0 128 128' becomes four numbers, of which the last two are the width and height. An absent
  // viewBox gives a single number and fails the length check.
  const viewBox = (root.getAttribute('viewBox') ?? '').split(/\s+/).map(Number);
  expect(viewBox).toHaveLength(4);
  expect(viewBox[2]).toBeGreaterThan(0);
  expect(viewBox[3]).toBeGreaterThan(0);
  expect(root.children.length).toBeGreaterThan(0);
}

const sets = roundList();
const folders = sets.map(folderOf);
/**
 * One library serves all tests, so each icon set's large JSON file is parsed at most once here.
 */
const library = new IconLibrary();

describe('the picture manifest', () => {
  it('fills exactly the folders of the round list', () => {
    // Both sides are sorted, so the manifest may list its folders in another order than the
    // rounds. A folder used by two rounds would fail, as object keys cannot repeat.
    expect(Object.keys(PICTURE_SETS).sort()).toEqual([...folders].sort());
    expect(new Set(folders).size).toBe(31);
  });

  it.each(folders)('%s names twelve different icons that exist in their packages', (folder) => {
    const icons = PICTURE_SETS[folder] ?? [];
    expect(icons).toHaveLength(12);
    expect(new Set(icons).size).toBe(12);
    // Comparing the filtered list with an empty one makes a failure print the names of the missing
    // icons.
    expect(icons.filter((icon) => !library.has(icon))).toEqual([]);
  });

  it('names existing icons for the gift box and the badges', () => {
    const extras = [
      GIFT_BOX_ICON,
      ...Object.values(BADGES).flatMap((badge) => badge.layers.map((l) => l.icon)),
    ];
    expect(extras.filter((icon) => !library.has(icon))).toEqual([]);
    expect(Object.keys(BADGES).sort()).toEqual([AWARD_BADGE, FAILED_BADGE].sort());
  });

  it('rejects an icon name without a known set', () => {
    // The first name has a colon but a prefix that `ICON_SETS` lacks; the second has no colon at
    // all.
    expect(() => parseIconName('twemoji:dog')).toThrow('unknown icon set');
    expect(() => parseIconName('dog-face')).toThrow('unknown icon set');
  });

  it.each(Object.keys(ICON_SETS) as (keyof typeof ICON_SETS)[])('ships the licence of %s', (prefix) => {
    const { licenceFile, licence } = ICON_SETS[prefix];
    const text = readFileSync(join(PUBLIC_DIR, 'licenses', licenceFile), 'utf8');
    expect(text).toContain(licence === 'MIT' ? 'MIT License' : 'Apache License');
  });
});

describe('the built pictures', () => {
  beforeAll(() => {
    buildImages();
  });

  it.each(sets.map((set, round) => [round, folderOf(set), set] as const))(
    'round %i (%s): every picture is a well-formed SVG holding the icon its file number names',
    (_round, folder, set) => {
      const texts = set.map((name) => served(name).toString('utf8'));
      for (const text of texts) expectWellFormedSvg(text);
      // Compares contents, so two differently named icons that draw the same SVG would also fail.
      expect(new Set(texts).size).toBe(12);
      for (const [position, name] of set.entries()) {
        // Cuts off the folder with its separator and the extension: in the folder 'pets',
        // '000003.svg' leaves '000003', which gives 3.
        const file = Number(name.slice(folder.length + 1, -'.svg'.length));
        // The file number picks the icon, not the position in the round, so a round may list its
        // pictures in any order.
        expect(texts[position]).toBe(library.svg(PICTURE_SETS[folder]?.[file] ?? ''));
      }
    },
  );

  it('the gift box is a well-formed SVG', () => {
    expectWellFormedSvg(served(GIFT_BOX).toString('utf8'));
  });

  it.each([AWARD_BADGE, FAILED_BADGE])('%s is a PNG large enough for a 3× screen, about square', (name) => {
    const png = served(name);
    expect([...png.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    // After the 8 signature bytes come a 4-byte length and the chunk type at byte 12. IHDR has to
    // be the first chunk; its width and height follow at bytes 16 and 20, big-endian.
    expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    expect(width).toBeGreaterThanOrEqual(570);
    expect(width).toBeLessThanOrEqual(2000);
    // The badge may not be taller than wide, nor more than half as wide again as it is tall.
    expect(width / height).toBeGreaterThanOrEqual(1);
    expect(width / height).toBeLessThanOrEqual(1.5);
  });

  it('the two badges differ', () => {
    expect(served(AWARD_BADGE).equals(served(FAILED_BADGE))).toBe(false);
  });
});

describe('rebuilding', () => {
  const damaged = join(OUTPUT_DIR, 'pets', '000003.svg');
  // Twelve icons are numbered from 0 to 11, so 000012 is the first number that no set reaches.
  const stray = join(OUTPUT_DIR, 'pets', '000012.svg');

  beforeAll(() => {
    buildImages();
  });

  it('does nothing when the output is up to date', () => {
    expect(buildImages()).toEqual({ upToDate: true, written: 0, removed: 0 });
  });

  it('rewrites only a damaged file and removes files no set names', () => {
    const good = readFileSync(damaged);
    try {
      writeFileSync(damaged, '<svg');
      writeFileSync(stray, good);
      // The counts show that the intact pictures were not written again.
      expect(buildImages()).toEqual({ upToDate: false, written: 1, removed: 1 });
      expect(readFileSync(damaged).equals(good)).toBe(true);
      expect(() => readFileSync(stray)).toThrow();
    } finally {
      // Restores the picture even when an expectation above fails.
      writeFileSync(damaged, good);
      rmSync(stray, { force: true });
    }
  });
});
