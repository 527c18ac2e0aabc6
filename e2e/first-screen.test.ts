import { join } from 'node:path';
import {
  FIRST_SCREEN_BUDGET_BYTES,
  firstScreenBytes,
  formatFirstScreenBytes,
} from '../scripts/first-screen-bytes.ts';
import { expect, test } from './fixtures.ts';

// The browser tests play the production build in dist-e2e/; what its first screen loads is counted exactly.
test('the first screen loads at most 20 KiB of code and styles, gzipped', () => {
  const report = firstScreenBytes(join(import.meta.dirname, '..', 'dist-e2e'));
  expect(
    report.totalGzipBytes,
    formatFirstScreenBytes(report, FIRST_SCREEN_BUDGET_BYTES),
  ).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET_BYTES);
});
