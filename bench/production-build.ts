// The production build the benchmark measures: built afresh into a temp folder (so dist/ stays as it is), or
// taken as given with --dist=<folder>.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

export interface ProductionBuild {
  dir: string;
  /** Removes the folder if the benchmark made it. */
  dispose(): void;
}

function run(root: string, args: string[], what: string): void {
  const result = spawnSync(process.execPath, args, { cwd: root, encoding: 'utf8' });
  if (result.status !== 0) {
    const output = `${result.stdout}\n${result.stderr}`.trim().split('\n').slice(-25).join('\n');
    throw new Error(`${what} failed; to measure a build made elsewhere, pass --dist=<its folder>\n${output}`);
  }
}

export function productionBuild(root: string, given?: string): ProductionBuild {
  if (given) {
    if (!existsSync(join(given, 'index.html'))) throw new Error(`--dist=${given} holds no index.html`);
    return { dir: given, dispose: () => undefined };
  }
  // The pictures and the font subsets are generated files; the build copies or emits them.
  run(root, [join(root, 'scripts', 'build-images.ts')], 'writing the pictures');
  run(root, [join(root, 'scripts', 'build-fonts.ts')], 'writing the fonts');
  const dir = mkdtempSync(join(tmpdir(), 'pelmora-bench-dist-'));
  run(
    root,
    [
      join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--outDir',
      dir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    'vite build',
  );
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface BuiltFont {
  path: string;
  bytes: number;
}

/** The font files that the service worker of the build precaches on a first visit. */
export function precachedFonts(dir: string): BuiltFont[] {
  const worker = join(dir, 'sw.js');
  if (!existsSync(worker)) return [];
  const urls = [...readFileSync(worker, 'utf8').matchAll(/url:\s*["']([^"']+\.(?:woff2?|ttf|otf))["']/g)];
  return [...new Set(urls.map((match) => match[1] ?? ''))].map((path) => ({
    path,
    bytes: existsSync(join(dir, path)) ? statSync(join(dir, path)).size : 0,
  }));
}

/** Every font file that a style sheet of the build names, whichever of them a browser picks. */
export function fontsNamedByStyles(dir: string): BuiltFont[] {
  const sheets = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((path) =>
    path.endsWith('.css'),
  );
  const named = new Set<string>();
  for (const sheet of sheets) {
    for (const match of readFileSync(join(dir, sheet), 'utf8').matchAll(
      /url\(\s*["']?([^"')]+\.(?:woff2?|ttf|otf))/g,
    )) {
      const url = match[1] ?? '';
      named.add(url.startsWith('/') ? url.slice(1) : relative(dir, join(dir, sheet, '..', url)));
    }
  }
  return [...named].map((path) => ({
    path,
    bytes: existsSync(join(dir, path)) ? statSync(join(dir, path)).size : 0,
  }));
}
