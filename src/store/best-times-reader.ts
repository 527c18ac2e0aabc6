// The exact reader of the stored best times, for a text that is not in the form the game writes: what stands valid
// in it, and what makes it odd. It comes with the exact JSON parser, in the chunk of the stored things' exact
// readers (stored-format.ts).
import { isLosslessNumber, parse } from 'lossless-json';
import type { AsideWords } from './keep-aside.ts';
import type { ExactReading } from './stored-value.ts';

/** The decimal text of a count, with no sign, fraction, exponent or leading zero. */
const COUNT_TEXT = /^(?:0|[1-9][0-9]*)$/;

const countOf = (text: string): number | undefined =>
  COUNT_TEXT.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : undefined;

/** The most seconds a round can leave at the end of its last level, by round index. */
export type SecondsBound = (round: number) => number;

/** The values of a key that the text gives more than once with different values, in order. */
class Repeated {
  constructor(readonly values: unknown[]) {}
}

export interface Reading {
  /** The valid entries. */
  readonly best: Map<number, number>;
  /** What makes the text unreadable; undefined when it is exactly a valid record. */
  readonly odd: string | undefined;
}

/**
 * Reads a stored text. Text that is no JSON object starts a fresh record; in an object, an entry whose key
 * or value is no count, or whose value is more than its round can leave, is dropped and the others kept. A round
 * named twice with different values keeps the greater one (a best only grows, so that is the later best), and
 * counts as odd too.
 */
export function readBestTimes(
  text: string,
  mostSecondsLeft: SecondsBound = () => Number.MAX_SAFE_INTEGER,
): Reading {
  let value: unknown;
  try {
    value = parse(text, undefined, {
      // Grown in place, so that a text repeating one key many times is still read in linear time.
      onDuplicateKey: ({ oldValue, newValue }) => {
        if (!(oldValue instanceof Repeated)) return new Repeated([oldValue, newValue]);
        oldValue.values.push(newValue);
        return oldValue;
      },
    });
  } catch (error) {
    // Any error, a stack overflow in deeply nested text included, means the text is no JSON we can read.
    return { best: new Map(), odd: `it is not JSON: ${(error as Error).message}` };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value) || isLosslessNumber(value)) {
    return { best: new Map(), odd: `it is JSON, but ${describe(value)}, not an object` };
  }
  const best = new Map<number, number>();
  const oddKeys: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    const round = countOf(key);
    const values = member instanceof Repeated ? member.values : [member];
    let greatest: number | undefined;
    let allValid = true;
    for (const v of values) {
      const seconds = isLosslessNumber(v) ? countOf(v.value) : undefined;
      if (seconds === undefined || (round !== undefined && seconds > mostSecondsLeft(round)))
        allValid = false;
      else if (greatest === undefined || seconds > greatest) greatest = seconds;
    }
    if (round !== undefined && greatest !== undefined) best.set(round, greatest);
    if (round === undefined || !allValid || member instanceof Repeated) {
      oddKeys.push(JSON.stringify(key));
    }
  }
  if (oddKeys.length === 0) return { best, odd: undefined };
  const shown = oddKeys.length > 3 ? `${oddKeys.slice(0, 3).join(', ')}, …` : oddKeys.join(', ');
  return { best, odd: `${oddKeys.length} odd entr${oddKeys.length === 1 ? 'y' : 'ies'}: ${shown}` };
}

function describe(value: unknown): string {
  if (isLosslessNumber(value)) return `the number ${value.value}`;
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return 'a text';
  return String(value);
}

/**
 * The stored best times under `key` read exactly (`text` undefined: the value is no text): the bests that stand
 * valid in it, with what to say of it when it is odd.
 */
export function readBestsExactly(
  key: string,
  text: string | undefined,
  mostSecondsLeft: SecondsBound,
): ExactReading<Map<number, number>> {
  const reading: Reading =
    text === undefined ? { best: new Map(), odd: 'it is no text' } : readBestTimes(text, mostSecondsLeft);
  if (reading.odd === undefined) return { value: reading.best };
  const what = `The best times could not be read (${reading.odd}); ${reading.best.size} best time(s) were recovered`;
  const words: AsideWords = {
    earlier: ', and the text was kept aside earlier in this visit.',
    now: (under) => `, and the value is kept as it was under "${under}".`,
    nowhere: `, but the value could not be kept aside, so it stays untouched under "${key}".`,
  };
  return { value: reading.best, unreadable: { what, errors: [], words } };
}
