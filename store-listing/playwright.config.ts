/*
 * Has Playwright build the game, serve it and wait for its address to answer, then run the
 * `*.shots.ts` tests beside this config against it.
 */
import { defineConfig } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts';

// `npm run store-shots`: the production build played in Chromium at the stores' sizes, on a port of its own.
const PORT = Number(process.env['SHOTS_PORT'] ?? 4337);
/**
 * Relative to the repository root, the server command's `cwd`. `--emptyOutDir` clears the folder
 * on every run, so SHOTS_OUT_DIR must not name one whose files matter.
 */
const OUT_DIR = process.env['SHOTS_OUT_DIR'] ?? 'dist-shots';

/**
 * `--strictPort` with `reuseExistingServer: false` makes a taken port fail the run, rather than
 * picture another server's pages.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '*.shots.ts',
  outputDir: '../test-results/store-listing',
  fullyParallel: true,
  workers: process.env['SHOTS_WORKERS'] ? Number(process.env['SHOTS_WORKERS']) : 4,
  retries: 0,
  timeout: 180_000,
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: 'chromium',
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] },
  },
  webServer: {
    command: `npm run assets && npx vite build --bypass-lock --outDir ${OUT_DIR} --emptyOutDir --logLevel warn && npx vite preview --bypass-lock --outDir ${OUT_DIR} --host 127.0.0.1 --port ${PORT} --strictPort`,
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
