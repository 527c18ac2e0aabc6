/*
 * Checks the recovery of rounds from damaged text, and then the progress store that relies on it.
 * Fixed examples pin down single kinds of damage, very deep nesting guards the stack, and
 * generated texts compare the fast search with a slow reference search. Small generators for
 * numbers, spacing and records are combined into `storedText`, from which both property tests
 * draw. The last test runs a whole Session over such texts and looks at the returned rounds, the
 * stored values and the troubles told.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RoundFormatError, RoundTypeError, roundFromJson, roundToJson } from '../data/PlayedRound.ts';
import { MemoryStore } from '../testing/memory-store.ts';
import { recoverRounds } from './round-recovery.ts';
import { PLAYED_ROUNDS_KEY, Session, type ProgressTrouble } from './Session.ts';

/** Thousands of generated cases: far more time than they take, for a loaded machine (no timing is checked). */
const PROPERTY_TIMEOUT_MS = 60_000;

/**
 * The rounds of the whole records of a text, found the slow, obvious way: every `{…}` span that reads on its
 * own as a record with a round number, each round once, in order of first appearance.
 */
function wholeRecordRounds(text: string): string[] {
  // Rounds are compared as strings because the reader can return a bigint for large numbers, as
  // the 64-bit example below shows.
  const found: string[] = [];
  for (let start = text.indexOf('{'); start >= 0; start = text.indexOf('{', start + 1)) {
    // Tries the nearest `}` first and moves outwards until a span reads. In
    // `{"round":8,"note":"}{"}` the first `}` lies inside the text and that span fails; the second
    // one closes the record and gives 8. The number of spans grows with the square of the braces,
    // which is bearable only because the generated texts are short.
    for (let end = text.indexOf('}', start); end >= 0; end = text.indexOf('}', end + 1)) {
      let round: string | undefined;
      try {
        const records = roundFromJson(`[${text.slice(start, end + 1)}]`);
        if (records.length === 1 && records[0]?.round !== undefined) round = String(records[0].round);
      } catch (error) {
        // Just these two errors mean that the span is no record. Anything else is a fault of the
        // reader and has to fail the test.
        if (!(error instanceof RoundFormatError || error instanceof RoundTypeError)) throw error;
      }
      if (round === undefined) continue;
      if (!found.includes(round)) found.push(round);
      // This `{` is settled even if its round was a duplicate. The outer loop still visits the
      // braces inside the span, so nested records get their own turn.
      break;
    }
  }
  return found;
}

const text = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 6 }),
  fc.constantFrom('__proto__', 'round', 'constructor', 'ラウンド', 'r\u00f6und', '💾'),
);

/** A number as some writer may have put it: plain, huge, negative, or as a fraction or exponent. */
const numberText = fc.oneof(
  fc.integer({ min: -40, max: 40 }).map(String),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
  fc.constantFrom('9223372036854775807', '-9223372036854775808', '9223372036854775808', '-0', '00', '1e400'),
  fc
    .tuple(fc.integer({ min: -3, max: 40 }), fc.constantFrom('.0', '.5', 'e0', 'E+1', 'e-1', '.0e0'))
    .map(([n, tail]) => `${n}${tail}`),
);

/**
 * Three of the six entries are empty, so about half of the draws have no spacing.
 */
const space = fc.constantFrom('', '', '', ' ', '\n', '\t ');

