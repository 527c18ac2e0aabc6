/*
 * Holds the small reader and the writer of the stored rounds against the exact reader and the JSON
 * library. The small reader may decline a text by returning undefined, but whatever it does accept
 * must give the same rounds as the exact reader. The table names the borders of the written form,
 * and the generated cases search for disagreements between them. Both helpers reduce a text to
 * plain rounds or an error name, so that successes and failures compare with one toEqual.
 */
import fc from 'fast-check';
import { stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { Round, RoundFormatError, RoundTypeError, roundFromJson } from './PlayedRound.ts';
import { readWrittenRounds, roundToJson } from './round-text.ts';

/** What the exact reader makes of a text: its rounds, or the kind of error it fails with. */
function exactly(text: string): unknown[] | string {
  try {
    return roundFromJson(text).map((record) => record.round);
  } catch (error) {
    // Only the name is kept, so the kind of failure is compared and its message is not.
    if (error instanceof RoundFormatError || error instanceof RoundTypeError) return error.name;
    // Any other error is a fault in the reader, not a judgement on the text, and must fail the
    // test.
    throw error;
  }
}

/** What the first screen makes of a text: the small reader's rounds, else the exact reader's judgement. */
function firstScreen(text: string): unknown[] | string {
  // Only undefined passes the text on; an empty list is a result and stays.
  return readWrittenRounds(text)?.map((record) => record.round) ?? exactly(text);
}

describe('the reader of the rounds as the game writes them', () => {
  // The last column says whether the small reader takes the text itself. It stops at
  // 9007199254740991, the largest safe integer; one more is left to the exact reader, which
  // returns a bigint. Valid JSON in another layout, such as with a space inside, is declined too.
  it.each([
    ['an empty list', '[]', true],
    ['the rounds won', '[{"round":0},{"round":1},{"round":2}]', true],
    ['a round twice', '[{"round":0},{"round":0},{"round":4}]', true],
    ['a negative round', '[{"round":-3}]', true],
    ['minus zero', '[{"round":-0}]', true],
    ['the last exact number', '[{"round":9007199254740991}]', true],
    ['a round past the exact numbers', '[{"round":9007199254740992}]', false],
    ['a round past 64 bits', '[{"round":92233720368547758080}]', false],
    ['a fraction', '[{"round":1.0}]', false],
    ['an exponent', '[{"round":1e0}]', false],
    ['a leading zero', '[{"round":01}]', false],
    ['a plus sign', '[{"round":+1}]', false],
    ['a round as a text', '[{"round":"1"}]', false],
    ['no round', '[{"round":null}]', false],
    ['an empty record', '[{}]', false],
    ['an extra member', '[{"round":2,"old":1}]', false],
    ['an extra member first', '[{"old":1,"round":2}]', false],
    ['the round named twice', '[{"round":1,"round":2}]', false],
    ['a __proto__ member', '[{"__proto__":{"round":5},"round":1}]', false],
    ['a __proto__ record', '[{"round":0},{"__proto__":1}]', false],
    ['spaces', '[ {"round":3} ]', false],
    ['a space inside', '[{"round": 3}]', false],
    ['a line break after', '[{"round":3}]\n', false],
    ['a trailing comma', '[{"round":3},]', false],
    ['a missing comma', '[{"round":3}{"round":4}]', false],
    ['a leading comma', '[,{"round":3}]', false],
    ['a truncated list', '[{"round":3},{"round":4}', false],
    ['a truncated record', '[{"round":3},{"round":4]', false],
    ['a bracket too many', '[{"round":3}]]', false],
    ['a lone bracket', '[', false],
    ['nested lists', '[[{"round":3}]]', false],
    ['a record, not a list', '{"round":1}', false],
    ['a number', '7', false],
    ['an empty text', '', false],
    ['an escaped name', '[{"\\u0072ound":1}]', false],
    ['an upper-case name', '[{"Round":1}]', false],
  ])('%s: %s is read at once: %s, and read as the exact reader reads it', (_case, text, readAtOnce) => {
    expect(readWrittenRounds(text) !== undefined).toBe(readAtOnce);
    // toEqual tells -0 from 0, so the minus zero case needs the same sign from both readers.
    expect(firstScreen(text)).toEqual(exactly(text));
  });

  it('reads every list the game can write, so that the first screen never needs the exact reader for it', () => {
    fc.assert(
      fc.property(fc.array(fc.maxSafeInteger()), (rounds) => {
        // The generated rounds stay within the safe integers, negative ones included; larger ones
        // are outside what the small reader accepts.
        const text = roundToJson(rounds.map((round) => new Round(round)));
        expect(readWrittenRounds(text)?.map((record) => record.round)).toEqual(rounds);
      }),
    );
  });

  it('reads any text that looks like the written form as the exact reader does, or leaves it to that reader', () => {
    // Joined pieces come close to the written form: 0 and 7 make a leading zero, 7 and .5 a
    // fraction, and 9007199254740993 would lose its last digit as a plain number.
    const piece = fc.constantFrom(
      '[',
      ']',
      '{"round":',
      '}',
      ',',
      ' ',
      '0',
      '7',
      '-',
      '.5',
      'e3',
      '9007199254740993',
      'null',
      '"',
      '{"__proto__":',
    );
    // Fourteen pieces have room for three full records, which take thirteen with brackets and
    // commas. Random joins rarely form a valid list, hence far more runs than the default of 100.
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 14 }), (pieces) => {
        const text = pieces.join('');
        expect(firstScreen(text)).toEqual(exactly(text));
      }),
      { numRuns: 5000 },
    );
  });
});

describe('the written rounds', () => {
  it('are, byte for byte, what the JSON library writes for the same records', () => {
    const round = fc.option(
      fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n })),
      { nil: undefined },
    );
    fc.assert(
      fc.property(fc.array(round), (values) => {
        const records = values.map((value) => new Round(value));
        // The library is given the toJson form, where an undefined round is already null; a bigint
        // must come out as bare digits in both texts.
        expect(roundToJson(records)).toBe(stringify(records.map((record) => record.toJson())));
      }),
    );
  });
});
