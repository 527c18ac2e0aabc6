// Renders the app icon (assets/app-icon.svg) into the PNG sizes that the installable web app and phones use.
// Run by hand after changing the icon: `node scripts/app-icons.ts`; the PNGs are committed.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';

const svg = readFileSync(new URL('../assets/app-icon.svg', import.meta.url), 'utf8');
const out = new URL('../public/icons/', import.meta.url);
mkdirSync(out, { recursive: true });
for (const size of [180, 192, 512]) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(new URL(`pelmora-${size}.png`, out), png);
}
writeFileSync(new URL('pelmora.svg', out), svg);
console.log('app icons written to public/icons/');
