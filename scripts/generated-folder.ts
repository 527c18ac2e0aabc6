// A folder of generated files (the pictures, the font faces) with a stamp beside it: hashes of the inputs and
// of every file written, so that a run whose inputs have not changed and whose files are intact does no work.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

interface Stamp {
  inputs: string;
  files: Record<string, string>;
}

export interface WriteResult {
  written: number;
  removed: number;
}

export function sha256(data: string | Uint8Array): string {
  return createHash('sha256').update(data).digest('hex');
}

export class GeneratedFolder {
  readonly dir: string;
  readonly stampFile: string;

  // Node runs these scripts by stripping types, which leaves no room for parameter properties.
  constructor(dir: string, stampFile: string) {
    this.dir = dir;
    this.stampFile = stampFile;
  }

  /** Whether the last write was made from these inputs and every file it wrote is still as written. */
  isUpToDate(inputs: string): boolean {
    const stamp = this.#readStamp();
    if (!stamp || stamp.inputs !== inputs) return false;
    return Object.entries(stamp.files).every(([file, hash]) => {
      try {
        return sha256(readFileSync(join(this.dir, file))) === hash;
      } catch {
        return false;
      }
    });
  }

  /**
   * Makes the folder hold exactly these files (paths relative to it, with "/"): a file whose content already
   * matches is left untouched, files no longer made are removed with the folders they leave empty, and the
   * stamp records the inputs.
   */
  write(inputs: string, files: ReadonlyMap<string, Uint8Array>): WriteResult {
    mkdirSync(this.dir, { recursive: true });
    const stamp: Stamp = { inputs, files: {} };
    let written = 0;
    for (const [file, bytes] of files) {
      const path = join(this.dir, file);
      const current = existsSync(path) ? readFileSync(path) : null;
      if (!current || !current.equals(bytes)) {
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, bytes);
        written++;
      }
      stamp.files[file] = sha256(bytes);
    }
    const removed = this.#removeStale(new Set(files.keys()));
    mkdirSync(dirname(this.stampFile), { recursive: true });
    writeFileSync(this.stampFile, JSON.stringify(stamp));
    return { written, removed };
  }

  #readStamp(): Stamp | null {
    try {
      return JSON.parse(readFileSync(this.stampFile, 'utf8')) as Stamp;
    } catch {
      return null;
    }
  }

  #removeStale(expected: ReadonlySet<string>): number {
    const stale = listFiles(this.dir).filter((file) => !expected.has(file));
    for (const file of stale) rmSync(join(this.dir, file));
    for (const entry of readdirSync(this.dir, { withFileTypes: true })) {
      const dir = join(this.dir, entry.name);
      if (entry.isDirectory() && readdirSync(dir).length === 0) rmSync(dir, { recursive: true });
    }
    return stale.length;
  }
}

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}
