// The icon packages, the badges and the gift's icon that `npm run images` draws the pictures from; the sets'
// icons are the game's own data (src/data/picture-sets.ts).
export { PICTURE_SETS } from '../src/data/picture-sets.ts';

/** The icon packages the pictures come from, by their Iconify prefix. */
export const ICON_SETS = {
  'fluent-emoji-flat': {
    package: '@iconify-json/fluent-emoji-flat',
    title: 'Fluent Emoji (flat)',
    author: 'Microsoft Corporation',
    licence: 'MIT',
    licenceFile: 'fluent-emoji-MIT.txt',
  },
  noto: {
    package: '@iconify-json/noto',
    title: 'Noto Emoji',
    author: 'Google Inc.',
    licence: 'Apache-2.0',
    licenceFile: 'noto-emoji-Apache-2.0.txt',
  },
} as const;

export type IconSetPrefix = keyof typeof ICON_SETS;

/** One icon of a badge, scaled into the square box at (x, y) of the given size, optionally turned. */
export interface BadgeLayer {
  icon: string;
  x: number;
  y: number;
  size: number;
  rotate?: number;
}

/** A PNG badge: a transparent canvas of width × height pixels with icons laid on it in order. */
export interface Badge {
  width: number;
  height: number;
  layers: readonly BadgeLayer[];
}

/** The gift card's picture: a wrapped present. */
export const GIFT_BOX_ICON = 'fluent-emoji-flat:wrapped-gift';

/** The outcome badges, laid out at their PNG size (sharp at about 200 logical px on a 3× screen). */
export const BADGES: Readonly<Record<string, Badge>> = {
  // A trophy between two sparkles for a won level.
  'award_badge.png': {
    width: 600,
    height: 480,
    layers: [
      { icon: 'fluent-emoji-flat:sparkles', x: 10, y: 20, size: 150 },
      { icon: 'fluent-emoji-flat:sparkles', x: 440, y: 20, size: 150, rotate: 90 },
      { icon: 'fluent-emoji-flat:trophy', x: 90, y: 30, size: 420 },
    ],
  },
  // The hourglass ran out: a lost level.
  'failed.png': {
    width: 600,
    height: 480,
    layers: [
      { icon: 'fluent-emoji-flat:hourglass-done', x: 50, y: 30, size: 420 },
      { icon: 'fluent-emoji-flat:cross-mark', x: 320, y: 200, size: 270 },
    ],
  },
};
