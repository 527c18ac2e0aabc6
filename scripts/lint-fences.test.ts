// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The project's own lint configuration, run on code that crosses a fence: each crossing must be refused.
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The rules that refused the code, with the lines they refused. */
function refusals(results: ESLint.LintResult[]): string[] {
  return results.flatMap((result) =>
    result.messages.map(
      (message) =>
        `${result.filePath.slice(ROOT.length)}:${message.line} ${message.ruleId ?? message.message}`,
    ),
  );
}

describe('the lint fences', () => {
  it('refuse a circle of two files, in both of them', async () => {
    // The fixture folder is left out of `npm run lint`, which would refuse it too.
    const eslint = new ESLint({ cwd: ROOT, ignore: false });
    const results = await eslint.lintFiles(['scripts/fixtures/lint/import-circle/*.ts']);
    expect(refusals(results).sort()).toEqual([
      'scripts/fixtures/lint/import-circle/left.ts:1 import-x/no-cycle',
      'scripts/fixtures/lint/import-circle/right.ts:1 import-x/no-cycle',
    ]);
  }, 60_000);

  it.each([
    ['the card', 'src/screen/play/flip-card.ts', '../../app/pelmora-app.ts', true],
    ['the card', 'src/screen/play/flip-card.ts', '../../main.ts', true],
    ['the card', 'src/screen/play/flip-card.ts', '../../engine/PlayEngine.ts', true],
    ['the card', 'src/screen/play/flip-card.ts', '../../testing/manual-clock.ts', true],
    ['the card', 'src/screen/play/flip-card.ts', '../../util/when-idle.ts', false],
    ['a screen', 'src/screen/play/GamePlayScreen.ts', '../../app/pelmora-app.ts', true],
    ['a screen', 'src/screen/play/GamePlayScreen.ts', '../../engine/PlayEngine.ts', false],
  ])(
    '%s (%s) importing %s is refused: %s',
    async (_who, file, from, refused) => {
      const eslint = new ESLint({ cwd: ROOT });
      const code = `export * from '${from}';\n`;
      const rules = refusals(await eslint.lintText(code, { filePath: `${ROOT}${file}` }));
      expect(rules.includes(`${file}:1 no-restricted-imports`)).toBe(refused);
    },
    60_000,
  );
});
