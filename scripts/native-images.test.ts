// The native projects' icons and splashes: the game's own (none is a byte of Capacitor's template), each density
// and size that Android and iOS ask for present at its pixel size, and nothing left over from the template.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SPLASH_DARK, SPLASH_LIGHT } from './icon-art.ts';
import {
  ADAPTIVE_ICON_XML,
  ADAPTIVE_LAYER_DP,
  ANDROID_DENSITIES,
  ANDROID_RES,
  LEGACY_ICON_DP,
} from './native-art.ts';
import { PROJECT_ROOT } from './native-ids.ts';
import { pngHeader, pngPixels } from './png.ts';
import { lightTheme } from '../src/util/theme.ts';
import { darkTheme } from '../src/util/theme-choice.ts';

const IOS_ASSETS = join(PROJECT_ROOT, 'ios', 'App', 'App', 'Assets.xcassets');

/**
 * The recursive listing gives paths relative to the folder and includes subfolders, hence the join
 * and the check for plain files.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

/**
 * Compares bytes, not pictures: a template image that was merely encoded anew would count as
 * different.
 */
const digest = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');
/**
 * Gives text such as 48×48, so a failure shows both sizes; the expected values must use the same ×
 * sign.
 */
const size = (path: string) => {
  const { width, height } = pngHeader(readFileSync(path));
  return `${width}×${height}`;
};

/**
 * Filled in before the tests run but after the describe bodies have been collected, so only code
 * inside a test may use it.
 */
let templates: string;
beforeAll(() => {
  // The templates that `npx cap add` copies, as the installed CLI ships them.
  templates = mkdtempSync(join(tmpdir(), 'pelmora-templates-'));
  const assets = join(PROJECT_ROOT, 'node_modules', '@capacitor', 'cli', 'assets');
  for (const archive of ['android-template.tar.gz', 'ios-spm-template.tar.gz']) {
    const result = spawnSync('tar', ['-xzf', join(assets, archive), '-C', templates], { encoding: 'utf8' });
    // A tar that cannot be started leaves the status null, which fails here too, before any test
    // compares against an empty folder.
    expect(result.status, result.stderr).toBe(0);
  }
});
afterAll(() => rmSync(templates, { recursive: true, force: true }));

it('puts the splash on the rounds screen’s colour in each theme', () => {
  // The mask drops the alpha byte and the padding restores leading zeros: 0xFF00102A becomes 102a,
  // then #00102A. The upper case matters, since the comparisons below are exact.
  const css = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
  expect([SPLASH_LIGHT, SPLASH_DARK]).toEqual([css(lightTheme.screen), css(darkTheme.screen)]);
  for (const [folder, colour] of [
    ['values', SPLASH_LIGHT],
    ['values-night', SPLASH_DARK],
  ] as const)
    expect(readFileSync(join(ANDROID_RES, folder, 'colors.xml'), 'utf8')).toContain(
      `<color name="pelmora_splash">${colour}</color>`,
    );
});

describe('no icon or splash is the template’s', () => {
  it('in either project', () => {
    const templateImages = filesUnder(templates).filter((path) => path.endsWith('.png'));
    // Without this floor, archives that held no PNG files would leave nothing to compare with, and
    // the test would pass without checking anything.
    expect(templateImages.length).toBeGreaterThan(20);
    const template = new Set(templateImages.map(digest));
    const ours = [...filesUnder(ANDROID_RES), ...filesUnder(IOS_ASSETS)].filter((path) =>
      path.endsWith('.png'),
    );
    // Collects the paths rather than a yes or no, so that a failure names each copied image.
    const copies = ours
      .filter((path) => template.has(digest(path)))
      .map((path) => relative(PROJECT_ROOT, path));
    expect(copies).toEqual([]);
  });

  it('nor is any of the template’s vector launcher drawables left behind', () => {
    // The pattern runs over the whole res folder, so a launcher XML in any drawable folder shows
    // up as an extra entry. Sorting makes the result independent of the order in which folders are
    // read.
    const drawables = filesUnder(ANDROID_RES).filter((path) => /ic_launcher.*\.xml$/.test(path));
    expect(drawables.map((path) => relative(ANDROID_RES, path)).sort()).toEqual([
      join('mipmap-anydpi-v26', 'ic_launcher.xml'),
      join('mipmap-anydpi-v26', 'ic_launcher_round.xml'),
    ]);
  });
});

