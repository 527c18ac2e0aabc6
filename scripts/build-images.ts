// Writes the game's pictures into public/images from the picture manifest: one standalone SVG per icon,
// the gift box, and the two outcome badges rendered to PNG. Skips all work when the output is up to date.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { IconifyJSON } from '@iconify/types';
import { clearIDCache, getIconData, iconToHTML, iconToSVG, replaceIDs } from '@iconify/utils';
import { Resvg } from '@resvg/resvg-js';
import { GeneratedFolder, sha256 } from './generated-folder.ts';
import {
  BADGES,
  GIFT_BOX_ICON,
  ICON_SETS,
  PICTURE_SETS,
  type Badge,
  type IconSetPrefix,
} from './picture-manifest.ts';

const require = createRequire(import.meta.url);
const PROJECT_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Where the pictures are served from: Vite copies public/ as is, so public/images/x is served at images/x. */
export const OUTPUT_DIR = join(PROJECT_ROOT, 'public', 'images');
/** Hashes of the inputs and of every written file, so an up-to-date run reads no icon data at all. */
const OUTPUT = new GeneratedFolder(
  OUTPUT_DIR,
  join(PROJECT_ROOT, 'node_modules', '.cache', 'pelmora-images', 'stamp.json'),
);

/** Packages whose version changes the output. */
const INPUT_PACKAGES = [
  '@iconify/utils',
  '@resvg/resvg-js',
  ...Object.values(ICON_SETS).map((s) => s.package),
];
const INPUT_FILES = [fileURLToPath(import.meta.url), join(PROJECT_ROOT, 'scripts', 'picture-manifest.ts')];

function inputsHash(): string {
  const parts = INPUT_FILES.map((file) => readFileSync(file, 'utf8'));
  for (const name of INPUT_PACKAGES) {
    const manifest = JSON.parse(readFileSync(require.resolve(`${name}/package.json`), 'utf8')) as {
      version: string;
    };
    parts.push(`${name}@${manifest.version}`);
  }
  return sha256(parts.join('\0'));
}

/** Splits "prefix:name" into its icon set and icon name. */
export function parseIconName(full: string): { prefix: IconSetPrefix; name: string } {
  const colon = full.indexOf(':');
  const prefix = full.slice(0, colon);
  if (colon < 0 || !(prefix in ICON_SETS)) throw new Error(`unknown icon set in "${full}"`);
  return { prefix: prefix as IconSetPrefix, name: full.slice(colon + 1) };
}

/** Loads icon sets on first use; the JSON files are large, so only the sets the manifest names are read. */
export class IconLibrary {
  private readonly sets = new Map<IconSetPrefix, IconifyJSON>();

  set(prefix: IconSetPrefix): IconifyJSON {
    let set = this.sets.get(prefix);
    if (!set) {
      const file = require.resolve(`${ICON_SETS[prefix].package}/icons.json`);
      set = JSON.parse(readFileSync(file, 'utf8')) as IconifyJSON;
      this.sets.set(prefix, set);
    }
    return set;
  }

  has(full: string): boolean {
    const { prefix, name } = parseIconName(full);
    return getIconData(this.set(prefix), name) !== null;
  }

  /** The icon's body and viewBox; aliases resolve to their parent icon. */
  icon(full: string): {
    body: string;
    viewBox: { left: number; top: number; width: number; height: number };
  } {
    const { prefix, name } = parseIconName(full);
    const data = getIconData(this.set(prefix), name);
    if (!data) throw new Error(`no icon "${name}" in ${ICON_SETS[prefix].package}`);
    const built = iconToSVG(data);
    const [left, top, width, height] = built.viewBox;
    return { body: built.body, viewBox: { left, top, width, height } };
  }

  /** A standalone SVG file of one icon, sized to its own viewBox. */
  svg(full: string): string {
    const { prefix, name } = parseIconName(full);
    const data = getIconData(this.set(prefix), name);
    if (!data) throw new Error(`no icon "${name}" in ${ICON_SETS[prefix].package}`);
    const built = iconToSVG(data, { height: 'auto' });
    return iconToHTML(built.body, built.attributes) + '\n';
  }
}

/** The SVG of a badge: its icons placed on a transparent canvas, each scaled to its square box. */
export function badgeSvg(library: IconLibrary, badge: Badge): string {
  clearIDCache();
  const layers = badge.layers.map((layer) => {
    const { body, viewBox } = library.icon(layer.icon);
    const scale = layer.size / Math.max(viewBox.width, viewBox.height);
    const dx = layer.x + (layer.size - viewBox.width * scale) / 2 - viewBox.left * scale;
    const dy = layer.y + (layer.size - viewBox.height * scale) / 2 - viewBox.top * scale;
    const centre = `${layer.x + layer.size / 2} ${layer.y + layer.size / 2}`;
    const rotate = layer.rotate ? `rotate(${layer.rotate} ${centre}) ` : '';
    // Icons drawn on one canvas share one id space, so each gets ids of its own.
    return `<g transform="${rotate}translate(${dx} ${dy}) scale(${scale})">${replaceIDs(body)}</g>`;
  });
  const size = `width="${badge.width}" height="${badge.height}" viewBox="0 0 ${badge.width} ${badge.height}"`;
  return `<svg xmlns="http://www.w3.org/2000/svg" ${size}>${layers.join('')}</svg>\n`;
}

export function renderPng(svg: string, width: number): Uint8Array {
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } });
  return resvg.render().asPng();
}

/** Every output file (path relative to OUTPUT_DIR, with "/") and how to make its content. */
export function plannedFiles(library: IconLibrary): Map<string, () => string | Uint8Array> {
  const files = new Map<string, () => string | Uint8Array>();
  for (const [folder, icons] of Object.entries(PICTURE_SETS)) {
    icons.forEach((icon, n) =>
      files.set(`${folder}/${String(n).padStart(6, '0')}.svg`, () => library.svg(icon)),
    );
  }
  files.set('giftbox.svg', () => library.svg(GIFT_BOX_ICON));
  for (const [file, badge] of Object.entries(BADGES)) {
    files.set(file, () => renderPng(badgeSvg(library, badge), badge.width));
  }
  return files;
}

export interface BuildResult {
  upToDate: boolean;
  written: number;
  removed: number;
}

/** Builds public/images; files whose content already matches are left untouched. */
export function buildImages(): BuildResult {
  const inputs = inputsHash();
  if (OUTPUT.isUpToDate(inputs)) return { upToDate: true, written: 0, removed: 0 };

  const library = new IconLibrary();
  const files = new Map<string, Uint8Array>();
  for (const [file, make] of plannedFiles(library)) {
    const content = make();
    files.set(file, typeof content === 'string' ? Buffer.from(content, 'utf8') : content);
  }
  return { upToDate: false, ...OUTPUT.write(inputs, files) };
}

if (import.meta.main) {
  const result = buildImages();
  console.log(
    result.upToDate
      ? 'images: up to date'
      : `images: ${result.written} written, ${result.removed} removed, into ${relative(PROJECT_ROOT, OUTPUT_DIR)}`,
  );
}
