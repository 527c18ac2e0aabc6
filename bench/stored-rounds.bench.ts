import { test } from 'vitest';
import { Round, roundFromJson, roundToJson } from '../src/data/PlayedRound.ts';

// A long-lived install: every start adds a round-0 record beside each won round.
const longList = Array.from({ length: 2000 }, (_, i) => new Round(i % 3 === 0 ? 0 : i % 31));
const longText = roundToJson(longList);

test('stored rounds of a long-lived install (2000 records)', async ({ bench }) => {
  await bench.compare(
    bench('read', () => {
      roundFromJson(longText);
    }),
    bench('write', () => {
      roundToJson(longList);
    }),
  );
});
