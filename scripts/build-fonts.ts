// Writes the game's Roboto faces into src/fonts/generated: each a woff2 subset of its @fontsource/roboto latin
// file, cut to the characters and layout features of scripts/font-glyphs.ts. Skips all work when the output is
// up to date.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { GeneratedFolder, sha256 } from './generated-folder.ts';
import {
  GENERATED_FONTS_DIR,
  LAYOUT_FEATURES,
  ROBOTO_FACES,
  characters,
  type RobotoFace,
} from './font-glyphs.ts';

const require = createRequire(import.meta.url);
const PROJECT_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export const OUTPUT_DIR = GENERATED_FONTS_DIR;
/** Hashes of the inputs and of every written file, so an up-to-date run subsets nothing. */
const OUTPUT = new GeneratedFolder(
  OUTPUT_DIR,
  join(PROJECT_ROOT, 'node_modules', '.cache', 'pelmora-fonts', 'stamp.json'),
);

const INPUT_FILES = [fileURLToPath(import.meta.url), join(PROJECT_ROOT, 'scripts', 'font-glyphs.ts')];

function versionOf(manifest: string): string {
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { name: string; version: string }).version;
}

/** The subsetter is HarfBuzz: its version changes the output as much as subset-font's own. */
function harfbuzzVersion(): string {
  const fromSubsetFont = createRequire(require.resolve('subset-font'));
  const wasm = fromSubsetFont.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm');
  return versionOf(join(dirname(wasm), '..', 'package.json'));
}

function inputsHash(): string {
  const parts = INPUT_FILES.map((file) => readFileSync(file, 'utf8'));
  parts.push(
    `@fontsource/roboto@${versionOf(require.resolve('@fontsource/roboto/package.json'))}`,
    `subset-font@${versionOf(require.resolve('subset-font/package.json'))}`,
    `harfbuzzjs@${harfbuzzVersion()}`,
  );
  return sha256(parts.join('\0'));
}

/** The woff2 subset of one face. */
export async function subsetFace(face: RobotoFace): Promise<Buffer> {
  return subsetFont(readFileSync(require.resolve(face.source)), characters(face), {
    targetFormat: 'woff2',
    keepFeatures: [...LAYOUT_FEATURES],
  });
}

export interface BuildResult {
  upToDate: boolean;
  written: number;
  removed: number;
}

/** Builds src/fonts/generated; files whose content already matches are left untouched, strays are removed. */
export async function buildFonts(): Promise<BuildResult> {
  const inputs = inputsHash();
  if (OUTPUT.isUpToDate(inputs)) return { upToDate: true, written: 0, removed: 0 };

  const files = new Map<string, Uint8Array>();
  for (const face of ROBOTO_FACES) files.set(face.file, await subsetFace(face));
  return { upToDate: false, ...OUTPUT.write(inputs, files) };
}

if (import.meta.main) {
  const result = await buildFonts();
  console.log(
    result.upToDate
      ? 'fonts: up to date'
      : `fonts: ${result.written} written, ${result.removed} removed, into ${relative(PROJECT_ROOT, OUTPUT_DIR)}`,
  );
}
