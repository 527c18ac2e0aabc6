import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { RoundShots } from './smoke-round.ts';

/** The production build the smoke rounds play, and the port it is served on (both of their own). */
export const ENGINES_PORT = Number(process.env['ENGINES_PORT'] ?? 4411);
export const ENGINES_OUT_DIR = process.env['ENGINES_OUT_DIR'] ?? 'dist-e2e-engines';

const ROOT = join(import.meta.dirname, '..');

/**
 * Serves the build in ENGINES_OUT_DIR with `vite preview` on ENGINES_PORT, once it answers. `npm run
 * test:engines` builds it first; a run of one test file on its own uses the build that is there.
 */
export async function serveBuild(): Promise<{ url: string; stop(): Promise<void> }> {
  if (!existsSync(join(ROOT, ENGINES_OUT_DIR, 'index.html'))) {
    throw new Error(`No build in ${ENGINES_OUT_DIR}: run "npm run test:engines", which builds it first`);
  }
  const url = `http://127.0.0.1:${ENGINES_PORT}/`;
  // Another server on the port would be played instead of this build, and vite's own refusal would come too late.
  if (await answers(url))
    throw new Error(`Something already answers on ${url}: set ENGINES_PORT to a free port`);
  const server: ChildProcess = spawn(
    join(ROOT, 'node_modules/.bin/vite'),
    [
      'preview',
      '--bypass-lock',
      '--outDir',
      ENGINES_OUT_DIR,
      '--host',
      '127.0.0.1',
      '--port',
      String(ENGINES_PORT),
      '--strictPort',
    ],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let errors = '';
  server.stderr?.on('data', (data: Buffer) => (errors += data.toString()));
  const stop = async (): Promise<void> => {
    if (server.exitCode !== null || server.signalCode !== null) return;
    const gone = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    await gone;
  };
  const until = Date.now() + 30_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`vite preview stopped (${server.exitCode}): ${errors}`);
    if (await answers(url)) return { url, stop };
    if (Date.now() > until) {
      await stop();
      throw new Error(`vite preview did not answer on ${url}: ${errors}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/**
 * Where a smoke round keeps its screenshots of the rounds screen, the guide's first step, each level's board
 * upright and sideways, and the round's won panel, for a person to look at.
 */
export function screenshotsOf(engine: string): RoundShots {
  const folder = join(ROOT, 'screenshots', 'browser-rounds');
  mkdirSync(folder, { recursive: true });
  const shot = (what: string): string => join(folder, `${engine}-${what}.png`);
  return {
    rounds: shot('rounds'),
    guide: shot('guide'),
    won: shot('won'),
    board: (size, held) => shot(`board-${size}x${size}-${held}`),
  };
}
