// The game's icon art (assets/app-icon.svg) taken apart into its background and its cards, so that every icon
// and splash the platforms ask for is drawn from the one picture: whole, as a layer, or set on a plain colour.
import { Resvg } from '@resvg/resvg-js';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ICON_SVG_PATH = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'app-icon.svg');
export { SPLASH_DARK, SPLASH_LIGHT } from './app-colours.ts';

interface IconParts {
  readonly defs: string;
  readonly background: string;
  readonly cards: string;
  /** The cards' centre and the distance from it of their farthest painted pixel, in the icon's 512 units. */
  readonly centre: { readonly x: number; readonly y: number };
  readonly radius: number;
}

const VIEW = 512;

function between(text: string, start: RegExp, what: string): string {
  const match = start.exec(text);
  if (!match) throw new Error(`assets/app-icon.svg has no ${what}`);
  return match[0];
}

/** The icon's parts; the cards' extent is measured on their pixels, so a rotated card's corner counts. */
export function iconParts(svg = readFileSync(ICON_SVG_PATH, 'utf8')): IconParts {
  const defs = between(svg, /<defs>[\s\S]*?<\/defs>/, 'defs');
  const background = between(svg, /<rect width="512" height="512"[^>]*\/>/, 'full-size background');
  const cardsStart = svg.indexOf('<g', svg.indexOf(background) + background.length);
  const cardsEnd = svg.lastIndexOf('</svg>');
  if (cardsStart < 0) throw new Error('assets/app-icon.svg has no cards after its background');
  const cards = svg.slice(cardsStart, cardsEnd).trim();

  const image = new Resvg(wrap(VIEW, defs + cards)).render();
  const { width, height, pixels } = image;
  let minX = width;
  let minY = height;
  let maxX = -1;
  let maxY = -1;
  const painted: [number, number][] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if ((pixels[(y * width + x) * 4 + 3] ?? 0) < 8) continue;
      painted.push([x, y]);
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
  }
  const centre = { x: (minX + maxX + 1) / 2, y: (minY + maxY + 1) / 2 };
  let radius = 0;
  for (const [x, y] of painted) {
    // The pixel's far corner, so that the radius covers the whole pixel.
    const dx = Math.abs(x + 0.5 - centre.x) + 0.5;
    const dy = Math.abs(y + 0.5 - centre.y) + 0.5;
    radius = Math.max(radius, Math.hypot(dx, dy));
  }
  return { defs, background, cards, centre, radius };
}

function wrap(size: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${VIEW} ${VIEW}">${body}</svg>`;
}

/** The cards moved to the middle and scaled so that all of them lie within `share` of the side from the centre. */
function cardsWithin(parts: IconParts, share: number): string {
  const scale = (share * VIEW) / parts.radius;
  const { x, y } = parts.centre;
  return `<g transform="translate(${VIEW / 2} ${VIEW / 2}) scale(${scale}) translate(${-x} ${-y})">${parts.cards}</g>`;
}

export type IconLayout =
  /** The icon as drawn. */
  | { readonly kind: 'whole' }
  /** The background alone (an adaptive icon's back layer). */
  | { readonly kind: 'background' }
  /** The cards on nothing, within a circle of `radius` times the side around the centre. */
  | { readonly kind: 'cards'; readonly radius: number }
  /** The cards within that circle on the icon's own background. */
  | { readonly kind: 'cards-on-background'; readonly radius: number }
  /** The cards within that circle on a plain colour. */
  | { readonly kind: 'cards-on-colour'; readonly radius: number; readonly colour: string };

export function iconSvg(layout: IconLayout, size: number, parts = iconParts()): string {
  const { defs, background } = parts;
  switch (layout.kind) {
    case 'whole':
      return wrap(size, defs + background + parts.cards);
    case 'background':
      return wrap(size, defs + background);
    case 'cards':
      return wrap(size, defs + cardsWithin(parts, layout.radius));
    case 'cards-on-background':
      return wrap(size, defs + background + cardsWithin(parts, layout.radius));
    case 'cards-on-colour':
      return wrap(
        size,
        `${defs}<rect width="${VIEW}" height="${VIEW}" fill="${layout.colour}"/>${cardsWithin(parts, layout.radius)}`,
      );
  }
}

/** The layout as a PNG of `size` pixels square. */
export function iconPng(layout: IconLayout, size: number, parts = iconParts()): Buffer {
  return new Resvg(iconSvg(layout, size, parts), { fitTo: { mode: 'width', value: size } }).render().asPng();
}
