import { isLosslessNumber, parse } from 'lossless-json';
import { NotATextError, type KeyValueStore, type StoreProvider } from './key-value-store.ts';
import { AsideKeeper } from './keep-aside.ts';
import { StoreQueue, joinHeld, type Deadline } from './stored-value.ts';

/** The key of the stored best times, beside the progress in the same store. */
export const BEST_TIMES_KEY = 'bestTimes';
/** The key of the best times of rounds played in relaxed timing, kept apart from the others. */
export const RELAXED_BEST_TIMES_KEY = 'bestTimes.relaxed';

export interface BestTimeResult {
  /** The round's best seconds left, this one included. */
  readonly best: number;
  /** The best before this one; undefined when the round had none. */
  readonly previous: number | undefined;
  /** True when there was no best yet or this one has more seconds left (an equal time is not new). */
  readonly newBest: boolean;
}

/** What one read of the store found under the key. */
interface Found {
  /** The stored bests, or those that stand valid in an unreadable text. */
  readonly best: ReadonlyMap<number, number>;
  readonly unreadable: boolean;
  /** False while an unreadable value could not be kept aside: then nothing may be written over it. */
  readonly writable: boolean;
}

/**
 * The best time of each round: the most seconds left at the end of its last level. The stored text is a
 * compact JSON object by round index, `{"0":190,"3":75}`, under its own key (BEST_TIMES_KEY, or
 * RELAXED_BEST_TIMES_KEY for the rounds played in relaxed timing); the progress is never touched.
 *
 * It is read with the progress's care (stored-value.ts). Calls run one after another in call order, each
 * within a time limit that runs from its turn: a store call still unanswered then counts as failed.
 * Every best read or recorded this visit is held, and a call writes back whatever the store lacks of them,
 * so a refused write costs nothing until the game closes. Unreadable stored text is kept aside under its key
 * and `.unreadable` (`bestTimes.unreadable`, then `.2`, `.3`, …) before the entries that stand valid in it
 * are written in its place. Store faults are logged, never thrown.
 */
export class BestTimes {
  readonly #obtainStore: StoreProvider;
  readonly #calls: StoreQueue;
  readonly #key: string;
  readonly #aside: AsideKeeper;
  /** Every best known this visit: the stored ones joined with those recorded. */
  #best = new Map<number, number>();

  constructor(obtainStore: StoreProvider, options: { storeTimeoutMs?: number; key?: string } = {}) {
    this.#obtainStore = obtainStore;
    this.#key = options.key ?? BEST_TIMES_KEY;
    this.#aside = new AsideKeeper(this.#key);
    // As the best times always did: a call queued behind a hung one still reads the store once it answers.
    this.#calls = new StoreQueue({ timeoutMs: options.storeTimeoutMs, timeFrom: 'turn' });
  }

  /** The best seconds left of each round known so far (never rejects). */
  all(): Promise<ReadonlyMap<number, number>> {
    return this.#calls.run(async (deadline) => {
      const loaded = await this.#load(deadline);
      if (loaded?.stale) await this.#save(loaded.store);
      return new Map([...this.#best].sort(([a], [b]) => a - b));
    });
  }

