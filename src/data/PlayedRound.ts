import { LosslessNumber, isLosslessNumber, parse } from 'lossless-json';
import { Round, RoundTypeError, describe } from './round-record.ts';

export { Round, RoundTypeError, type RoundIndex } from './round-record.ts';
export { roundToJson } from './round-text.ts';

/** A stored text that is not valid JSON. */
export class RoundFormatError extends SyntaxError {
  override name = 'RoundFormatError';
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
    return Round.fromJson(element, `element ${i}`);
  });
}
