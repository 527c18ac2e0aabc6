import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from './scripts/chromium.ts';

// Two runs at once (say, two working copies) each need their own port and build folder.
const PORT = Number(process.env['E2E_PORT'] ?? 4317);
const OUT_DIR = process.env['E2E_OUT_DIR'] ?? 'dist-e2e';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  // A test left focused with .only would quietly skip all the others on CI.
  forbidOnly: Boolean(process.env['CI']),
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: 'chromium',
    ...PHONE,
    // The service worker would precache every picture in every test's fresh browser; the offline test allows it.
    serviceWorkers: 'block',
    // A failed test leaves its trace (test-results/…/trace.zip, `npx playwright show-trace`); a passing one none.
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
  },
  webServer: {
    // The production build, with its Content-Security-Policy, is what the tests play.
    command: `npm run assets && npx vite build --bypass-lock --outDir ${OUT_DIR} --emptyOutDir --logLevel warn && npx vite preview --bypass-lock --outDir ${OUT_DIR} --host 127.0.0.1 --port ${PORT} --strictPort`,
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: !process.env['CI'],
    timeout: 120_000,
  },
});
