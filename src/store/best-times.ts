import type { Reading, SecondsBound } from './best-times-reader.ts';
import { NotATextError, type KeyValueStore, type StoreProvider } from './key-value-store.ts';
import type { AsideKeeper } from './keep-aside.ts';
import { storedFormatWithin, type StoredFormat } from './load-stored-format.ts';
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

/** Any count: for a store told nothing of the rounds. */
const ANY_COUNT: SecondsBound = () => Number.MAX_SAFE_INTEGER;

export interface BestTimesOptions {
  storeTimeoutMs?: number;
  key?: string;
  /**
   * The most seconds each round can leave (any count when left out): a stored best beyond it was not played, so it
   * counts as unreadable, and is kept aside and left for the next win to replace.
   */
  mostSecondsLeft?: SecondsBound;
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
 * RELAXED_BEST_TIMES_KEY for the rounds played in relaxed timing); the progress is never touched. A best beyond
 * what its round can leave makes the text unreadable.
 *
 * It is read with the progress's care (stored-value.ts). Calls run one after another in call order, each
 * within a time limit that runs from its turn: a store call still unanswered then counts as failed.
 * Every best read or recorded this visit is held, and a call writes back whatever the store lacks of them,
 * so a refused write costs nothing until the game closes. Unreadable stored text is kept aside under its key
 * and `.unreadable` (`bestTimes.unreadable`, then `.2`, `.3`, …) before the entries that stand valid in it
 * are written in its place. Store faults are logged, never thrown. A text in the form written here is read
 * without the exact JSON reader, whose code is fetched for any other value; code that cannot be fetched fails the
 * read as a store fault does.
 */
export class BestTimes {
  readonly #obtainStore: StoreProvider;
  readonly #calls: StoreQueue;
  readonly #key: string;
  readonly #most: SecondsBound;
  /** Made with the exact reader, the first time an unreadable value is met. */
  #aside: AsideKeeper | undefined;
  /** Every best known this visit: the stored ones joined with those recorded. */
  #best = new Map<number, number>();

  constructor(obtainStore: StoreProvider, options: BestTimesOptions = {}) {
    this.#obtainStore = obtainStore;
    this.#key = options.key ?? BEST_TIMES_KEY;
    this.#most = options.mostSecondsLeft ?? ANY_COUNT;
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
   * time that is no non-negative whole number, or a time beyond what the round can leave, which could not be
   * stored (it would be unreadable).
   */
  record(round: number, secondsLeft: number): Promise<BestTimeResult> {
    if (!isCount(round)) return Promise.reject(new RangeError(`a round is a whole number ≥ 0, not ${round}`));
    if (!isCount(secondsLeft)) {
      return Promise.reject(new RangeError(`the seconds left are a whole number ≥ 0, not ${secondsLeft}`));
    }
    if (secondsLeft > this.#most(round)) {
      return Promise.reject(
        new RangeError(`round ${round} leaves ${this.#most(round)} seconds at most, not ${secondsLeft}`),
      );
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
      found = await this.#readStored(store, deadline);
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

  async #readStored(store: KeyValueStore, deadline: Deadline): Promise<Found> {
    if (!(await store.has(this.#key))) return { best: new Map(), unreadable: false, writable: true };
    let text: string | undefined;
    try {
      const value: unknown = await store.getText(this.#key);
      // A store that breaks its contract hands back something else: treat it as the value it is.
      if (typeof value !== 'string') {
        throw new NotATextError(`the value under "${this.#key}" is no text`);
      }
      text = value;
    } catch (error) {
      if (!(error instanceof NotATextError)) throw error;
    }
    const written = text === undefined ? undefined : readWrittenBests(text, this.#most);
    if (written) return { best: written, unreadable: false, writable: true };
    // Any other value is judged by the exact reader, and kept aside before anything is written over it.
    const format = await storedFormatWithin(deadline);
    const reading: Reading =
      text === undefined ? { best: new Map(), odd: 'it is no text' } : format.readBestTimes(text, this.#most);
    if (reading.odd === undefined) return { best: reading.best, unreadable: false, writable: true };
    const writable = await this.#keepAside(store, format, text, reading);
    return { best: reading.best, unreadable: true, writable };
  }

  /** Keeps the unreadable value aside; whether that worked (if not, the value must stay where it is). */
  async #keepAside(
    store: KeyValueStore,
    format: StoredFormat,
    text: string | undefined,
    reading: Reading,
  ): Promise<boolean> {
    this.#aside ??= new format.AsideKeeper(this.#key);
    const aside = await format.keepBestsAside(this.#aside, store, this.#key, text, reading);
    console.error(aside.said, ...aside.errors);
    return aside.writable;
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

/**
 * The bests of a text in the form `bestTimesToJson` writes, rounds in increasing order, none beyond the bound;
 * undefined for any other text, which only the exact reader may judge.
 */
export function readWrittenBests(
  text: string,
  mostSecondsLeft: SecondsBound = ANY_COUNT,
): Map<number, number> | undefined {
  if (!text.startsWith('{') || !text.endsWith('}')) return undefined;
  const best = new Map<number, number>();
  const members = text.slice(1, -1);
  if (members === '') return best;
  let previous = -1;
  for (const member of members.split(',')) {
    const [, roundText = '', secondsText = ''] = /^"([^"]*)":(.*)$/.exec(member) ?? [];
    const round = Number(roundText);
    const seconds = Number(secondsText);
    if (!COUNT_TEXT.test(roundText) || !COUNT_TEXT.test(secondsText)) return undefined;
    if (!Number.isSafeInteger(round) || !Number.isSafeInteger(seconds) || round <= previous) return undefined;
    if (seconds > mostSecondsLeft(round)) return undefined;
    best.set(round, seconds);
    previous = round;
  }
  return best;
}

/** The stored text: the compact JSON object of the bests, by round in increasing order. */
function bestTimesToJson(best: ReadonlyMap<number, number>): string {
  const entries = [...best].sort(([a], [b]) => a - b);
  return `{${entries.map(([round, seconds]) => `"${round}":${seconds}`).join(',')}}`;
}
