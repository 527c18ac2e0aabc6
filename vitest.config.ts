/*
 * Runs the src and scripts tests in happy-dom's simulated browser.
 */
import { defineConfig } from 'vitest/config';

/**
 * A run that finds no test files fails instead of passing.
 */
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
    setupFiles: ['src/testing/preload-stored-format.ts'],
    passWithNoTests: false,
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
