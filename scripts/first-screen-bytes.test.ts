/*
 * Checks how the first screen's JS and CSS are counted, on small builds written to temp folders.
 * `dist` writes a build and records its folder for removal after the test; the counting functions
 * then read it from disk as they would a real one. Expected sizes are computed with `gzip9` from
 * the same strings, so no byte count is fixed by hand. The last tests run the script as a child
 * process to see its exit status and printed table.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { firstScreenBytes, requestedFirstScreen } from './first-screen-bytes.ts';

const CLI = join(dirname(fileURLToPath(import.meta.url)), 'first-screen-bytes.ts');

const made: string[] = [];
// `splice(0)` empties the list as it hands the folders over, so a later test does not remove them
// again.
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A build folder in a temp dir, from a map of path to content. */
function dist(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'first-screen-'));
  made.push(root);
  for (const [path, content] of Object.entries(files)) {
    // Paths such as `assets/entry-0.js` need their folder first; `recursive` makes repeats
    // harmless.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  return root;
}

/**
 * Must use the same level as the code under test, since the sizes are compared for equality.
 */
const gzip9 = (text: string) => gzipSync(text, { level: 9 }).length;

// Shaped like a Vite build: an entry with a shared chunk it preloads, a lazy chunk, a style sheet with fonts.
const ENTRY = `import{a as s}from"./shared-1.js";const l=()=>import("./lazy-2.js");s(l);`;
const SHARED = `export const a=(f)=>f();${'x'.repeat(400)}`;
const STYLES = `@font-face{font-family:R;src:url(/assets/r.woff2)}body{margin:0}`;
/**
 * Beside the files that count, the page names things that must not: a manifest, an icon, JSON
 * data, an inline script without `src`, and a script inside an HTML comment. That last file is
 * absent from the build, so reading the comment as markup would make the count throw.
 */
const viteBuild = {
  'index.html': `<!doctype html><html><head>
    <script type="module" crossorigin src="/assets/entry-0.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/shared-1.js">
    <link rel="stylesheet" crossorigin href="/assets/index.css">
    <link rel="manifest" href="/manifest.webmanifest">
    <link rel="icon" href="/icons/icon.svg">
    <script id="register-sw" src="/registerSW.js" defer></script>
    <script type="application/ld+json">{"name":"x"}</script>
    <script>window.inline = 1;</script>
    <!-- <script src="/assets/commented-out.js"></script> -->
  </head><body></body></html>`,
  'assets/entry-0.js': ENTRY,
  'assets/shared-1.js': SHARED,
  'assets/lazy-2.js': `export default 1;${'y'.repeat(5000)}`,
  'assets/index.css': STYLES,
  'assets/r.woff2': 'font bytes',
  'registerSW.js': `navigator.serviceWorker.register('/sw.js')`,
  'sw.js': 'self.x=1',
  'manifest.webmanifest': '{}',
};

describe('firstScreenBytes', () => {
  it('counts the scripts, preloaded modules and style sheets of the page, each once, gzipped at level 9', () => {
    const report = firstScreenBytes(dist(viteBuild));

    // The order is depth first: the entry's import of `shared-1.js` is followed before the page's
    // next tag. The chunk is therefore listed as `import`, and the `modulepreload` link that comes
    // later finds it already counted.
    expect(report.files.map(({ path, kind, loadedBy }) => [path, kind, loadedBy])).toEqual([
      ['assets/entry-0.js', 'js', 'script'],
      ['assets/shared-1.js', 'js', 'import'],
      ['assets/index.css', 'css', 'stylesheet'],
      ['registerSW.js', 'js', 'script'],
    ]);
    const entry = report.files[0];
    // Characters equal bytes here because the source is plain ASCII.
    expect(entry?.bytes).toBe(ENTRY.length);
    expect(entry?.gzipBytes).toBe(gzip9(ENTRY));
    expect(report.cssGzipBytes).toBe(gzip9(STYLES));
    // Each file is gzipped alone and the sizes added, as separate responses would be; gzipping the
    // joined text would give another number.
    expect(report.jsGzipBytes).toBe(
      gzip9(ENTRY) + gzip9(SHARED) + gzip9(`navigator.serviceWorker.register('/sw.js')`),
    );
    expect(report.totalGzipBytes).toBe(report.jsGzipBytes + report.cssGzipBytes);
  });

  // The lazy files exist in both builds, so their absence from the expected lists shows that
  // `import()` is not followed. In the first case `b.js` leads to `d.js` before `c.js` is reached,
  // hence a, b, d, c; the empty `c.js` is still listed.
  it.each([
    [
      'a chunk reached only through static imports, the page naming none of them',
      {
        'index.html': `<script type="module" src="./a.js"></script>`,
        'a.js': `import"./b.js";export*from"./c.js";import("./lazy.js")`,
        'b.js': `export{x}from"./d.js";`,
        'c.js': '',
        'd.js': `export const x=1;`,
        'lazy.js': '',
      },
      ['a.js', 'b.js', 'd.js', 'c.js'],
    ],
    [
      'relative paths under base "./", a query string and a style sheet importing another',
      {
        'index.html': `<link rel=stylesheet href="assets/main.css?v=3"><script type=module src='assets/m.js'></script>`,
        'assets/main.css': `@import url("./more.css");a{color:red}`,
        'assets/more.css': `b{color:blue}`,
        // Words in a string that read like an import name no file of the build: they are no import.
        'assets/m.js': `const t=" import './not-a-module.js' reads the docs";import("./later.js");`,
        'assets/later.js': 'export {}',
      },
      ['assets/main.css', 'assets/more.css', 'assets/m.js'],
    ],
  ])('follows %s', (_case, files, expected) => {
    expect(firstScreenBytes(dist(files)).files.map((file) => file.path)).toEqual(expected);
  });

  it.each([
    [
      'a file the page loads but the build lacks',
      `<script type="module" src="/assets/gone.js"></script>`,
      'assets/gone.js, which the build does not have',
    ],
    ['a script from another host', `<script src="https://cdn.example/lib.js"></script>`, 'from another host'],
    ['a script outside the build folder', `<script src="../../etc/app.js"></script>`, 'outside the build'],
    ['a missing page', undefined, 'no page index.html'],
  ])('refuses %s, whose bytes it cannot count', (_case, html, message) => {
    // An undefined page stands for a build with no `index.html`; another file is written so that
    // the folder still exists.
    const root = dist(html === undefined ? { 'other.html': '' } : { 'index.html': html });
    expect(() => firstScreenBytes(root)).toThrow(message);
  });
});

