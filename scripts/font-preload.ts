// Preloads the faces of the first screen in the built page, so that its text is not drawn in the fallback font
// first and swapped a moment later: the page names the face's hashed file before the style sheet that asks for
// it has arrived.
import { join, resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { FIRST_SCREEN_WEIGHT, GENERATED_FONTS_DIR, ROBOTO_FACES } from './font-glyphs.ts';

/** The generated file of the face the rounds screen draws in. */
export function firstScreenFontFiles(): string[] {
  return ROBOTO_FACES.filter((face) => face.weight === FIRST_SCREEN_WEIGHT).map((face) =>
    join(GENERATED_FONTS_DIR, face.file),
  );
}

/**
 * A `<link rel="preload" as="font" crossorigin>` for each of `files` (paths of woff2 files that a style sheet
 * names), at the URL the build gave it. Fonts are fetched in CORS mode, so the preload must be too, or the
 * browser fetches the file twice. A file that the build did not emit as a file of its own fails the build.
 */
export function fontPreloadPlugin(files: readonly string[]): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'pelmora-font-preload',
    // The dev server serves the sources as they are; it has no hashed files to name.
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }): HtmlTagDescriptor[] {
        if (!bundle) return [];
        const assets = Object.values(bundle).filter((output) => output.type === 'asset');
        return files.map((file) => {
          const wanted = resolve(root, file);
          const asset = assets.find((each) =>
            each.originalFileNames.some((name) => resolve(root, name) === wanted),
          );
          if (!asset) {
            throw new Error(
              `no emitted file for the preloaded font ${file}: does a style sheet name it, and is it not inlined?`,
            );
          }
          return {
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: base + asset.fileName,
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
            },
            injectTo: 'head',
          };
        });
      },
    },
  };
}
