/*
 * Checks the generated Roboto subsets against the full fonts they are cut from, and the game's
 * source against the characters and weights those subsets cover. The font tests build first, then
 * shape the same text with both fonts and compare outlines and positions. The style sheet is read
 * as text and must agree with the same face table. The game's modules are parsed into syntax
 * trees, from which the on-screen texts and the named font weights are gathered. The rebuild tests
 * damage the real output folder and put it back, so they depend on a finished build.
 */
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { convert } from 'fontverter';
import * as hb from 'harfbuzzjs';
import ts from 'typescript';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildFonts, OUTPUT_DIR } from './build-fonts.ts';
import { ROBOTO_FACES, characters, unicodeRange, type RobotoFace } from './font-glyphs.ts';

/**
 * An ES module has no require of its own; this one finds the font packages' files wherever they
 * are installed.
 */
const require = createRequire(import.meta.url);
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SRC = join(ROOT, 'src');

const weights = (faces: readonly RobotoFace[]) => faces.map((face) => face.weight);
/**
 * Pads to four digits, so "é" gives U+00E9. codePointAt reads a surrogate pair as one character.
 */
const hexPoint = (char: string) =>
  `U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;

/** A HarfBuzz font of a woff2 file (HarfBuzz reads no woff2, so it is unpacked first). */
async function openFont(woff2: Buffer): Promise<hb.Font> {
  return new hb.Font(new hb.Face(new hb.Blob(await convert(woff2, 'sfnt'))));
}

/**
 * How the font sets a text with features switched on (`tnum`) or off (`-kern`): each glyph's outline and
 * position, so that two fonts can be compared glyph for glyph.
 */
function layout(font: hb.Font, text: string, features: readonly string[] = []): string[] {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  // Sets direction, script and language from the text itself; shaping needs a direction, and the
  // script decides which layout rules apply.
  buffer.guessSegmentProperties();
  hb.shape(
    font,
    buffer,
    features.map((tag) => (tag.startsWith('-') ? new hb.Feature(tag.slice(1), 0) : new hb.Feature(tag, 1))),
  );
  const positions = buffer.getGlyphPositions();
  // After shaping, codepoint holds a glyph index rather than a character. Subsetting may renumber
  // glyphs, so the outline is compared and the index never appears in the result.
  return buffer.getGlyphInfos().map((glyph, i) => {
    const { xAdvance, xOffset, yOffset } = positions[i] ?? { xAdvance: 0, xOffset: 0, yOffset: 0 };
    return `${font.glyphToPath(glyph.codepoint)} ${xAdvance} ${xOffset} ${yOffset}`;
  });
}

/** Texts of each face that the full font sets differently when one of these features is switched. */
const SAMPLES: Record<RobotoFace['weight'], { text: string; switched: string[] }> = {
  100: { text: '0 11 47 68 90 120', switched: ['tnum'] },
  300: { text: 'Paused. AV To Ty Wa LT "Yes" first 1/2 (68)', switched: ['-kern', '-liga', 'tnum'] },
  400: {
    text: 'Sound effects: on. Vibration: off. AVAWAY Ta P. fit 86',
    switched: ['-kern', '-liga', 'tnum'],
  },
  700: {
    text: 'Round #17 Try again! Level unlocked, first try. Best: 68 s\u00a0',
    switched: ['-kern', '-liga', 'tnum'],
  },
};

describe('the generated faces', () => {
  beforeAll(async () => {
    await buildFonts();
  });

  it.each(ROBOTO_FACES.map((face) => [face.weight, face] as const))(
    'Roboto %i maps exactly the characters of its table, each to the glyph of the full font',
    async (_weight, face) => {
      const subset = await openFont(readFileSync(join(OUTPUT_DIR, face.file)));
      const full = await openFont(readFileSync(require.resolve(face.source)));
      // Sorted by number, since the default sort compares as strings. The equality below therefore
      // also requires characters(face) to be in ascending order without duplicates.
      const mapped = [...subset.face.collectUnicodes()].sort((a, b) => a - b);
      expect(mapped.map((point) => hexPoint(String.fromCodePoint(point)))).toEqual(
        [...characters(face)].map(hexPoint),
      );
      // Glyph by glyph: the same outline at the same place, so no character of the table fell back to .notdef.
      expect(layout(subset, characters(face))).toEqual(layout(full, characters(face)));
    },
  );

  it.each(ROBOTO_FACES.map((face) => [face.weight, face] as const))(
    'Roboto %i sets text as the full font does, its kerning, ligatures and tabular digits kept',
    async (_weight, face) => {
      const subset = await openFont(readFileSync(join(OUTPUT_DIR, face.file)));
      const full = await openFont(readFileSync(require.resolve(face.source)));
      const { text, switched } = SAMPLES[face.weight];
      // The first pass uses the default features, then each switch is tried alone: weight 300 gets
      // four passes, namely none, -kern, -liga and tnum.
      for (const features of [[], ...switched.map((feature) => [feature])]) {
        expect(layout(subset, text, features), features.join()).toEqual(layout(full, text, features));
        // A sample that the feature does not change would prove nothing about keeping it.
        if (features.length > 0) expect(layout(full, text, features)).not.toEqual(layout(full, text));
      }
    },
  );
});

describe('the style sheet src/fonts/fonts.css', () => {
  // Comments go first, so that a commented-out face is not counted and the check for leftover
  // rules sees only real CSS.
  const css = readFileSync(join(SRC, 'fonts', 'fonts.css'), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  // Each block becomes a map from property to value. Splitting at the first colon only keeps later
  // colons within the value, and "font-weight: 700" becomes "font-weight" and "700". The empty
  // piece after the last semicolon is filtered out.
  const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(
    (match) =>
      new Map(
        (match[1] ?? '')
          .split(';')
          .map((declaration) => declaration.split(/:(.*)/s).map((part) => part.trim()))
          .filter((parts): parts is [string, string] => Boolean(parts[0]) && parts[1] !== undefined)
          .map(([name, value]) => [name, value]),
      ),
  );

  it('has one @font-face per face of the table and no other rule', () => {
    expect(faces.map((face) => Number(face.get('font-weight')))).toEqual(weights(ROBOTO_FACES));
    expect(css.replace(/@font-face\s*{[^}]*}/g, '').trim()).toBe('');
  });

  it.each(ROBOTO_FACES.map((face) => [face.weight, face] as const))(
    'names the woff2 subset of Roboto %i alone, with the unicode-range of its table',
    (weight, face) => {
      const rule = faces.find((each) => each.get('font-weight') === String(weight));
      // Whole-object equality also fails on an extra declaration, and a missing rule becomes an
      // empty object, which fails too.
      expect(Object.fromEntries(rule ?? [])).toEqual({
        'font-family': "'Roboto'",
        'font-style': 'normal',
        'font-weight': String(weight),
        'font-display': 'swap',
        src: `url('./generated/${face.file}') format('woff2')`,
        'unicode-range': unicodeRange(face),
      });
    },
  );
});

/** Texts that go to the console or into an error: no player reads them. */
function isForDevelopers(node: ts.Node): boolean {
  // Climbs from the literal to the root, so a text nested deep in a thrown expression or a console
  // argument is still recognised. It relies on the parent links that readTexts asks for.
  for (let at: ts.Node | undefined = node.parent; at; at = at.parent) {
    if (ts.isThrowStatement(at)) return true;
    if (ts.isNewExpression(at) && ts.isIdentifier(at.expression) && at.expression.text.endsWith('Error'))
      return true;
    if (ts.isCallExpression(at) && ts.isPropertyAccessExpression(at.expression)) {
      const callee = at.expression.getText();
      if (callee.startsWith('console.') || callee === 'Promise.reject') return true;
    }
  }
  return false;
}

/** The string and template literals of a module that may reach the screen, and the font weights it names. */
function readTexts(source: string): { texts: string[]; fontWeights: string[] } {
  // The last argument sets the parent links; without them isForDevelopers could not climb and
  // getText would fail.
  const file = ts.createSourceFile('module.ts', source, ts.ScriptTarget.Latest, true);
  const texts: string[] = [];
  const fontWeights: string[] = [];
  const visit = (node: ts.Node): void => {
    // A template with substitutions arrives as separate pieces, its head, middles and tail, each
    // visited on its own. Comments are not nodes, so their characters are never gathered.
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node)) {
      // Weights are gathered before the developer check, so that check filters the texts alone.
      // "font-weight: 700;" yields "700".
      for (const match of node.text.matchAll(/font-weight\s*:\s*([^;}\s]+)/g))
        fontWeights.push(match[1] ?? '');
      if (!isForDevelopers(node)) texts.push(node.text);
    }
    // The per-element styles that the UI sets through the CSSOM: { fontWeight: '700' }.
    if (
      ts.isPropertyAssignment(node) &&
      node.name.getText().replace(/['"]/g, '') === 'fontWeight' &&
      ts.isStringLiteralLike(node.initializer)
    ) {
      fontWeights.push(node.initializer.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return { texts, fontWeights };
}

/** The characters above U+007E of the texts, each once (control characters such as line breaks are not drawn). */
function unusualCharacters(texts: readonly string[]): string[] {
  // Spreading a string splits it by code point, so a character outside the basic plane stays
  // whole.
  return [...new Set(texts.flatMap((text) => [...text]))].filter((char) => (char.codePointAt(0) ?? 0) > 0x7e);
}

/**
 * The game's modules, less the test helpers and the progress store, whose texts are all log messages (what the
 * player reads about their progress comes from screen/progress-trouble.ts).
 */
function gameModules(): string[] {
  // The recursive listing uses the platform's separator; the prefix filters below need forward
  // slashes.
  return readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .map((path) => path.split('\\').join('/'))
    .filter((path) => path.endsWith('.ts') && !path.endsWith('.test.ts') && !path.endsWith('.d.ts'))
    .filter((path) => !path.startsWith('testing/') && !path.startsWith('store/'));
}

describe("the game's texts", () => {
  const modules = gameModules().map((path) => ({
    path,
    ...readTexts(readFileSync(join(SRC, path), 'utf8')),
  }));

  it('finds the characters of texts a player may see, not of log messages or comments', () => {
    // The backticks and substitutions are escaped so that they reach the parser as source text
    // instead of being evaluated here.
    const { texts } = readTexts(`
      // A comment with a dash — is no text.
      const title = html\`<h2>Café au lait \${count}×</h2>\`;
      export const LABEL = 'Fünf';
      if (size < 0) throw new RangeError(\`a size is ≥ 0, not \${size}\`);
      console.error('could not save…', error);
      return Promise.reject(new Error('gone ½'));
    `);
    expect(unusualCharacters(texts).sort()).toEqual(['é', 'ü', '×'].sort());
  });

  it('use no character outside the faces that draw text, so none is drawn in the fallback font', () => {
    const textFaces = ROBOTO_FACES.filter((face) => face.weight !== 100);
    // A character is reported if even one of the text faces lacks it, because a text may be set in
    // any of those weights.
    const missing = modules.flatMap(({ path, texts }) =>
      unusualCharacters(texts)
        .filter((char) => textFaces.some((face) => !characters(face).includes(char)))
        .map((char) => `${hexPoint(char)} ${JSON.stringify(char)} in src/${path}`),
    );
    expect(
      missing,
      'add the character to the table in scripts/font-glyphs.ts (and the unicode-range in src/fonts/fonts.css)',
    ).toEqual([]);
  });

  it('ask for exactly the weights the table has a face for (400 by default)', () => {
    const named = modules.flatMap(({ path, fontWeights }) => fontWeights.map((weight) => ({ path, weight })));
    const unknown = named
      .filter(({ weight }) => !/^\d+$/.test(weight))
      .map(({ path, weight }) => `${weight} in ${path}`);
    expect(unknown, 'name font weights by number').toEqual([]);
    // Text without a stated weight is drawn at 400, so that is always counted. The comparison
    // works both ways: a weight without a face fails, and so does a face no module asks for.
    const used = new Set([400, ...named.map(({ weight }) => Number(weight))]);
    expect([...used].sort((a, b) => a - b)).toEqual(weights(ROBOTO_FACES));
  });
});

