import fc from 'fast-check';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Round, roundFromJson, roundToJson } from '../data/PlayedRound.ts';
import { MemoryStore } from '../testing/memory-store.ts';
import type { KeyValueStore } from './key-value-store.ts';
import { PLAYED_ROUNDS_KEY, Session } from './Session.ts';

/** Thousands of generated cases: far more time than they take, for a loaded machine (no timing is checked). */
const PROPERTY_TIMEOUT_MS = 60_000;

// The progress store fetches its exact reader (the stored-format code) for a stored text not in the form it
// writes; here it is fetched before the clocks of the tests (fake timers, a scheduler) take over.
beforeAll(async () => {
  await import('./stored-format.ts');
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

type Call = { readonly set: number } | { readonly read: true };

const round = fc.integer({ min: 0, max: 30 });
const call: fc.Arbitrary<Call> = fc.oneof(
  round.map((set) => ({ set })),
  fc.constant({ read: true as const }),
);

/** The rounds of the list, asserting that none appears twice. */
function distinct(rounds: readonly Round[]): Set<unknown> {
  const seen = new Set(rounds.map((r) => r.round));
  expect(seen.size).toBe(rounds.length);
  return seen;
}

describe('overlapping setRound and getPlayedRounds, in any order of the store answers', () => {
  it(
    'lose no record and store none twice, even while some store calls fail',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.scheduler(),
          fc.uniqueArray(round, { maxLength: 4 }),
          fc.array(call, { minLength: 1, maxLength: 8 }),
          fc.array(fc.boolean(), { maxLength: 30 }),
          async (s, initial, calls, failures) => {
            const memory = new MemoryStore({
              [PLAYED_ROUNDS_KEY]: roundToJson(initial.map((r) => new Round(r))),
            });
            let answered = 0;
            // Each store call takes effect and answers when the scheduler lets it; the drawn ones fail.
            const answer = <T>(label: string, work: () => Promise<T>): Promise<T> =>
              s.schedule(Promise.resolve(), label).then(() => {
                if (failures[answered++] === true) throw new Error(`the store refused to ${label}`);
                return work();
              });
            const store: KeyValueStore = {
              has: (key) => answer(`has ${key}`, () => memory.has(key)),
              getText: (key) => answer(`read ${key}`, () => memory.getText(key)),
              setText: (key, text) => answer(`write ${key} ${text}`, () => memory.setText(key, text)),
            };
            const session = new Session(() => answer('obtain', () => Promise.resolve(store)));
            const stored = () =>
              new Set(roundFromJson(memory.values.get(PLAYED_ROUNDS_KEY) as string).map((r) => r.round));

            const issued: number[] = [];
            const done = calls.map((c, i) =>
              s.schedule(Promise.resolve(), `call ${i}`).then(async () => {
                if ('set' in c) {
                  issued.push(c.set);
                  // A round reported saved is in the store by then.
                  await session.setRound(c.set).then(
                    () => expect(stored().has(c.set)).toBe(true),
                    () => undefined,
                  );
                } else {
                  const before = [...issued];
                  const rounds = distinct(await session.getPlayedRounds());
                  for (const r of before) expect(rounds.has(r)).toBe(true);
                  for (const r of rounds) expect([...initial, ...issued]).toContain(r);
                  if (!failures.includes(true)) for (const r of initial) expect(rounds.has(r)).toBe(true);
                }
              }),
            );
            await s.waitIdle();
            await Promise.all(done);

            // Once the store works again, the next read writes whatever it lacks.
            failures.length = 0;
            const last = session.getPlayedRounds();
            await s.waitIdle();
            const everything = new Set([...initial, ...issued]);
            expect(distinct(await last)).toEqual(everything);
            expect(distinct(roundFromJson(memory.values.get(PLAYED_ROUNDS_KEY) as string))).toEqual(
              everything,
            );
          },
        ),
        { numRuns: 1000 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});
