// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const NAMED = 'ca-app-pub-0000000000000000/named-by-the-game';
/**
 * A value found nowhere else, so that finding it in the output can only mean the variable was
 * taken in.
 */
const UNNAMED = 'not-named-by-the-game-0f3c9a';

function builtText(dir: string): string {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(js|html)$/.test(file))
    .map((file) => readFileSync(join(dir, file), 'utf8'))
    .join('\n');
}

describe('the production build', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'pelmora-build-env-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('takes in the settings the game names, and no other VITE_ variable of its environment', async () => {
    process.env['VITE_ADMOB_BANNER_ID'] = NAMED;
    process.env['VITE_SOME_DEPLOY_TOKEN'] = UNNAMED;
    try {
      await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    } finally {
      // The variables belong to the whole process, so they are removed even when the build fails.
      delete process.env['VITE_ADMOB_BANNER_ID'];
      delete process.env['VITE_SOME_DEPLOY_TOKEN'];
    }
    const text = builtText(outDir);
    // This also proves that the environment reached the build; without it the two absences below
    // would show nothing.
    expect(text).toContain(NAMED);
    expect(text).not.toContain(UNNAMED);
    // The name is checked as well as the value, which catches an environment object written out
    // with its keys.
    expect(text).not.toContain('VITE_SOME_DEPLOY_TOKEN');
  }, 120_000);
});
