// The game's own icon and splash in both native projects, all from its icon (assets/app-icon.svg): draws the sources
// that `@capacitor/assets` expects into assets/native/ (git-ignored: the generated images are what is committed),
// runs the generator for Android and iOS, then redraws Android's adaptive layers at their own size (below).
// Usage: `npm run cap:assets` after changing the icon; commit what changes under android/ and ios/.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SPLASH_DARK, SPLASH_LIGHT, iconParts, iconPng, type IconLayout } from './icon-art.ts';

/** The foreground of the generator's sources, which its iOS and PWA steps never see: the cards in the middle. */
const SOURCE_CARDS_RADIUS = 0.42;
/**
 * An adaptive icon's layers are 108 dp square and a launcher's mask may keep as little as the 66 dp circle in their
 * middle (a radius of 0.306 of the side): a little less keeps the cards' shadows clear of it.
 */
export const ADAPTIVE_CARDS_RADIUS = 0.29;
/** The splash's cards, small enough to stay whole when a portrait or landscape screen crops the square. */
export const SPLASH_CARDS_RADIUS = 0.13;

/** The sources, named and sized as the generator expects them (icons 1024 px, splashes 2732 px). */
export const NATIVE_SOURCES: readonly { file: string; size: number; layout: IconLayout }[] = [
  { file: 'icon-only.png', size: 1024, layout: { kind: 'whole' } },
  { file: 'icon-foreground.png', size: 1024, layout: { kind: 'cards', radius: SOURCE_CARDS_RADIUS } },
  { file: 'icon-background.png', size: 1024, layout: { kind: 'background' } },
  {
    file: 'splash.png',
    size: 2732,
    layout: { kind: 'cards-on-colour', radius: SPLASH_CARDS_RADIUS, colour: SPLASH_LIGHT },
  },
  {
    file: 'splash-dark.png',
    size: 2732,
    layout: { kind: 'cards-on-colour', radius: SPLASH_CARDS_RADIUS, colour: SPLASH_DARK },
  },
];

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = join(ROOT, 'assets', 'native');
const RES = join(ROOT, 'android', 'app', 'src', 'main', 'res');
export const ANDROID_RES = RES;

/** Android's densities and their scale from dp to pixels. */
export const ANDROID_DENSITIES = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** A launcher icon (square and round) is 48 dp; each layer of an adaptive icon is 108 dp. */
export const LEGACY_ICON_DP = 48;
export const ADAPTIVE_LAYER_DP = 108;

/** The adaptive icon, square and round alike: its two layers as drawn, filling the 108 dp. */
export const ADAPTIVE_ICON_XML = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
</adaptive-icon>
`;

function generate(): void {
  const bin = join(ROOT, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets');
  const args = ['generate', '--android', '--ios', '--assetPath', relative(ROOT, SOURCES)];
  // iOS's icon may have no transparency: the generator lays it on the icon's own dark blue.
  args.push('--iconBackgroundColor', SPLASH_LIGHT);
  args.push('--splashBackgroundColor', SPLASH_LIGHT, '--splashBackgroundColorDark', SPLASH_DARK);
  const result = spawnSync(process.execPath, [bin, ...args], { cwd: ROOT, encoding: 'utf8' });
  process.stdout.write(result.stdout);
  process.stderr.write(result.stderr);
  // It reports a missing source folder and still ends well: what it generated is what counts.
  if (
    result.status !== 0 ||
    !/android: \d+ generated/.test(result.stdout) ||
    !/ios: \d+ generated/.test(result.stdout)
  )
    throw new Error('@capacitor/assets generated no icons for Android and iOS');
}

function main(): void {
  mkdirSync(SOURCES, { recursive: true });
  const parts = iconParts();
  for (const { file, size, layout } of NATIVE_SOURCES)
    writeFileSync(join(SOURCES, file), iconPng(layout, size, parts));

  // The generator rewrites the whole manifest in its own layout to name icons that it already names.
  const manifestPath = join(RES, '..', 'AndroidManifest.xml');
  const manifest = readFileSync(manifestPath, 'utf8');
  generate();
  writeFileSync(manifestPath, manifest);

  // The generator draws the adaptive layers at the 48 dp of a launcher icon and insets them by a sixth, which a
  // launcher then scales up by half: blurred. They are drawn again here at 108 dp, in one layout with the mask.
  for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
    const size = Math.round(ADAPTIVE_LAYER_DP * scale);
    const dir = join(RES, `mipmap-${density}`);
    writeFileSync(join(dir, 'ic_launcher_background.png'), iconPng({ kind: 'background' }, size, parts));
    const cards = iconPng({ kind: 'cards', radius: ADAPTIVE_CARDS_RADIUS }, size, parts);
    writeFileSync(join(dir, 'ic_launcher_foreground.png'), cards);
  }
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml'])
    writeFileSync(join(RES, 'mipmap-anydpi-v26', name), ADAPTIVE_ICON_XML);
  console.log('native-art: the icon and splash are in android/ and ios/');
}

if (import.meta.main) main();
