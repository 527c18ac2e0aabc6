/*
 * Fixes how stored rounds are read and written: which texts are accepted, what they become when
 * written back, and which error the rest raise. Fixed tables cover the known forms, and a
 * generated property covers arbitrary lists of records. The two error classes separate text that
 * does not parse from valid JSON holding the wrong type, and one bad element rejects the whole
 * list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  Round,
  RoundFormatError,
  RoundTypeError,
  roundFromJson,
  roundOf,
  roundToJson,
} from './PlayedRound.ts';

const rounds = (text: string) => roundFromJson(text).map((r) => r.round);

describe('reading and writing the stored rounds', () => {
  // Writing normalises: spaces and extra members go, and a missing round becomes an explicit null.
  // Duplicates, negative rounds and 31, one past the last round index, are kept, since the reader
  // checks only type and 64-bit range.
  it.each([
    { text: '[]', expected: [], written: '[]' },
    { text: '[{"round":0},{"round":1}]', expected: [0, 1], written: '[{"round":0},{"round":1}]' },
    { text: '[{}]', expected: [undefined], written: '[{"round":null}]' },
    { text: '[{"round":null}]', expected: [undefined], written: '[{"round":null}]' },
    { text: '[{"round":2,"extra":true}]', expected: [2], written: '[{"round":2}]' },
    { text: '[ { "round" : 3 } ]', expected: [3], written: '[{"round":3}]' },
    { text: '[{"round":0},{"round":0}]', expected: [0, 0], written: '[{"round":0},{"round":0}]' },
    { text: '[{"round":-1}]', expected: [-1], written: '[{"round":-1}]' },
    { text: '\n[{"round":31}]\t', expected: [31], written: '[{"round":31}]' },
    {
      text: '[{"round":9223372036854775807}]',
      expected: [2n ** 63n - 1n],
      written: '[{"round":9223372036854775807}]',
    },
  ])('$text is read and written back as $written', ({ text, expected, written }) => {
    const list = roundFromJson(text);
    expect(list.map((r) => r.round)).toEqual(expected);
    expect(roundToJson(list)).toBe(written);
  });

  // 1.0 and 1e0 equal 1 as numbers, so they can be refused only because the parser keeps the
  // digits as text. An object with the members of a lossless number still counts as an object.
  // 9223372036854775808 is one above the largest signed 64-bit value.
  it.each([
    ['[{"round":1.0}]', RoundTypeError, /element 0.*1\.0/],
    ['[{"round":1e0}]', RoundTypeError, /1e0/],
    ['[{"round":"1"}]', RoundTypeError, /text "1"/],
    ['[{"round":true}]', RoundTypeError, /boolean/],
    ['[{"round":[1]}]', RoundTypeError, /array/],
    ['[{"round":{"n":1}}]', RoundTypeError, /object/],
    ['[{"round":{"isLosslessNumber":true,"value":"5"}}]', RoundTypeError, /object/],
    ['[{"round":0},1]', RoundTypeError, /element 1 .*object/],
    ['[{"round":9223372036854775808}]', RoundTypeError, /64-bit/],
    ['{"round":1}', RoundTypeError, /array/],
    ['"[]"', RoundTypeError, /array/],
    ['', RoundFormatError, /not valid JSON/],
    ['[{"round":1}', RoundFormatError, /not valid JSON/],
    ['[{"round":01}]', RoundFormatError, /not valid JSON/],
  ])('%s fails as a whole with %o', (text, kind, message) => {
    expect(() => roundFromJson(text)).toThrow(kind);
    expect(() => roundFromJson(text)).toThrow(message);
  });

  it('writes plain compact ASCII for any list of records, and reads it back unchanged', () => {
    const round = fc.option(fc.oneof(fc.integer(), fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n })), {
      nil: undefined,
    });
    fc.assert(
      fc.property(fc.array(round), (values) => {
        const text = roundToJson(values.map((v) => new Round(v)));
        // The lookahead refuses a comma right before the closing bracket, and the number part
        // refuses leading zeros, fractions and exponents.
        expect(text).toMatch(/^\[(\{"round":(-?(0|[1-9]\d*)|null)\}(,(?!\]))?)*\]$/);
        // The text does not record whether a value was a bigint: 5n is written as 5 and returns as
        // the number 5, while 2n ** 53n is past the safe integers and returns as a bigint.
        const expected = values.map((v) =>
          typeof v === 'bigint' && Number.isSafeInteger(Number(v)) ? Number(v) : v,
        );
        expect(rounds(text)).toEqual(expected);
      }),
    );
  });
});

describe('Round', () => {
  it('reads integers from plain decoded objects too', () => {
    // A plain number takes its own branch in roundOf, where 1.5 fails the safe integer test and
    // falls through to the error.
    expect(roundOf({ round: 7 }).round).toBe(7);
    expect(() => roundOf({ round: 1.5 })).toThrow(RoundTypeError);
    expect(new Round(4).toJson()).toEqual({ round: 4 });
    expect(new Round().toJson()).toEqual({ round: null });
  });
});
