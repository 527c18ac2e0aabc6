/*
 * Builds small throwaway apps with Vite and compares the preload link in the built page with the
 * font URL in the built style sheet. Each case goes through `buildApp`, which writes the sources
 * to a temporary folder, runs the build with the plugin and hands back the two output texts. The
 * folders are noted in `made`, which the hook after each test empties.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { fontPreloadPlugin } from './font-preload.ts';

const made: string[] = [];
// `splice(0)` takes the folders out of the list as it returns them, so none is removed twice.
// `buildApp` notes its folder before it builds, so a build that throws is cleaned up as well.
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A tiny app whose style sheet names two fonts, built by Vite with the plugin preloading `preload`. */
async function buildApp(options: {
  preload: string;
  base?: string;
  inlineFonts?: boolean;
}): Promise<{ html: string; css: string }> {
  const root = mkdtempSync(join(tmpdir(), 'font-preload-'));
  made.push(root);
  const files: Record<string, string | Uint8Array> = {
    'index.html': `<!doctype html><html><head><script type="module" src="/main.js"></script></head><body></body></html>`,
    'main.js': `import './fonts/fonts.css';`,
    'fonts/fonts.css': `@font-face{font-family:A;font-weight:700;src:url('./a-700.woff2') format('woff2')}
      @font-face{font-family:A;font-weight:100;src:url('./a-100.woff2') format('woff2')}
      body{font-family:A}`,
    // Small enough that Vite would inline them as data: URLs if allowed to.
    'fonts/a-700.woff2': new Uint8Array(600).fill(7),
    'fonts/a-100.woff2': new Uint8Array(600).fill(1),
  };
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  const outDir = join(root, 'dist');
  await build({
    root,
    base: options.base ?? '/',
    configFile: false,
    logLevel: 'silent',
    plugins: [fontPreloadPlugin([join(root, options.preload)])],
    build: {
      outDir,
      assetsInlineLimit: options.inlineFonts ? 4096 : () => false,
    },
  });
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // The base is a URL prefix and no folder in `dist`, so the pattern drops it:
  // `/game/assets/x.css` gives `assets/x.css`.
  const cssFile = /href="[^"]*?(assets\/[^"]+\.css)"/.exec(html)?.[1] ?? '';
  return { html, css: readFileSync(join(outDir, cssFile), 'utf8') };
}

const preloads = (html: string) => [...html.matchAll(/<link rel="preload"[^>]*>/g)].map((match) => match[0]);

describe('the font preload plugin', () => {
  it.each([
    ['/', '/assets/'],
    ['/game/', '/game/assets/'],
  ])('with base %s names the hashed file that the style sheet names, in CORS mode', async (base, prefix) => {
    const { html, css } = await buildApp({ preload: 'fonts/a-700.woff2', base });
    // With no match, `none` fails the prefix check below.
    const url = /url\(([^)]*a-700-[^)]*\.woff2)\)/.exec(css)?.[1] ?? 'none';
    expect(url.startsWith(prefix)).toBe(true);
    expect(preloads(html)).toEqual([
      `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin>`,
    ]);
  });

  // Two ways to leave the plugin without an asset: a 600-byte font under the 4096-byte inline
  // limit, and a path that no style sheet names.
  it('fails the build when the font has no file of its own to preload', async () => {
    await expect(buildApp({ preload: 'fonts/a-700.woff2', inlineFonts: true })).rejects.toThrow(
      'no emitted file for the preloaded font',
    );
    await expect(buildApp({ preload: 'fonts/unused.woff2' })).rejects.toThrow(
      'no emitted file for the preloaded font',
    );
  });
});
