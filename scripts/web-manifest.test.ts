// @vitest-environment node
// The installable web app as built: a manifest whose icons and screenshots are the files and sizes it says, a
// maskable icon whose picture stays inside the safe zone, and a service worker that precaches the analytics SDK
// only in a build that has analytics to send.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANALYTICS_SDK_CHUNK } from '../vite.config.ts';
import { iconPng } from './icon-art.ts';
import { pngHeader, pngPixels } from './png.ts';

const FIREBASE = {
  VITE_FIREBASE_API_KEY: 'AIzaSyA-test-key-for-the-build-only',
  VITE_FIREBASE_PROJECT_ID: 'pelmora-test',
  VITE_FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef',
};

interface ManifestImage {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
  form_factor?: string;
}
interface Manifest {
  id?: string;
  start_url?: string;
  icons: ManifestImage[];
  screenshots?: ManifestImage[];
}

const builds = { plain: '', analytics: '' };

async function buildInto(env: Record<string, string>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'pelmora-pwa-'));
  Object.assign(process.env, env);
  try {
    await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const name of Object.keys(env)) delete process.env[name];
  }
  return outDir;
}

/** The files the service worker precaches, as its generated source lists them. */
function precached(dir: string): string[] {
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  return [...worker.matchAll(/\burl"?:\s*"([^"]+)"/g)].map(([, url]) => url ?? '');
}

beforeAll(async () => {
  builds.plain = await buildInto({});
  builds.analytics = await buildInto(FIREBASE);
}, 240_000);
afterAll(() => {
  for (const dir of Object.values(builds)) if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('the service worker', () => {
  const sdk = (files: string[]) => files.filter((file) => file.startsWith(`assets/${ANALYTICS_SDK_CHUNK}-`));

  it('precaches no analytics SDK in a build without analytics, and the rest of the app as before', () => {
    const files = precached(builds.plain);
    expect(sdk(readdirSync(join(builds.plain, 'assets')).map((file) => `assets/${file}`))).toHaveLength(1);
    expect(sdk(files)).toEqual([]);
    expect(files).toEqual(expect.arrayContaining(['index.html', 'icons/pelmora-maskable-512.png']));
    expect(files.some((file) => /^assets\/play-root-.*\.js$/.test(file))).toBe(true);
    expect(files.some((file) => file.startsWith('images/'))).toBe(true);
    expect(files.some((file) => file.endsWith('.woff2'))).toBe(true);
    expect(files.filter((file) => file.startsWith('screenshots/'))).toEqual([]);
    // Nothing that is precached needs the SDK before the game asks for it.
    for (const file of files.filter((name) => name.endsWith('.js')))
      expect(readFileSync(join(builds.plain, file), 'utf8'), file).not.toMatch(
        new RegExp(`from\\s*"\\./${ANALYTICS_SDK_CHUNK}-`),
      );
  });

  it('precaches the analytics SDK in a build with analytics', () => {
    const files = precached(builds.analytics);
    expect(sdk(files)).toHaveLength(1);
    // The SDK is the Firebase web SDK, whatever else moved.
    expect(readFileSync(join(builds.analytics, sdk(files)[0] ?? ''), 'utf8')).toContain(
      'firebaseinstallations',
    );
    // The app's own chunks are the same either way (the pictures are compared by the first test alone: other
    // test files may be writing them meanwhile).
    const chunks = (list: string[]) =>
      list
        .filter((file) => file.startsWith('assets/') && sdk([file]).length === 0)
        .map((file) => file.replace(/-[\w-]{8}\./, '.'))
        .sort();
    expect(chunks(files)).toEqual(chunks(precached(builds.plain)));
  });
});

describe('the web manifest', () => {
  const manifest = () =>
    JSON.parse(readFileSync(join(builds.plain, 'manifest.webmanifest'), 'utf8')) as Manifest;
  const sizeOf = (src: string) => {
    const { width, height } = pngOrJpegSize(readFileSync(join(builds.plain, src)));
    return `${width}x${height}`;
  };

  it('names the app for good with an id', () => {
    expect(manifest().id).toBe('/');
  });

  it('has icons of the sizes it says, and a maskable icon of its own', () => {
    const { icons } = manifest();
    for (const icon of icons) expect(sizeOf(icon.src), icon.src).toBe(icon.sizes);
    const maskable = icons.filter((icon) => icon.purpose?.split(' ').includes('maskable'));
    const plain = icons.filter((icon) => !icon.purpose || icon.purpose.split(' ').includes('any'));
    expect(maskable).toHaveLength(1);
    expect(plain.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
    expect(plain.map((icon) => icon.src)).not.toContain(maskable[0]?.src);
  });

  it('keeps the maskable icon’s cards inside the safe zone: outside the centre 80% circle is the plain ground', () => {
    const icon = manifest().icons.find((entry) => entry.purpose === 'maskable');
    const drawn = pngPixels(readFileSync(join(builds.plain, icon?.src ?? '')));
    const ground = pngPixels(iconPng({ kind: 'background' }, drawn.width));
    const centre = drawn.width / 2;
    let inside = 0;
    let outsideChanged = 0;
    for (let y = 0; y < drawn.height; y++)
      for (let x = 0; x < drawn.width; x++) {
        const at = (y * drawn.width + x) * 4;
        const differs = [0, 1, 2].some(
          (c) => Math.abs((drawn.rgba[at + c] ?? 0) - (ground.rgba[at + c] ?? 0)) > 2,
        );
        if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > 0.4 * drawn.width) {
          if (differs) outsideChanged++;
        } else if (differs) inside++;
      }
    expect(outsideChanged).toBe(0);
    // The cards are there, and fill the zone well: not a speck in the middle.
    expect(inside).toBeGreaterThan(0.25 * drawn.width * drawn.height);
  });

  it('has screenshots for narrow and wide screens, of the sizes it says', () => {
    const screenshots = manifest().screenshots ?? [];
    expect(new Set(screenshots.map((shot) => shot.form_factor))).toEqual(new Set(['narrow', 'wide']));
    for (const shot of screenshots) {
      const [width = 0, height = 0] = sizeOf(shot.src).split('x').map(Number);
      expect(`${width}x${height}`, shot.src).toBe(shot.sizes);
      expect(shot.form_factor === 'narrow' ? height > width : width > height, shot.src).toBe(true);
    }
  });
});

/** The pixel size of a PNG, or of a baseline or progressive JPEG (its first frame header). */
function pngOrJpegSize(bytes: Buffer): { width: number; height: number } {
  if (bytes[0] === 0x89) return pngHeader(bytes);
  for (let at = 2; at < bytes.length;) {
    if (bytes[at] !== 0xff) throw new Error('not a JPEG');
    const marker = bytes[at + 1] ?? 0;
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('a JPEG with no frame');
}
