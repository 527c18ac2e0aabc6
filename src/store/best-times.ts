import type { SecondsBound } from './best-times-reader.ts';
import type { StoreProvider } from './key-value-store.ts';
import { StoredValue, joinHeld, type Codec } from './stored-value.ts';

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

/** The bests as the codec of the stored-value pipeline sees them, under one key and one bound. */
function bestsCodec(key: string, most: SecondsBound): Codec<ReadonlyMap<number, number>> {
  return {
    key,
    empty: () => new Map(),
    readWritten: (text) => readWrittenBests(text, most),
    readExact: (format, text) => format.readBestsExactly(key, text, most),
    write: bestTimesToJson,
    join: (stored, held) => {
      // A best only grows: a greater held one supersedes the stored one.
      const joined = joinHeld(
        [...stored],
        held,
        ([round]) => round,
        ([, heldBest], [, storedBest]) => heldBest > storedBest,
      );
      return { value: new Map(joined.items), lacking: joined.lacking };
    },
    words: {
      what: 'The best times',
      unread: 'The best times could not be read; the game goes on with those of this visit.',
      unsaved:
        'The best times could not be saved; they are kept until the game closes and saved at the next chance.',
    },
  };
}

/**
 * The best time of each round: the most seconds left at the end of its last level. The stored text is a
 * compact JSON object by round index, `{"0":190,"3":75}`, under its own key (BEST_TIMES_KEY, or
 * RELAXED_BEST_TIMES_KEY for the rounds played in relaxed timing); the progress is never touched. A best beyond
 * what its round can leave makes the text unreadable.
 *
 * It is read with the progress's care, on the same stored-value pipeline (stored-value.ts), but each call's time
 * limit runs from its turn: a call queued behind a hung one still reads the store once it answers.
 * Every best read or recorded this visit is held, and a call writes back whatever the store lacks of them,
 * so a refused write costs nothing until the game closes. Unreadable stored text is kept aside under its key
 * and `.unreadable` (`bestTimes.unreadable`, then `.2`, `.3`, …) before the entries that stand valid in it
 * are written in its place. Store faults are logged, never thrown. A text in the form written here is read
 * without the exact JSON reader, whose code is fetched for any other value.
 */
export class BestTimes {
  readonly #value: StoredValue<ReadonlyMap<number, number>>;
  readonly #most: SecondsBound;

  constructor(obtainStore: StoreProvider, options: BestTimesOptions = {}) {
    this.#most = options.mostSecondsLeft ?? ANY_COUNT;
    this.#value = new StoredValue(obtainStore, bestsCodec(options.key ?? BEST_TIMES_KEY, this.#most), {
      storeTimeoutMs: options.storeTimeoutMs,
      timeFrom: 'turn',
    });
  }

  /** The best seconds left of each round known so far (never rejects). */
  all(): Promise<ReadonlyMap<number, number>> {
    return this.#value.run(async (deadline) => {
      const loaded = await this.#value.read(deadline);
      if (typeof loaded === 'object' && loaded.stale) await this.#value.save(loaded.store);
      return new Map([...this.#value.held].sort(([a], [b]) => a - b));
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
    return this.#value.run(async (deadline) => {
      const loaded = await this.#value.read(deadline);
      const previous = this.#value.held.get(round);
      const newBest = previous === undefined || secondsLeft > previous;
      if (newBest) this.#value.held = new Map(this.#value.held).set(round, secondsLeft);
      if (typeof loaded === 'object' && (loaded.stale || newBest)) {
        await this.#value.save(loaded.store);
      }
      return { best: newBest ? secondsLeft : previous, previous, newBest };
    });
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
