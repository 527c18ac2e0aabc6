// Writes the game's Roboto faces into src/fonts/generated: each a woff2 subset of its @fontsource/roboto latin
// file, cut to the characters and layout features of scripts/font-glyphs.ts. Skips all work when the output is
// up to date.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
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
const STAMP_FILE = join(PROJECT_ROOT, 'node_modules', '.cache', 'pelmora-fonts', 'stamp.json');

const INPUT_FILES = [fileURLToPath(import.meta.url), join(PROJECT_ROOT, 'scripts', 'font-glyphs.ts')];

interface Stamp {
  inputs: string;
  files: Record<string, string>;
}

function sha256(data: string | Uint8Array): string {
  return createHash('sha256').update(data).digest('hex');
}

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

function readStamp(): Stamp | null {
  try {
    return JSON.parse(readFileSync(STAMP_FILE, 'utf8')) as Stamp;
  } catch {
    return null;
  }
}

function isUpToDate(stamp: Stamp | null, inputs: string): boolean {
  if (!stamp || stamp.inputs !== inputs) return false;
  return Object.entries(stamp.files).every(([file, hash]) => {
    try {
      return sha256(readFileSync(join(OUTPUT_DIR, file))) === hash;
    } catch {
      return false;
    }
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
  if (isUpToDate(readStamp(), inputs)) return { upToDate: true, written: 0, removed: 0 };

  mkdirSync(OUTPUT_DIR, { recursive: true });
  const stamp: Stamp = { inputs, files: {} };
  let written = 0;
  for (const face of ROBOTO_FACES) {
    const bytes = await subsetFace(face);
    const path = join(OUTPUT_DIR, face.file);
    const current = existsSync(path) ? readFileSync(path) : null;
    if (!current || !current.equals(bytes)) {
      writeFileSync(path, bytes);
      written++;
    }
    stamp.files[face.file] = sha256(bytes);
  }
  const stale = readdirSync(OUTPUT_DIR).filter((file) => !(file in stamp.files));
  for (const file of stale) rmSync(join(OUTPUT_DIR, file), { recursive: true });
  mkdirSync(dirname(STAMP_FILE), { recursive: true });
  writeFileSync(STAMP_FILE, JSON.stringify(stamp));
  return { upToDate: false, written, removed: stale.length };
}

if (import.meta.main) {
  const result = await buildFonts();
  console.log(
    result.upToDate
      ? 'fonts: up to date'
      : `fonts: ${result.written} written, ${result.removed} removed, into ${relative(PROJECT_ROOT, OUTPUT_DIR)}`,
  );
}