  /**
   * Records the seconds left at the end of a round's last level; says whether it beat the best. A store
   * fault is logged and the result comes from the bests held this visit; rejects only for a round or a
   * time that is no non-negative whole number, which could not be stored.
   */
  record(round: number, secondsLeft: number): Promise<BestTimeResult> {
    if (!isCount(round)) return Promise.reject(new RangeError(`a round is a whole number ≥ 0, not ${round}`));
    if (!isCount(secondsLeft)) {
      return Promise.reject(new RangeError(`the seconds left are a whole number ≥ 0, not ${secondsLeft}`));
    }
    return this.#calls.run(async (deadline) => {
      const loaded = await this.#load(deadline);
      const previous = this.#best.get(round);
      const newBest = previous === undefined || secondsLeft > previous;
      if (newBest) this.#best.set(round, secondsLeft);
      if (loaded && (loaded.stale || newBest)) await this.#save(loaded.store);
      return { best: newBest ? secondsLeft : previous, previous, newBest };
    });
  }

  /**
   * Reads the stored bests and joins them with the held ones; the store and whether it lacks any held best,
   * or undefined (logged) when it cannot be read or may not be written.
   */
  async #load(deadline: Deadline): Promise<{ store: KeyValueStore; stale: boolean } | undefined> {
    let store: KeyValueStore;
    let found: Found;
    try {
      store = await deadline.open(this.#obtainStore);
    } catch (error) {
      console.error('The best times could not be read: the key-value store is not available.', error);
      return undefined;
    }
    try {
      found = await this.#readStored(store);
    } catch (error) {
      console.error('The best times could not be read; the game goes on with those of this visit.', error);
      return undefined;
    }
    // A best only grows: a greater held one supersedes the stored one.
    const joined = joinHeld(
      [...found.best],
      this.#best,
      ([round]) => round,
      ([, held], [, stored]) => held > stored,
    );
    this.#best = new Map(joined.items);
    return found.writable ? { store, stale: found.unreadable || joined.lacking } : undefined;
  }

  async #readStored(store: KeyValueStore): Promise<Found> {
    if (!(await store.has(this.#key))) return { best: new Map(), unreadable: false, writable: true };
    let text: string | undefined;
    let reading: Reading;
    try {
      const value: unknown = await store.getText(this.#key);
      // A store that breaks its contract hands back something else: treat it as the value it is.
      if (typeof value !== 'string') {
        throw new NotATextError(`the value under "${this.#key}" is no text`);
      }
      text = value;
      reading = readBestTimes(text);
    } catch (error) {
      if (!(error instanceof NotATextError)) throw error;
      reading = { best: new Map(), odd: 'it is no text' };
    }
    if (reading.odd === undefined) return { best: reading.best, unreadable: false, writable: true };
    const writable = await this.#keepAside(store, text, reading);
    return { best: reading.best, unreadable: true, writable };
  }

  /** Keeps the unreadable value aside; whether that worked (if not, the value must stay where it is). */
  async #keepAside(store: KeyValueStore, text: string | undefined, reading: Reading): Promise<boolean> {
    const what = `The best times could not be read (${reading.odd}); ${reading.best.size} best time(s) were recovered`;
    const aside = await this.#aside.keep(store, text);
    if (aside.kept === 'earlier')
      console.error(`${what}, and the text was kept aside earlier in this visit.`);
    else if (aside.kept === 'now')
      console.error(`${what}, and the value is kept as it was under "${aside.under}".`);
    else {
      console.error(
        `${what}, but the value could not be kept aside, so it stays untouched under "${this.#key}".`,
        aside.error,
      );
    }
    return aside.kept !== 'nowhere';
  }

  /** Writes every held best; a refusal is logged, and the bests stay held for the next call to write. */
  async #save(store: KeyValueStore): Promise<void> {
    try {
      await store.setText(this.#key, bestTimesToJson(this.#best));
    } catch (error) {
      console.error(
        'The best times could not be saved; they are kept until the game closes and saved at the next chance.',
        error,
      );
    }
  }
}

/** A round index or a number of seconds as stored: a non-negative safe integer. */
function isCount(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 0;
}

/** The decimal text of a count, with no sign, fraction, exponent or leading zero. */
const COUNT_TEXT = /^(?:0|[1-9][0-9]*)$/;

const countOf = (text: string): number | undefined =>
  COUNT_TEXT.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : undefined;

/** The values of a key that the text gives more than once with different values, in order. */
class Repeated {
  constructor(readonly values: unknown[]) {}
}

interface Reading {
  /** The valid entries. */
  readonly best: Map<number, number>;
  /** What makes the text unreadable; undefined when it is exactly a valid record. */
  readonly odd: string | undefined;
}

/**
 * Reads a stored text. Text that is no JSON object starts a fresh record; in an object, an entry whose key
 * or value is no count is dropped and the others kept. A round named twice with different values keeps the
 * greater one (a best only grows, so that is the later best), and counts as odd too.
 */
function readBestTimes(text: string): Reading {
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
      if (seconds === undefined) allValid = false;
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

/** The stored text: the compact JSON object of the bests, by round in increasing order. */
function bestTimesToJson(best: ReadonlyMap<number, number>): string {
  const entries = [...best].sort(([a], [b]) => a - b);
  return `{${entries.map(([round, seconds]) => `"${round}":${seconds}`).join(',')}}`;
}
