import { Round, RoundFormatError, RoundTypeError, roundFromJson } from '../data/PlayedRound.ts';
import { NotATextError } from './key-value-store.ts';
import type { AsideWords } from './keep-aside.ts';
import type { ExactReading } from './stored-value.ts';

/**
 * Recovery of an unreadable stored list of rounds: the records that stand whole in it (stored-value.ts keeps the
 * text itself aside).
 *
 * A whole record is any `{…}` span of the text that on its own reads as a record with a round number, the
 * way `roundFromJson` reads one: so a truncated list keeps its complete records, a record whose neighbour
 * lost a comma or a quote is kept, and a record nested in some other shape is kept too. Unlocking a round
 * that was never won costs less than losing one that was, and the original text is kept aside anyway.
 */

/** The distinct rounds of the whole records in the text, in order of first appearance. */
export function recoverRounds(text: string): Round[] {
  const ends = groupEnds(text);
  const seen = new Set<string>();
  const rounds: Round[] = [];
  for (let start = 0; start < text.length; start++) {
    const end = ends[start] ?? -1;
    if (text.charCodeAt(start) !== OPEN_OBJECT || end < 0) continue;
    const record = readRecord(text.slice(start, end + 1));
    if (record === undefined || seen.has(String(record.round))) continue;
    seen.add(String(record.round));
    rounds.push(record);
  }
  return rounds;
}

/**
 * The stored progress under `key` read exactly (`text` undefined: the value is no text, for `noText`): the list it
 * holds, or the whole records of an unreadable one, with what to say of it.
 */
export function readRoundsExactly(
  key: string,
  text: string | undefined,
  noText: NotATextError | undefined,
): ExactReading<Round[]> {
  try {
    if (noText) throw noText;
    return { value: roundFromJson(text ?? '') };
  } catch (error) {
    if (!(
      error instanceof NotATextError ||
      error instanceof RoundFormatError ||
      error instanceof RoundTypeError
    )) {
      throw error;
    }
    const rounds = text === undefined ? [] : recoverRounds(text);
    const what = `The saved rounds could not be read; ${rounds.length} whole record(s) were recovered from them`;
    const words: AsideWords = {
      earlier: ', and they were kept aside earlier in this visit.',
      now: (under) => `, and they are kept as they were under "${under}".`,
      nowhere: `, but they could not be kept aside, so they stay untouched under "${key}".`,
    };
    return { value: rounds, unreadable: { what, errors: [error], words } };
  }
}

function readRecord(span: string): Round | undefined {
  try {
    const [record] = roundFromJson(`[${span}]`);
    return record?.round === undefined ? undefined : record;
  } catch (error) {
    if (error instanceof RoundFormatError || error instanceof RoundTypeError) return undefined;
    throw error;
  }
}

const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * For every `{` and `[`, the position of the bracket that closes it when read as JSON from there (strings
 * skipped, brackets paired), or -1. A span that is a JSON object ends exactly there, so only those spans need
 * parsing. Worked from the end backwards, each inner group is looked up instead of scanned again: the cost
 * stays near linear however the text is broken, and no recursion can overflow the stack.
 */
function groupEnds(text: string): Int32Array {
  const length = text.length;
  const ends = new Int32Array(length).fill(-1);
  const stringEnds = new Int32Array(length).fill(-2);
  const stringEnd = (quote: number): number => {
    const known = stringEnds[quote] ?? -1;
    if (known !== -2) return known;
    let end = -1;
    for (let p = quote + 1; p < length; p++) {
      const c = text.charCodeAt(p);
      if (c === BACKSLASH) p++;
      else if (c === QUOTE) {
        end = p;
        break;
      }
    }
    stringEnds[quote] = end;
    return end;
  };
  for (let start = length - 1; start >= 0; start--) {
    const open = text.charCodeAt(start);
    if (open !== OPEN_OBJECT && open !== OPEN_ARRAY) continue;
    const close = open === OPEN_OBJECT ? CLOSE_OBJECT : CLOSE_ARRAY;
    let p = start + 1;
    while (p < length) {
      const c = text.charCodeAt(p);
      if (c === close) {
        ends[start] = p;
        break;
      }
      if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) break;
      if (c === OPEN_OBJECT || c === OPEN_ARRAY || c === QUOTE) {
        const end = c === QUOTE ? stringEnd(p) : (ends[p] ?? -1);
        if (end < 0) break;
        p = end + 1;
      } else p++;
    }
  }
  return ends;
}