describe('requestedFirstScreen', () => {
  // The entry fetches the player's side (which imports a chunk it shares with the play part) and the reader; the
  // fill fetches the play part, which imports that shared chunk and one of its own; the guide comes ahead too.
  const lazyBuild = {
    'index.html': '<script type="module" src="/assets/index-0.js"></script>',
    'assets/index-0.js': `import("./player-1.js");import("./reader-2.js");import("./play-root-3.js")`,
    'assets/player-1.js': `import{s}from"./shared-4.js";${'p'.repeat(300)}`,
    'assets/reader-2.js': `export const r=1;${'r'.repeat(200)}`,
    'assets/play-root-3.js': `import{s}from"./shared-4.js";import"./play-own-5.js";`,
    'assets/shared-4.js': `export const s=1;`,
    'assets/play-own-5.js': `export const o=1;${'o'.repeat(900)}`,
    'assets/guide-screen-6.js': `export const g=1;`,
    'assets/index-7.css': `a{color:red}`,
  };
  // Names match up to the dash, so `play-root` finds `play-root-3.js` but not `play-own-5.js`,
  // which is reached only as an import.
  const ahead = { filledAt: 'play-root', chunks: ['play-root', 'guide-screen'] };

  // What decides is when a file is first requested. In the first case `shared-4.js` comes before
  // `play-root-3.js` and stays counted, though the play part imports it too. In the second it
  // comes after, and as an import of the play part it goes to `ahead`, while `reader-2.js`, which
  // that part does not import, still counts.
  it.each([
    [
      'what came before the fill, each file once, and not what the fill fetched for the first tap',
      [
        '/',
        '/assets/index-0.js',
        '/assets/index-7.css',
        '/assets/player-1.js',
        '/assets/shared-4.js',
        '/assets/index-0.js',
        '/assets/play-root-3.js',
        '/assets/play-own-5.js',
        '/assets/shared-4.js',
      ],
      ['assets/index-0.js', 'assets/index-7.css', 'assets/player-1.js', 'assets/shared-4.js'],
      ['assets/play-root-3.js', 'assets/play-own-5.js'],
    ],
    [
      'code the first screen fetched late, after the fill began, as its own',
      [
        '/assets/index-0.js',
        '/assets/player-1.js',
        '/assets/play-root-3.js',
        '/assets/shared-4.js',
        '/assets/reader-2.js',
      ],
      ['assets/index-0.js', 'assets/player-1.js', 'assets/reader-2.js'],
      ['assets/play-root-3.js', 'assets/shared-4.js'],
    ],
    [
      'a chunk fetched ahead of the first tap that came before the fill, which took its share of the wire',
      ['/assets/index-0.js', '/assets/guide-screen-6.js', '/assets/play-root-3.js'],
      ['assets/index-0.js', 'assets/guide-screen-6.js'],
      ['assets/play-root-3.js'],
    ],
  ])('counts %s', (_case, requested, counted, fetchedAhead) => {
    const root = dist(lazyBuild);
    const report = requestedFirstScreen(root, requested, ahead);
    expect(report.files.map((file) => file.path)).toEqual(counted);
    expect(report.ahead.map((file) => file.path)).toEqual(fetchedAhead);
    // Only the counted files are summed, so a total that took in the `ahead` files would fail.
    const sizes = counted.map((path) => gzip9(lazyBuild[path as keyof typeof lazyBuild]));
    expect(report.totalGzipBytes).toBe(sizes.reduce((sum, size) => sum + size, 0));
  });

  it('refuses a fetched file the build lacks, whose bytes it cannot count', () => {
    expect(() =>
      requestedFirstScreen(dist(lazyBuild), ['/assets/index-0.js', '/assets/gone-9.js'], ahead),
    ).toThrow('the browser fetched assets/gone-9.js, which the build does not have');
  });
});

describe('the first-screen-bytes command', () => {
  it.each([
    ['1', 1, 'OVER the budget of 1.0 KiB'],
    ['20', 0, 'within the budget of 20.0 KiB'],
  ])('with a budget of %s KiB exits %i', (budget, status, verdict) => {
    // The run of one letter in `SHARED` gzips to almost nothing. The 400 differing numbers
    // compress far less, which puts the total above 1 KiB yet well below 20.
    const root = dist({
      ...viteBuild,
      'assets/shared-1.js': SHARED + Array.from({ length: 400 }, (_, i) => `v${i * 7919}`).join(','),
    });
    // Runs under the same Node as the tests. The command exits with 2 on an error, so a crash
    // cannot pass for the 1 that means over budget.
    const run = spawnSync(process.execPath, [CLI, root, '--budget-kib', budget], { encoding: 'utf8' });
    expect(run.status).toBe(status);
    expect(run.stdout).toContain(verdict);
    expect(run.stdout).toMatch(/assets\/shared-1\.js\s+import/);
  });
});