describe('Android', () => {
  // The art script draws the adaptive layers for ldpi too, but the sizes are checked for the other
  // five densities only.
  const densities = Object.entries(ANDROID_DENSITIES).filter(([density]) => density !== 'ldpi');
  it.each(densities)('%s has the launcher icons and the adaptive layers at their size', (density, scale) => {
    const dir = join(ANDROID_RES, `mipmap-${density}`);
    // For hdpi the scale of 1.5 gives icons of 48 × 1.5 = 72 pixels and layers of 108 × 1.5 = 162.
    // The scales tested here all give whole numbers, so nothing needs rounding.
    const icon = `${LEGACY_ICON_DP * scale}×${LEGACY_ICON_DP * scale}`;
    const layer = `${ADAPTIVE_LAYER_DP * scale}×${ADAPTIVE_LAYER_DP * scale}`;
    expect({
      square: size(join(dir, 'ic_launcher.png')),
      round: size(join(dir, 'ic_launcher_round.png')),
      foreground: size(join(dir, 'ic_launcher_foreground.png')),
      background: size(join(dir, 'ic_launcher_background.png')),
    }).toEqual({ square: icon, round: icon, foreground: layer, background: layer });
  });

  it('names both layers in the adaptive icon, square and round', () => {
    // The comparison is exact, so even a change of white space in either file fails until the art
    // script has written it again.
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml'])
      expect(readFileSync(join(ANDROID_RES, 'mipmap-anydpi-v26', name), 'utf8')).toBe(ADAPTIVE_ICON_XML);
  });

  /** The portrait splash of each density, as Capacitor's projects have them (landscape turns it). */
  const SPLASH: Record<string, readonly [number, number]> = {
    mdpi: [320, 480],
    hdpi: [480, 800],
    xhdpi: [720, 1280],
    xxhdpi: [960, 1600],
    xxxhdpi: [1280, 1920],
  };
  // Five densities, two orientations and two themes make twenty folders. For hdpi,
  // drawable-port-hdpi expects 480×800 and drawable-land-night-hdpi expects 800×480. Android wants
  // the qualifiers in this order: orientation, night, density.
  const splashes = Object.entries(SPLASH).flatMap(([density, [short, long]]) =>
    ['port', 'land'].flatMap((orientation) =>
      ['', '-night'].map((night) => {
        const wide = orientation === 'land' ? `${long}×${short}` : `${short}×${long}`;
        return [
          `drawable-${orientation}${night}-${density}`,
          wide,
          night ? SPLASH_DARK : SPLASH_LIGHT,
        ] as const;
      }),
    ),
  );
  it.each(splashes)('%s has its splash at %s on %s', (dir, expected, colour) => {
    const png = readFileSync(join(ANDROID_RES, dir, 'splash.png'));
    expect(size(join(ANDROID_RES, dir, 'splash.png'))).toBe(expected);
    // The splash's ground is the colour that the first screen opens on, so nothing flashes between them.
    expect(Array.from(pngPixels(png).rgba.subarray(0, 4))).toEqual([...hex(colour), 255]);
  });
});

/**
 * Skips the # and reads three pairs of digits: #0A1B2C gives 10, 27 and 44. It expects the
 * six-digit form.
 */
function hex(colour: string): number[] {
  return [1, 3, 5].map((at) => Number.parseInt(colour.slice(at, at + 2), 16));
}

describe('iOS', () => {
  // The JSON is cast to this shape without being checked, so the fields are optional and the tests
  // must allow for a missing one.
  interface Entry {
    readonly filename?: string;
    readonly size?: string;
    readonly scale?: string;
    readonly idiom?: string;
    readonly appearances?: readonly { appearance: string; value: string }[];
  }
  const contents = (set: string) =>
    (JSON.parse(readFileSync(join(IOS_ASSETS, set, 'Contents.json'), 'utf8')) as { images: Entry[] }).images;

  it('has the one 1024 px app icon, opaque as the App Store wants it, and nothing else in its set', () => {
    const images = contents('AppIcon.appiconset');
    expect(images).toHaveLength(1);
    // An entry without a file name leaves the path of the folder itself, and reading that throws,
    // so the test still fails.
    const icon = join(IOS_ASSETS, 'AppIcon.appiconset', images[0]?.filename ?? '');
    expect(images[0]).toMatchObject({ idiom: 'universal', size: '1024x1024' });
    const header = pngHeader(readFileSync(icon));
    // Colour type 2 in a PNG header is plain RGB with no alpha channel, which is how the icon is
    // shown to be opaque.
    expect([header.width, header.height, header.colourType]).toEqual([1024, 1024, 2]);
  });

  it('has a splash for every scale in light and dark, on the colours of the themes, and no file unnamed', () => {
    const images = contents('Splash.imageset');
    // An entry that lists no appearances counts as light, so the light images need no marking of
    // their own.
    const dark = (entry: Entry) => entry.appearances?.some((a) => a.value === 'dark') ?? false;
    for (const scale of ['1x', '2x', '3x'])
      for (const isDark of [false, true]) {
        // Each of the six pairs of scale and theme must have its own entry; the first that matches
        // is the one examined.
        const entry = images.find((image) => image.scale === scale && dark(image) === isDark);
        expect(entry?.filename, `${scale} ${isDark ? 'dark' : 'light'}`).toBeDefined();
        const png = readFileSync(join(IOS_ASSETS, 'Splash.imageset', entry?.filename ?? ''));
        // The pixel size is the same at 1x, 2x and 3x: the scale picks an entry, not a larger
        // image.
        expect(pngHeader(png)).toMatchObject({ width: 2732, height: 2732 });
        // Compares red, green and blue of the top left pixel only; unlike the Android test it
        // leaves alpha out.
        expect(Array.from(pngPixels(png).rgba.subarray(0, 3))).toEqual(
          hex(isDark ? SPLASH_DARK : SPLASH_LIGHT),
        );
      }
    // The loop above goes from entries to files; this goes the other way and finds images on disk
    // that Contents.json does not mention. An entry without a file name adds undefined to the set,
    // which matches no file.
    const named = new Set(images.map((image) => image.filename));
    const files = readdirSync(join(IOS_ASSETS, 'Splash.imageset')).filter((name) => name !== 'Contents.json');
    expect(files.filter((name) => !named.has(name))).toEqual([]);
  });
});
