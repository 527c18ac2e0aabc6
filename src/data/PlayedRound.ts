import { LosslessNumber, isLosslessNumber, parse } from 'lossless-json';
import { Round, type RoundIndex } from './round-record.ts';

export { Round, type RoundIndex } from './round-record.ts';
export { roundToJson } from './round-text.ts';

/** A stored text that is not valid JSON. */
export class RoundFormatError extends SyntaxError {
  override name = 'RoundFormatError';
}

/** A stored value of the wrong JSON type (the text itself was valid JSON). */
export class RoundTypeError extends TypeError {
  override name = 'RoundTypeError';
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const isInteger = (text: string): boolean => /^-?[0-9]+$/.test(text);

/** Builds a record from one decoded JSON object; throws RoundTypeError for a value that is no integer. */
export function roundOf(object: Readonly<Record<string, unknown>>, where = 'the record'): Round {
  const value = object['round'];
  if (value === undefined || value === null) return new Round();
  if (isLosslessNumber(value)) return new Round(integerValue(value.value, where));
  if (typeof value === 'number' && Number.isSafeInteger(value)) return new Round(value);
  if (typeof value === 'bigint') return new Round(integerValue(value.toString(), where));
  throw new RoundTypeError(`"round" of ${where} must be an integer or null, not ${describe(value)}`);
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

function describe(value: unknown): string {
  if (isLosslessNumber(value)) return `the number ${value.value}`;
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'object' && value !== null) return 'an object';
  return `${typeof value} ${String(value)}`;
}

type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | { [key: string]: JsonValue };

/**
 * Reads any stored text back into a new list of records, exactly (the JSON library tells `1` from `1.0` and keeps
 * 64-bit integers); throws RoundFormatError or RoundTypeError.
 */
export function roundFromJson(text: string): Round[] {
  let value: JsonValue;
  try {
    value = parse(text) as JsonValue;
  } catch (error) {
    throw new RoundFormatError(`the stored rounds are not valid JSON: ${(error as Error).message}`, {
      cause: error,
    });
  }
  if (!Array.isArray(value)) {
    throw new RoundTypeError(`the stored rounds must be a JSON array, not ${describe(value)}`);
  }
  return value.map((element, i) => {
    if (
      typeof element !== 'object' ||
      element === null ||
      Array.isArray(element) ||
      isLosslessNumber(element)
    ) {
      throw new RoundTypeError(
        `element ${i} of the stored rounds must be an object, not ${describe(element)}`,
      );
    }
    return roundOf(element, `element ${i}`);
  });
}