describe('rebuilding', () => {
  const damaged = join(OUTPUT_DIR, 'roboto-700.woff2');
  const stray = join(OUTPUT_DIR, 'roboto-latin-500-normal.woff2');

  beforeAll(async () => {
    await buildFonts();
  });

  it('does nothing when the output is up to date', async () => {
    expect(await buildFonts()).toEqual({ upToDate: true, written: 0, removed: 0 });
  });

  it('rewrites only a damaged face and removes files the table does not name', async () => {
    // The intact bytes are kept before the damage, both to compare the rebuilt file with and to
    // restore it.
    const good = readFileSync(damaged);
    try {
      writeFileSync(damaged, good.subarray(0, 100));
      writeFileSync(stray, good);
      // One file is written because the other faces still match their content, and one is removed
      // because the table has no such name.
      expect(await buildFonts()).toEqual({ upToDate: false, written: 1, removed: 1 });
      expect(readFileSync(damaged).equals(good)).toBe(true);
      expect(() => readFileSync(stray)).toThrow();
    } finally {
      // Runs even when an expectation fails, so no damaged or stray font stays behind; force
      // accepts that the stray may already be gone.
      writeFileSync(damaged, good);
      rmSync(stray, { force: true });
    }
  });
});

it("ships Roboto's licence with the app", () => {
  const shipped = readFileSync(join(ROOT, 'public', 'licenses', 'roboto-OFL-1.1.txt'), 'utf8');
  expect(shipped).toBe(readFileSync(require.resolve('@fontsource/roboto/LICENSE'), 'utf8'));
  // Equality alone would still pass if the package and the shipped copy both changed to another
  // licence.
  expect(shipped).toContain('SIL OPEN FONT LICENSE Version 1.1');
});
