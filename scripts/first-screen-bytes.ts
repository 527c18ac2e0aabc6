// How many bytes of JS and CSS a phone downloads, gzipped, before the game can show its first screen. Run as a
// command it counts the page's own part: the scripts and style sheets that the built HTML page loads, with every
// module they import statically (lazy chunks, fonts and pictures left out). A lazy chunk that the first screen
// fetches on its way only a browser sees: `requestedFirstScreen` counts the files of a browser's request log
// (scripts/first-screen-requests.ts), for the benchmark and a browser test. Gzip runs at level 9, the most a static
// host would apply.
// Usage: node scripts/first-screen-bytes.ts [dist] [--html index.html] [--budget-kib 20] [--json]
// Exits 1 when the total is over the budget, so a CI job can hold the line.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

/**
 * What the first screen may fetch, gzipped, counted as a browser fetches it until the list shows the progress, on a
 * first visit and a returning one alike (the page's own part is within it). Counted that way it was 31.7 KiB, the
 * page's own files 21.8 KiB. Reading the progress in the form the game writes without the exact JSON reader, leaving
 * Capacitor out of a browser's first screen and fetching the player's side with the page rather than after it made
 * it 22.2 KiB, short of the 20 KiB aimed at: what is left is Lit (some 6.8 KiB), the rounds screen and its tiles, the
 * shell, and the stores of the progress, best times and settings. The line stood just above, so that any further
 * growth is a choice. It was then chosen to take 1.3 KiB that must come before anything else can fail: the notice
 * that progress is unsaved (0.6 KiB, which must not depend on a chunk that may never arrive), settings choices held
 * and written again and followed from other tabs (0.4 KiB), and the tiles' relaxed bests and the bound on a stored
 * best (0.2 KiB). It stands at 24 KiB, just above again.
 */
export const FIRST_SCREEN_BUDGET_BYTES = 24 * 1024;

/** How a file came to be loaded: named by the page, imported by a file that was, or seen requested by a browser. */
export type LoadedBy = 'script' | 'modulepreload' | 'preload' | 'stylesheet' | 'import' | 'request';

export interface FirstScreenFile {
  /** The file's path inside the build folder, with forward slashes. */
  path: string;
  kind: 'js' | 'css';
  loadedBy: LoadedBy;
  bytes: number;
  gzipBytes: number;
}

export interface FirstScreenBytes {
  files: FirstScreenFile[];
  jsGzipBytes: number;
  cssGzipBytes: number;
  totalGzipBytes: number;
}