/** One member besides "round", of any value, under ordinary, odd and non-ASCII keys. */
const extraMember = fc
  .tuple(text, fc.jsonValue({ maxDepth: 2 }))
  .filter(([key]) => key !== 'round')
  .map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`);

/** A record as the game writes it, or with spacing, extra members, a null round or an odd number. */
const recordText = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: 0, max: 30 }).map((n) => `{"round":${n}}`) },
  {
    weight: 3,
    arbitrary: fc
      .tuple(
        fc.oneof(numberText, fc.constantFrom('null', '"3"', 'true', '[1]', '{"round":2}')),
        fc.array(extraMember, { maxLength: 2 }),
        space,
        fc.boolean(),
      )
      .map(([value, extras, gap, roundFirst]) => {
        // With the value 3, a gap of one space, the extra member `"a":1` and the round first, this
        // gives `{ "round" : 3, "a":1 }`.
        const round = `"round"${gap}:${gap}${value}`;
        return `{${gap}${(roundFirst ? [round, ...extras] : [...extras, round]).join(`,${gap}`)}${gap}}`;
      }),
  },
  {
    weight: 1,
    arbitrary: fc.array(extraMember, { maxLength: 2 }).map((members) => `{${members.join(',')}}`),
  },
);

/** A list of records, as stored or with spacing around its parts. */
const listText = fc
  .tuple(fc.array(recordText, { maxLength: 8 }), space)
  .map(([records, gap]) => `${gap}[${gap}${records.join(`,${gap}`)}${gap}]${gap}`);

const junk = fc.constantFrom(
  '{',
  '}',
  '[',
  ']',
  '"',
  ',',
  ':',
  '\\',
  ' ',
  '0',
  '-',
  '.',
  'e',
  'x',
  'é',
  '\u0000',
);

/** Removes, inserts or replaces one character at a drawn place. */
const edit = fc.tuple(fc.nat(), fc.constantFrom('remove', 'insert', 'replace'), junk);

/**
 * Each edit works on the result of the one before. The drawn number is wrapped to the current
 * length: on `abc`, place 4 becomes 1, and replacing with `x` gives `axc`. An empty text uses
 * place 0, where a removal changes nothing and a replacement acts as an insertion. Places count
 * UTF-16 units, so an edit can leave half of an emoji behind.
 */
function applyEdits(original: string, edits: readonly (readonly [number, string, string])[]): string {
  let result = original;
  for (const [at, kind, character] of edits) {
    const i = result.length === 0 ? 0 : at % result.length;
    if (kind === 'remove') result = result.slice(0, i) + result.slice(i + 1);
    else if (kind === 'insert') result = result.slice(0, i) + character + result.slice(i);
    else result = result.slice(0, i) + character + result.slice(i + 1);
  }
  return result;
}

/**
 * Texts of every kind a device may hold: random JSON of any shape, stored lists (spaced, with extra members,
 * `__proto__` keys, non-ASCII, fractions, exponents, huge and negative numbers), such lists cut short or with
 * a few characters changed, records run together with junk, and arbitrary text.
 */
const storedText: fc.Arbitrary<string> = fc.oneof(
  fc.json({ maxDepth: 3 }),
  listText,
  fc.tuple(listText, fc.nat()).map(([list, cut]) => list.slice(0, cut % (list.length + 1))),
  fc
    .tuple(listText, fc.array(edit, { minLength: 1, maxLength: 3 }))
    .map(([list, edits]) => applyEdits(list, edits)),
  fc.array(fc.oneof(recordText, junk), { maxLength: 10 }).map((parts) => parts.join('')),
  fc.string({ unit: 'binary', maxLength: 30 }),
);

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Returns the rounds unconverted, so the table also fixes their type: 3 stays a number, while the
 * largest 64-bit value is expected as a bigint.
 */
const recovered = (text: string) => recoverRounds(text).map((r) => r.round);

describe('the records recovered from an unreadable text', () => {
  it.each([
    {
      why: 'a list that lost its closing bracket',
      text: '[{"round":0},{"round":1},{"round":2},{"round":3}',
      rounds: [0, 1, 2, 3],
    },
    { why: 'a list cut inside a record', text: '[{"round":0},{"round":1},{"rou', rounds: [0, 1] },
    { why: 'a list cut inside a number', text: '[{"round":0},{"round":12', rounds: [0] },
    { why: 'records that lost their comma', text: '[{"round":0}{"round":1}]', rounds: [0, 1] },
    {
      why: 'a record whose neighbour lost a quote',
      text: '[{"round":0},{"round:1},{"round":2}]',
      rounds: [0, 2],
    },
    {
      why: 'repeated rounds, kept once where first seen',
      text: '[{"round":3},{"round":0},{"round":3}',
      rounds: [3, 0],
    },
    {
      why: 'a fraction beside whole numbers',
      text: '[{"round":0},{"round":1.0},{"round":2}]',
      rounds: [0, 2],
    },
    { why: 'an exponent and a text', text: '[{"round":1e0},{"round":"1"},{"round":5}]', rounds: [5] },
    { why: 'records without a round', text: '[{"round":null},{},{"round":-4}', rounds: [-4] },
    { why: 'spacing and extra members', text: '[ { "old" : [1,{"x":"}"}], "round" : 7 } ,', rounds: [7] },
    { why: 'an escaped key', text: '[{"r\\u006fund":5}', rounds: [5] },
    { why: 'a record nested in another shape', text: '{"history":[{"round":6}]', rounds: [6] },
    { why: 'a record inside a record', text: '{"round":{"round":2}}', rounds: [2] },
    { why: 'braces inside a text', text: '[{"round":8,"note":"}{"},{"round', rounds: [8] },
    { why: 'a record quoted inside a text', text: '["{\\"round\\":1}"', rounds: [] },
    {
      why: 'the 64-bit edge',
      text: '[{"round":9223372036854775807},{"round":9223372036854775808}',
      rounds: [2n ** 63n - 1n],
    },
    { why: 'a duplicate key with two values', text: '[{"round":1,"round":2},{"round":3}', rounds: [3] },
    { why: 'an empty text', text: '', rounds: [] },
    { why: 'a text with no whole record', text: '[{"round":0', rounds: [] },
    { why: 'no JSON at all', text: 'playedRounds=0,1,2', rounds: [] },
  ])('keeps the whole records of $why', ({ text, rounds }) => {
    // Recovery is meant for texts the normal reader refuses, so a row that reads as a whole would
    // prove nothing.
    expect(() => roundFromJson(text)).toThrow();
    // In the lost quote row, the string opened in the second record runs on to the first quote of
    // the third, and the next string never ends. The second `{` therefore has no closing bracket,
    // while the third, scanned from its own start, still gives 2.
    expect(recovered(text)).toEqual(rounds);
  });

  it.each([
    ['deep unclosed lists', `${'['.repeat(200_000)}{"round":1}`],
    ['deep unclosed objects', `${'{"a":'.repeat(50_000)}{"round":1}`],
    ['deep closed lists around an unclosed one', `${'['.repeat(50_000)}{"round":1}${']'.repeat(50_000)}{`],
  ])('finds the record in %s without overflowing the stack', (_, text) => {
    // Brackets are paired from the end backwards, so an outer bracket looks up the end of the
    // inner one instead of descending into it. A recursive search would need a stack frame for
    // each of up to 200,000 levels.
    expect(recovered(text)).toEqual([1]);
  });

  it(
    'keeps exactly the whole records of any text, each round once, and writes them as a readable list',
    () => {
      fc.assert(
        fc.property(storedText, (text) => {
          // Readable texts are drawn too; recovery has to agree with the reference on them as
          // well.
          const rounds = recoverRounds(text).map((r) => String(r.round));
          expect(rounds).toEqual(wholeRecordRounds(text));
          // The recovered list replaces the damaged one in the store, so it must survive being
          // written and read again with the same rounds in the same order.
          expect(roundFromJson(roundToJson(recoverRounds(text))).map((r) => String(r.round))).toEqual(rounds);
        }),
        { numRuns: 2000 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('the progress store over any stored text', () => {
  const ASIDE = 'playedRounds.unreadable';
  // Goes through the normal reader, so it throws if the session left a list that cannot be read.
  const storedRounds = (store: MemoryStore) =>
    roundFromJson(store.values.get(PLAYED_ROUNDS_KEY) as string).map((r) => String(r.round));

  it(
    'reads any stored text as roundFromJson does, or recovers every whole record and keeps the text aside',
    async () => {
      await fc.assert(
        fc.asyncProperty(storedText, fc.boolean(), async (text, keptBefore) => {
          // Half of the runs start with the aside key already taken, which forces the session to
          // find a second place for the damaged text.
          const store = new MemoryStore({
            [PLAYED_ROUNDS_KEY]: text,
            ...(keptBefore && { [ASIDE]: 'an earlier copy' }),
          });
          const told: ProgressTrouble[] = [];
          const session = new Session(store.provider, { onTrouble: (trouble) => told.push(trouble) });
          // Stays undefined when the reader refuses the text, and so decides below which outcome
          // is expected.
          let read: string[] | undefined;
          try {
            read = roundFromJson(text).map((r) => String(r.round));
          } catch (error) {
            expect([RoundFormatError, RoundTypeError]).toContain((error as Error).constructor);
            expect((error as Error).message).toMatch(/stored rounds|"round"/);
          }
          const rounds = (await session.getPlayedRounds()).map((r) => String(r.round));
          if (read !== undefined) {
            expect(rounds).toEqual(read);
            // Compares the whole store, so a readable text may neither be rewritten, not even to
            // tidy its spacing, nor gain a copy under another key.
            expect(Object.fromEntries(store.values)).toEqual({
              [PLAYED_ROUNDS_KEY]: text,
              ...(keptBefore && { [ASIDE]: 'an earlier copy' }),
            });
            expect(told).toEqual([]);
          } else {
            expect(rounds).toEqual(wholeRecordRounds(text));
            expect(storedRounds(store)).toEqual(rounds);
            // The damaged text must be kept unchanged, under the `.2` key if the first is taken,
            // since the list under the main key has been replaced by the recovered rounds.
            expect(store.values.get(keptBefore ? `${ASIDE}.2` : ASIDE)).toBe(text);
            if (keptBefore) expect(store.values.get(ASIDE)).toBe('an earlier copy');
            expect(told).toEqual(['unreadable']);
          }
        }),
        { numRuns: 1500 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});
