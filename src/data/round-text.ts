// The stored text of the unlocked rounds in the one form the game writes, `[{"round":0},{"round":1}]`, without the
// JSON library: the first screen writes it, and reads it whenever a text is in just that form. Any other text
// (spaces, other members, other numbers) is declined here and goes to the exact reader (PlayedRound.ts).
import { Round } from './round-record.ts';

const RECORD_START = '{"round":';
/** A whole number as JSON writes one: an optional minus, no leading zero, no fraction, no exponent. */
const WHOLE_NUMBER = /^-?(?:0|[1-9][0-9]*)$/;

/** The stored text of a list of records: the compact JSON array, in list order. */
export function roundToJson(rounds: readonly Round[]): string {
  const records = rounds.map(({ round }) => {
    // A number is written as JSON writes it, a round past the exact numbers as its digits.
    const written = typeof round === 'bigint' ? String(round) : JSON.stringify(round ?? null);
    return `${RECORD_START}${written}}`;
  });
  return `[${records.join(',')}]`;
}

/**
 * The records of a text in the form `roundToJson` writes, each round a whole number within the exact numbers;
 * undefined for any other text, which only the exact reader may judge.
 */
export function readWrittenRounds(text: string): Round[] | undefined {
  if (!text.startsWith('[') || !text.endsWith(']')) return undefined;
  const rounds: Round[] = [];
  const last = text.length - 1;
  let at = 1;
  while (at < last) {
    if (!text.startsWith(RECORD_START, at)) return undefined;
    const end = text.indexOf('}', at + RECORD_START.length);
    const digits = text.slice(at + RECORD_START.length, end);
    const round = Number(digits);
    if (end < 0 || !WHOLE_NUMBER.test(digits) || !Number.isSafeInteger(round)) return undefined;
    rounds.push(new Round(round));
    at = end + 1;
    if (at < last && text[at++] !== ',') return undefined;
    if (at === last && text[at - 1] === ',') return undefined;
  }
  return rounds;
}