const TAG = /<(script|link)\b([^>]*)>/gi;
const ATTRIBUTE = /([^\s=/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;
/** `import … from "x"`, `import "x"` and `export … from "x"`; `import("x")` is lazy and does not match. */
const STATIC_IMPORT = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["']([^"'\n]+)["']/g;
const CSS_IMPORT = /@import\s+(?:url\(\s*)?["']?([^"')\s;]+)/g;
/** Scripts of these types are data, not code. */
const SCRIPT_TYPES = new Set(['', 'module', 'text/javascript', 'application/javascript']);

function attributes(source: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of source.matchAll(ATTRIBUTE)) {
    const name = match[1];
    if (name) found.set(name.toLowerCase(), match[2] ?? match[3] ?? match[4] ?? '');
  }
  return found;
}

/** The files the page names before its first screen, in page order. */
function namedByPage(html: string): { url: string; loadedBy: LoadedBy }[] {
  const named: { url: string; loadedBy: LoadedBy }[] = [];
  for (const match of html.replace(/<!--[\s\S]*?-->/g, '').matchAll(TAG)) {
    const tag = (match[1] ?? '').toLowerCase();
    const attrs = attributes(match[2] ?? '');
    if (tag === 'script') {
      const src = attrs.get('src');
      if (src !== undefined && SCRIPT_TYPES.has((attrs.get('type') ?? '').toLowerCase()))
        named.push({ url: src, loadedBy: 'script' });
      continue;
    }
    const href = attrs.get('href');
    if (href === undefined) continue;
    const rel = (attrs.get('rel') ?? '').toLowerCase().split(/\s+/);
    const as = (attrs.get('as') ?? '').toLowerCase();
    if (rel.includes('stylesheet')) named.push({ url: href, loadedBy: 'stylesheet' });
    else if (rel.includes('modulepreload')) named.push({ url: href, loadedBy: 'modulepreload' });
    else if (rel.includes('preload') && (as === 'script' || as === 'style'))
      named.push({ url: href, loadedBy: 'preload' });
  }
  return named;
}

function kindOf(path: string): 'js' | 'css' | undefined {
  if (/\.(m?js)$/i.test(path)) return 'js';
  if (/\.css$/i.test(path)) return 'css';
  return undefined;
}

/** A build folder's JS and CSS files: each sized as built and gzipped at level 9, and the files it imports statically. */
class BuildFiles {
  readonly root: string;
  readonly #sized = new Map<string, FirstScreenFile>();

  constructor(dist: string) {
    this.root = resolve(dist);
  }

  /** The file that `url` names from the file `from`; undefined for a data: URL. */
  locate(url: string, from: string): string {
    if (/^[a-z][a-z\d+.-]*:/i.test(url) || url.startsWith('//')) {
      throw new Error(
        `${relative(this.root, from)} loads ${url} from another host, which cannot be measured here`,
      );
    }
    const path = decodeURIComponent(url.replace(/[?#].*$/, ''));
    const file = normalize(path.startsWith('/') ? join(this.root, path) : join(dirname(from), path));
    if (file !== this.root && !file.startsWith(this.root + sep))
      throw new Error(`${relative(this.root, from)} loads ${url}, outside the build`);
    return file;
  }

  /** The path inside the build, with forward slashes. */
  pathOf(file: string): string {
    return relative(this.root, file).split(sep).join('/');
  }

  /** The file's sizes, or undefined for what is neither JS nor CSS. */
  sized(file: string, loadedBy: LoadedBy): FirstScreenFile | undefined {
    const kind = kindOf(file);
    if (!kind) return undefined;
    const path = this.pathOf(file);
    const known = this.#sized.get(path);
    if (known) return { ...known, loadedBy };
    const content = readFileSync(file);
    const sized: FirstScreenFile = {
      path,
      kind,
      loadedBy,
      bytes: content.length,
      gzipBytes: gzipSync(content, { level: 9 }).length,
    };
    this.#sized.set(path, sized);
    return sized;
  }

  /** The files of the build that a JS or CSS file imports statically, in the order it names them. */
  staticImports(file: string): string[] {
    const kind = kindOf(file);
    if (!kind) return [];
    const imported: string[] = [];
    for (const match of readFileSync(file, 'utf8').matchAll(kind === 'js' ? STATIC_IMPORT : CSS_IMPORT)) {
      const specifier = match[1] ?? '';
      // Bare names cannot occur in a build; they are words in a string that only look like an import.
      if (kind === 'js' && !/^(\.{1,2}\/|\/)/.test(specifier)) continue;
      if (specifier.startsWith('data:')) continue;
      const found = this.locate(specifier, file);
      // What a scan of minified code takes for an import but names no file is words in a string.
      if (existsSync(found)) imported.push(found);
    }
    return imported;
  }
}

function totals(files: FirstScreenFile[]): Omit<FirstScreenBytes, 'files'> {
  const sum = (kind?: 'js' | 'css') =>
    files.filter((file) => !kind || file.kind === kind).reduce((total, file) => total + file.gzipBytes, 0);
  return { jsGzipBytes: sum('js'), cssGzipBytes: sum('css'), totalGzipBytes: sum() };
}

/**
 * The JS and CSS that the page `html` (a path inside `dist`) loads before its first screen, each with its size
 * as built and gzipped at level 9. Throws on a file that the page needs but the build lacks, and on one that
 * comes from another host, since either would hide bytes from the total.
 */
export function firstScreenBytes(dist: string, html = 'index.html'): FirstScreenBytes {
  const build = new BuildFiles(dist);
  const page = resolve(build.root, html);
  const files = new Map<string, FirstScreenFile>();

  function add(file: string, loadedBy: LoadedBy, from: string): void {
    const path = build.pathOf(file);
    if (!kindOf(file) || files.has(path)) return;
    if (!existsSync(file))
      throw new Error(`${relative(build.root, from)} loads ${path}, which the build does not have`);
    const sized = build.sized(file, loadedBy);
    if (!sized) return;
    files.set(path, sized);
    for (const imported of build.staticImports(file)) add(imported, 'import', file);
  }

  if (!existsSync(page)) throw new Error(`no page ${html} in ${build.root}: build the app first`);
  for (const { url, loadedBy } of namedByPage(readFileSync(page, 'utf8'))) {
    if (url.startsWith('data:')) continue;
    add(build.locate(url, page), loadedBy, page);
  }
  const list = [...files.values()];
  return { files: list, ...totals(list) };
}

/** The first screen as a browser fetched it, and what it fetched meanwhile for what comes after. */
export interface RequestedFirstScreen extends FirstScreenBytes {
  /** Fetched once the list was filled, for the player's first tap; left out of the totals. */
  ahead: FirstScreenFile[];
}

/** Chunks named by the start of their file names: `play-root` for `assets/play-root-….js`. */
export interface FetchedAhead {
  /** The chunk whose first request marks the moment the list is filled. */
  readonly filledAt: string;
  /** The chunks fetched from then on for the first tap (`filledAt` among them). */
  readonly chunks: readonly string[];
}

/**
 * The JS and CSS of the build that a browser asked for before the first screen stood complete, from the paths
 * it requested, in request order (each file counted once, gzipped at level 9). Everything requested before the
 * list was filled counts; from then on, the chunks fetched ahead of the first tap and the files they import
 * statically are left out, and any other file counts as the first screen's, however late it came. Throws on a
 * path the build lacks.
 */
export function requestedFirstScreen(
  dist: string,
  requested: readonly string[],
  fetchedAhead: FetchedAhead,
): RequestedFirstScreen {
  const build = new BuildFiles(dist);
  const chunkOf = (path: string, chunk: string): boolean =>
    path.slice(path.lastIndexOf('/') + 1).startsWith(`${chunk}-`);
  const aheadGraph = new Set<string>();
  const reach = (file: string): void => {
    const path = build.pathOf(file);
    if (aheadGraph.has(path)) return;
    aheadGraph.add(path);
    for (const imported of build.staticImports(file)) reach(imported);
  };
  const files = new Map<string, FirstScreenFile>();
  const ahead = new Map<string, FirstScreenFile>();
  let filled = false;
  for (const url of requested) {
    const file = build.locate(url, join(build.root, 'index.html'));
    const path = build.pathOf(file);
    if (!kindOf(file) || files.has(path) || ahead.has(path)) continue;
    if (!existsSync(file)) throw new Error(`the browser fetched ${path}, which the build does not have`);
    filled ||= chunkOf(path, fetchedAhead.filledAt);
    if (filled && fetchedAhead.chunks.some((chunk) => chunkOf(path, chunk))) reach(file);
    const sized = build.sized(file, 'request');
    if (sized) (filled && aheadGraph.has(path) ? ahead : files).set(path, sized);
  }
  const list = [...files.values()];
  return { files: list, ...totals(list), ahead: [...ahead.values()] };
}

export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

/** A table of the files, largest first, and the total against the budget. */
export function formatFirstScreenBytes(
  report: FirstScreenBytes,
  budgetBytes = FIRST_SCREEN_BUDGET_BYTES,
): string {
  const rows = [...report.files].sort((a, b) => b.gzipBytes - a.gzipBytes);
  const width = Math.max(4, ...rows.map((file) => file.path.length));
  const lines = rows.map(
    (file) =>
      `${file.path.padEnd(width)}  ${file.loadedBy.padEnd(13)}  ${kib(file.bytes).padStart(10)}  ${kib(file.gzipBytes).padStart(10)}`,
  );
  const verdict = report.totalGzipBytes <= budgetBytes ? 'within' : 'OVER';
  return [
    `${'file'.padEnd(width)}  ${'loaded by'.padEnd(13)}  ${'built'.padStart(10)}  ${'gzip -9'.padStart(10)}`,
    ...lines,
    `first screen: JS ${kib(report.jsGzipBytes)} + CSS ${kib(report.cssGzipBytes)} = ${kib(report.totalGzipBytes)} gzipped, ` +
      `${verdict} the budget of ${kib(budgetBytes)}`,
  ].join('\n');
}

function main(): void {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      html: { type: 'string', default: 'index.html' },
      'budget-kib': { type: 'string', default: String(FIRST_SCREEN_BUDGET_BYTES / 1024) },
      json: { type: 'boolean', default: false },
    },
  });
  const dist = positionals[0] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
  const budget = Number(values['budget-kib']) * 1024;
  if (!Number.isFinite(budget) || budget <= 0)
    throw new Error(`--budget-kib ${values['budget-kib']} is no size`);
  const report = firstScreenBytes(dist, values.html);
  console.log(
    values.json
      ? JSON.stringify({ ...report, budgetBytes: budget }, null, 2)
      : formatFirstScreenBytes(report, budget),
  );
  if (report.totalGzipBytes > budget) process.exitCode = 1;
}

if (import.meta.main) {
  try {
    main();
  } catch (error) {
    console.error(`first-screen-bytes: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 2;
  }
}
