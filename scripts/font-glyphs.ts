// The Roboto faces the game ships and the characters each one keeps: the one table that the font build step
// (scripts/build-fonts.ts), the style sheet's unicode-range (src/fonts/fonts.css), the built page's preload
// (scripts/font-preload.ts) and their tests follow.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the subsets are written (git-ignored); src/fonts/fonts.css names the files in it. */
export const GENERATED_FONTS_DIR = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'src',
  'fonts',
  'generated',
);

/** An inclusive range of Unicode code points. */
export type CodePointRange = readonly [from: number, to: number];

export interface RobotoFace {
  readonly weight: 100 | 300 | 400 | 700;
  /** The latin file of `@fontsource/roboto` that the subset is cut from. */
  readonly source: string;
  /** The subset's file name in src/fonts/generated/. */
  readonly file: string;
  readonly codePoints: readonly CodePointRange[];
  /** What the game draws in this face, so that a change there is a reason to look at this table. */
  readonly drawn: string;
}

/**
 * The characters of the game's texts: printable ASCII, plus the no-break space that the play screen's live
 * region appends to say a text twice. No text of the game holds any other character above U+007E (the tests
 * scan the sources and fail on a new one).
 */
const TEXT: readonly CodePointRange[] = [
  [0x20, 0x7e],
  [0xa0, 0xa0],
];
/**
 * The countdown ring shows the whole seconds left, never anything but digits. The space is there for the line
 * box: a browser takes the line's strut from the first face whose range holds U+0020, so without it the
 * fallback font's metrics, which differ from system to system, would have a say in where the digits stand.
 */
const DIGITS: readonly CodePointRange[] = [
  [0x20, 0x20],
  [0x30, 0x39],
];

function face(
  weight: RobotoFace['weight'],
  codePoints: readonly CodePointRange[],
  drawn: string,
): RobotoFace {
  return {
    weight,
    source: `@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`,
    file: `roboto-${weight}.woff2`,
    codePoints,
    drawn,
  };
}

export const ROBOTO_FACES: readonly RobotoFace[] = [
  face(100, DIGITS, "the countdown ring's seconds (tabular digits)"),
  face(300, TEXT, "the pause layer's title, the won panel's message"),
  face(400, TEXT, "the pause layer's switches, the browser's test ads, the play screen's live region"),
  face(700, TEXT, "the rounds list's tiles (the first screen), buttons, notes, the message bar, gift text"),
];

/** The face the first screen draws in, preloaded by the built page. */
export const FIRST_SCREEN_WEIGHT = 700;

/**
 * The layout features kept: those a browser applies to plain text by default (composition, local forms,
 * ligatures, kerning, mark positioning) and `tnum`, which the ring's digits ask for. Roboto's fractions,
 * numerators and proportional or lining figures are asked for by no style of the game.
 */
export const LAYOUT_FEATURES: readonly string[] = ['ccmp', 'locl', 'liga', 'kern', 'mark', 'mkmk', 'tnum'];

/** Every character of the face, in code point order. */
export function characters(face: RobotoFace): string {
  let text = '';
  for (const [from, to] of face.codePoints) {
    for (let point = from; point <= to; point++) text += String.fromCodePoint(point);
  }
  return text;
}

const hex = (point: number): string => point.toString(16).toUpperCase().padStart(4, '0');

/** The face's `unicode-range` descriptor, such as `U+0020-007E, U+00A0`. */
export function unicodeRange(face: RobotoFace): string {
  return face.codePoints
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');
}
