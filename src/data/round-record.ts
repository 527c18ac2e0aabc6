// The record of one unlocked round, apart from the JSON reader and writer: the progress store holds a won round
// in such a record before any of that code has arrived. It recognises the reader's exact numbers by the marker
// that the JSON library shares between its copies, so it does not import the library itself.

/** The marker of the JSON library's exact numbers (`LosslessNumber`), shared through the global symbol registry. */
const EXACT_NUMBER = Symbol.for('lossless-json.LosslessNumber');

/** A number as the exact JSON reader gives it: its text, as written. */
export interface ExactNumber {
  readonly value: string;
}

export function isExactNumber(value: unknown): value is ExactNumber {
  return (
    typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[EXACT_NUMBER] === true
  );
}

const isInteger = (text: string): boolean => /^-?[0-9]+$/.test(text);

/** A stored value of the wrong JSON type (the text itself was valid JSON). */
export class RoundTypeError extends TypeError {
  override name = 'RoundTypeError';
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A round index as stored: a plain number while it is exact, a bigint beyond that. */
export type RoundIndex = number | bigint;

/** The record of one unlocked round; `round` is undefined when the stored member was missing or null. */
export class Round {
  constructor(readonly round?: RoundIndex) {}

  toJson(): Record<string, RoundIndex | null> {
    return { round: this.round ?? null };
  }

  /** Builds a record from one decoded JSON object; throws RoundTypeError for a value that is no integer. */
  static fromJson(object: Readonly<Record<string, unknown>>, where = 'the record'): Round {
    const value = object['round'];
    if (value === undefined || value === null) return new Round();
    if (isExactNumber(value)) return new Round(integerValue(value.value, where));
    if (typeof value === 'number' && Number.isSafeInteger(value)) return new Round(value);
    if (typeof value === 'bigint') return new Round(integerValue(value.toString(), where));
    throw new RoundTypeError(`"round" of ${where} must be an integer or null, not ${describe(value)}`);
  }
}

function integerValue(text: string, where: string): RoundIndex {
  if (!isInteger(text)) {
    throw new RoundTypeError(`"round" of ${where} must be an integer or null, not the number ${text}`);
  }
  const big = BigInt(text);
  if (big < INT64_MIN || big > INT64_MAX) {
    throw new RoundTypeError(`"round" of ${where} is outside the 64-bit range: ${text}`);
  }
  return Number.isSafeInteger(Number(text)) ? Number(text) : big;
}

export function describe(value: unknown): string {
  if (isExactNumber(value)) return `the number ${value.value}`;
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'object' && value !== null) return 'an object';
  return `${typeof value} ${String(value)}`;
}
