import { Round } from '../data/round-record.ts';
import { readWrittenRounds, roundToJson } from '../data/round-text.ts';
import type { StoreProvider } from './key-value-store.ts';
import { StoredValue, joinHeld, type Codec, type StoredFormat, type Trouble } from './stored-value.ts';

export type { StoredFormat } from './stored-value.ts';

/** The key of the stored progress. */
export const PLAYED_ROUNDS_KEY = 'playedRounds';

/** A round the store did not take; the session holds it for the rest of the visit and writes it at a later call. */
export class RoundNotSavedError extends Error {
  override name = 'RoundNotSavedError';
}

/** What went wrong with the player's progress: it could not be read, or a won round could not be saved. */
export type ProgressTrouble = Trouble;

export interface SessionOptions {
  /** Told at most once per kind and session, so that the player hears of it once per visit. */
  onTrouble?: (trouble: ProgressTrouble) => void;
  /**
   * How long one call of the session may wait for the store and for the code that reads and writes it before
   * it counts as failed (DEFAULT_STORE_TIMEOUT_MS of store-queue.ts). The time runs from the moment the call
   * is made, so calls queued behind one that hangs do not each wait a time of their own.
   */
  storeTimeoutMs?: number;
  /** Fetches the exact reader of the stored list (the stored-format chunk); a test hands in its own. */
  loadFormat?: () => Promise<StoredFormat>;
  /** Told whenever the rounds held in memory but not (yet) in the store change; an empty list once all are saved. */
  onUnsavedChange?: (unsaved: readonly number[]) => void;
}

const keyOf = (record: Round): string => String(record.round);

/** The stored progress: the compact JSON array of the unlocked rounds' records, in the order they were added. */
const PROGRESS: Codec<Round[]> = {
  key: PLAYED_ROUNDS_KEY,
  empty: () => [],
  readWritten: readWrittenRounds,
  readExact: (format, text, noText) => format.readRoundsExactly(PLAYED_ROUNDS_KEY, text, noText),
  write: roundToJson,
  join: (stored, held) => {
    const joined = joinHeld(stored, held, keyOf);
    return { value: joined.items, lacking: joined.lacking };
  },
  words: {
    what: 'The saved rounds',
    unread: 'The saved rounds could not be read; the game goes on with the rounds it knows.',
    unsaved:
      'The unlocked rounds could not be saved; they stay unlocked until the game closes and are saved at the next chance.',
  },
};

/**
 * The progress store: the list of unlocked rounds, on the stored-value pipeline (stored-value.ts). Its calls run
 * one after another in call order, so two overlapping `setRound`s never drop a round and a read started after a
 * write sees that write.
 *
 * Nothing the player won is lost to a fault. The session holds every record it has read or been given, and
 * each call writes back whatever the store lacks of them (a refused write, a store that lost a write).
 * An unreadable stored value is kept aside under `playedRounds.unreadable` (then `.2`, `.3`, …) before the
 * records that stand whole in it are written in its place; a store call that does not answer in time
 * counts as failed, so one hung call cannot hold up the calls after it. The list in the form the session writes
 * is read and written without the exact JSON reader, whose code is fetched only for any other stored value, once
 * the store has handed that value over.
 */
export class Session {
  readonly #value: StoredValue<Round[]>;
  readonly #onUnsavedChange: ((unsaved: readonly number[]) => void) | undefined;
  /** What `onUnsavedChange` was last told, so that it hears of changes only. */
  #unsavedTold = '';

  constructor(obtainStore: StoreProvider, options: SessionOptions = {}) {
    this.#onUnsavedChange = options.onUnsavedChange;
    this.#value = new StoredValue(obtainStore, PROGRESS, {
      storeTimeoutMs: options.storeTimeoutMs,
      afterEach: () => this.#tellUnsaved(),
      onTrouble: options.onTrouble,
      name: 'the progress',
      loadFormat: options.loadFormat,
    });
  }

  /** The unlocked rounds; when the store fails, the rounds known this visit. Never rejects for a store fault. */
  getPlayedRounds(): Promise<Round[]> {
    return this.#value.run(async (deadline) => {
      const loaded = await this.#value.read(deadline);
      if (typeof loaded === 'object' && loaded.stale) await this.#value.save(loaded.store);
      return [...this.#value.held];
    });
  }

  /**
   * Calls the listener whenever another tab of the game changes the stored rounds, until the returned function
   * is called; the listener then reads them again with `getPlayedRounds`. Nothing happens on a store that only
   * this program writes.
   */
  watchRounds(listener: () => void): () => void {
    return this.#value.watch(listener);
  }

  /** The rounds held in memory that the store does not hold yet (won while it failed), in the order won. */
  get unsavedRounds(): number[] {
    const saved = new Set(this.#value.stored.map(keyOf));
    return this.#value.held
      .filter((record) => !saved.has(keyOf(record)))
      .map((record) => record.round)
      .filter((round): round is number => typeof round === 'number');
  }

  /**
   * Records the round as unlocked; a round already stored writes nothing. Rejects with RoundNotSavedError
   * when the store did not take it: the round is still held and counts as unlocked for the rest of the visit.
   */
  setRound(round: number): Promise<void> {
    if (!Number.isSafeInteger(round))
      return Promise.reject(new RangeError(`a round is a whole number, not ${round}`));
    // Held at once, before any code is fetched or the store is called: whatever fails next, the round is kept.
    const record = new Round(round);
    const value = this.#value;
    const heldBefore = value.held.some((r) => keyOf(r) === keyOf(record));
    if (!heldBefore) value.held = [...value.held, record];
    this.#tellUnsaved();
    const isSaved = (): boolean => value.stored.some((r) => keyOf(r) === keyOf(record));
    return value.run(async (deadline) => {
      const loaded = await value.read(deadline, 'unsaved');
      if (typeof loaded !== 'object') {
        if (isSaved()) return;
        throw this.#notSaved(
          round,
          loaded === 'no code'
            ? 'the code that saves it could not be fetched'
            : 'the saved rounds could not be read, so nothing is written over them',
        );
      }
      // The round was held already unless this call added it; a stored list that has it needs no write.
      const present = heldBefore || loaded.before.some((r) => keyOf(r) === keyOf(record));
      if (present && !loaded.stale) return;
      const length = value.held.length;
      console.log(`previous rounds length: ${present ? length : length - 1}`);
      console.log(`after rounds length: ${length}`);
      const failure = await value.save(loaded.store);
      if (failure === undefined) console.log(`${round} saved`);
      else if (!isSaved()) throw this.#notSaved(round, 'the store refused it', failure);
    });
  }

  #notSaved(round: number, reason: string, cause?: unknown): RoundNotSavedError {
    const error = new RoundNotSavedError(
      `round ${round} could not be saved (${reason}); it stays unlocked until the game closes`,
      { cause },
    );
    this.#value.faults.fail('unsaved', `Round ${round} could not be saved.`, error);
    return error;
  }

  /** Tells `onUnsavedChange` of the held rounds the store lacks, when they changed since it was last told. */
  #tellUnsaved(): void {
    const unsaved = this.unsavedRounds;
    const told = unsaved.join(',');
    if (told === this.#unsavedTold) return;
    this.#unsavedTold = told;
    try {
      this.#onUnsavedChange?.(unsaved);
    } catch (error) {
      console.error('The player could not be told which rounds are not saved yet:', error);
    }
  }
}
