// Renders the app icon (assets/app-icon.svg) into the PNG sizes that the installable web app and phones use, and
// the web app's maskable icon: the cards within the 80% circle that every launcher's mask keeps.
// Run by hand after changing the icon: `node scripts/app-icons.ts`; the PNGs are committed.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { iconPng } from './icon-art.ts';

/** The cards' reach from the centre in the maskable icon: within the safe zone's 0.4 of the side, shadows and all. */
const MASKABLE_CARDS_RADIUS = 0.38;

const svg = readFileSync(new URL('../assets/app-icon.svg', import.meta.url), 'utf8');
const out = new URL('../public/icons/', import.meta.url);
mkdirSync(out, { recursive: true });
for (const size of [180, 192, 512]) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(new URL(`pelmora-${size}.png`, out), png);
}
writeFileSync(
  new URL('pelmora-maskable-512.png', out),
  iconPng({ kind: 'cards-on-background', radius: MASKABLE_CARDS_RADIUS }, 512),
);
writeFileSync(new URL('pelmora.svg', out), svg);
console.log('app icons written to public/icons/');
