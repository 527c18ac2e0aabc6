// The fonts part of the benchmark: the font files the build's style sheets name and the service worker precaches,
// and those a first visit of the game and of the floor page downloads.
import { kib } from '../scripts/first-screen-bytes.ts';
import type { Figure } from './figures.ts';
import { firstVisitFonts, type FontFetch } from './phone-runs.ts';
import { fontsNamedByStyles, precachedFonts } from './production-build.ts';
import type { BenchContext } from './runs.ts';

/**
 * Takes what follows the last dot at the very end of the path: "a/b.woff2" gives "woff2". A path
 * that does not end in a dot and word characters, such as one with a query, gives "?".
 */
const fontKind = (path: string) => /\.(\w+)$/.exec(path)?.[1] ?? '?';

/**
 * Sums count and bytes per kind in a Map, which keeps insertion order, so the kinds are printed in
 * the order they first turn up.
 */
function fontList(fonts: { path: string; bytes: number }[]): string {
  const byKind = new Map<string, { count: number; bytes: number }>();
  for (const font of fonts) {
    const kind = byKind.get(fontKind(font.path)) ?? { count: 0, bytes: 0 };
    byKind.set(fontKind(font.path), { count: kind.count + 1, bytes: kind.bytes + font.bytes });
  }
  const parts = [...byKind].map(([kind, { count, bytes }]) => `${count} ${kind} (${kib(bytes)})`);
  return fonts.length === 0 ? 'none' : parts.join(', ');
}

export async function fontsPart({ browser: open, buildDir, targets, figures }: BenchContext): Promise<void> {
  console.log(`named by the build's style sheets: ${fontList(fontsNamedByStyles(buildDir))}`);
  console.log(`precached by the service worker: ${fontList(precachedFonts(buildDir))}`);
  // The awaits in the literal run one after the other, so the two pages never download at the same
  // time.
  const visits = {
    game: await firstVisitFonts(open, targets.game),
    floor: await firstVisitFonts(open, targets.floor),
  };
  for (const kind of ['game', 'floor'] as const) {
    const fonts = visits[kind].map((font) => ({ path: font.url, bytes: font.bytes }));
    console.log(`${kind}, first visit: ${fontList(fonts)}`);
    for (const font of visits[kind])
      console.log(
        `  ${font.url} ${kib(font.bytes)} by the ${font.byServiceWorker ? 'service worker' : 'page'}`,
      );
  }
  // Each page is visited once, so every figure built here has a single sample per page and its
  // summary shows no range.
  const figure = (name: string, unit: Figure['unit'], pick: (fonts: FontFetch[]) => number): Figure => ({
    name,
    unit,
    game: [pick(visits.game)],
    floor: [pick(visits.floor)],
    compare: 'difference',
    budget: 'report only',
  });
  // A URL that comes up twice in the list counts once here, while the downloads and bytes figures
  // count both fetches.
  const distinct = (fonts: FontFetch[]) => [...new Set(fonts.map((font) => font.url))];
  figures.push(
    figure('fonts: downloads on a first visit (page + precache)', '', (fonts) => fonts.length),
    figure('fonts: distinct files', '', (fonts) => distinct(fonts).length),
    figure(
      'fonts: of which woff, not woff2',
      '',
      (fonts) => distinct(fonts).filter((url) => fontKind(url) === 'woff').length,
    ),
    figure('fonts: bytes on a first visit', 'bytes', (fonts) =>
      fonts.reduce((sum, font) => sum + font.bytes, 0),
    ),
  );
}
