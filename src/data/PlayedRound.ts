import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';
import { Round, RoundTypeError, describe } from './round-record.ts';

export { Round, RoundTypeError, type RoundIndex } from './round-record.ts';

/** A stored text that is not valid JSON. */
export class RoundFormatError extends SyntaxError {
  override name = 'RoundFormatError';
}

type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | { [key: string]: JsonValue };

/** The stored text of a list of records: the compact JSON array, in list order. */
export function roundToJson(rounds: readonly Round[]): string {
  const text = stringify(rounds.map((r) => r.toJson()));
  if (text === undefined) throw new RoundTypeError('the list of rounds could not be written');
  return text;
}

/** Reads a stored text back into a new list of records; throws RoundFormatError or RoundTypeError. */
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
