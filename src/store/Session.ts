import { Round } from '../data/round-record.ts';
import { readWrittenRounds, roundToJson } from '../data/round-text.ts';
import { NotATextError, type KeyValueStore, type StoreProvider } from './key-value-store.ts';
import type { AsideKeeper } from './keep-aside.ts';
import {
  forgetStoredFormat,
  loadStoredFormat,
  storedFormatWithin,
  type StoredFormat,
} from './load-stored-format.ts';
import { StoreQueue, joinHeld, type Deadline } from './stored-value.ts';

export type { StoredFormat } from './load-stored-format.ts';

/** What a read found when the stored text needs the exact reader, whose code could not be fetched (told already). */
const NO_CODE = Symbol('no code');

/** The key of the stored progress. */
export const PLAYED_ROUNDS_KEY = 'playedRounds';

/** A round the store did not take; the session holds it for the rest of the visit and writes it at a later call. */
export class RoundNotSavedError extends Error {
  override name = 'RoundNotSavedError';
}

/** What went wrong with the player's progress: it could not be read, or a won round could not be saved. */
export type ProgressTrouble = 'unreadable' | 'unsaved';

export interface SessionOptions {
  /** Told at most once per kind and session, so that the player hears of it once per visit. */
  onTrouble?: (trouble: ProgressTrouble) => void;
  /**
   * How long one call of the session may wait for the store and for the code that reads and writes it before
   * it counts as failed (DEFAULT_STORE_TIMEOUT_MS of stored-value.ts). The time runs from the moment the call
   * is made, so calls queued behind one that hangs do not each wait a time of their own.
   */
  storeTimeoutMs?: number;
  /** Fetches the exact reader of the stored list (the stored-format chunk); a test hands in its own. */
  loadFormat?: () => Promise<StoredFormat>;
  /** Told whenever the rounds held in memory but not (yet) in the store change; an empty list once all are saved. */
  onUnsavedChange?: (unsaved: readonly number[]) => void;
}

/** What the store holds under the key. */
interface Found {
  /** The stored records, or those recovered from an unreadable value. */
  readonly rounds: Round[];
  readonly unreadable: boolean;
  /** False while an unreadable value could not be kept aside: then nothing may be written over it. */
  readonly writable: boolean;
}

/** The stored list as one call finds it, joined with the records held in memory. */
interface Loaded {
  /** The store lacks records the session holds, or still has the unreadable text: it needs a write. */
  readonly stale: boolean;
  readonly writable: boolean;
  /** The rounds the store held before the held records were joined. */
  readonly storedBefore: ReadonlySet<string>;
}

const keyOf = (record: Round): string => String(record.round);

/**
 * The progress store: the list of unlocked rounds. Its calls run one after another in call order, so two
 * overlapping `setRound`s never drop a round and a read started after a write sees that write.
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
  readonly #obtainStore: StoreProvider;
  readonly #onTrouble: ((trouble: ProgressTrouble) => void) | undefined;
  readonly #onUnsavedChange: ((unsaved: readonly number[]) => void) | undefined;
  readonly #loadFormat: () => Promise<StoredFormat>;
  readonly #forgetFormat: (loading: Promise<StoredFormat>) => void;
  readonly #told = new Set<ProgressTrouble>();
  readonly #calls: StoreQueue;
  /** Made with the exact reader, the first time an unreadable text is met. */
  #aside: AsideKeeper | undefined;
  /** The stored list as last read, then the records it lacked: every record known this visit. */
  #rounds: Round[] = [];
  /** The rounds the store was last seen to hold. */
  #saved = new Set<string>();
  /** What `onUnsavedChange` was last told, so that it hears of changes only. */
  #unsavedTold = '';

  constructor(obtainStore: StoreProvider, options: SessionOptions = {}) {
    this.#obtainStore = obtainStore;
    this.#onTrouble = options.onTrouble;
    this.#calls = new StoreQueue({ timeoutMs: options.storeTimeoutMs, afterEach: () => this.#tellUnsaved() });
    this.#onUnsavedChange = options.onUnsavedChange;
    this.#loadFormat = options.loadFormat ?? loadStoredFormat;
    this.#forgetFormat = options.loadFormat ? () => undefined : forgetStoredFormat;
  }

  /** The unlocked rounds; when the store fails, the rounds known this visit. Never rejects for a store fault. */
  getPlayedRounds(): Promise<Round[]> {
    return this.#calls.run(async (deadline) => {
      const store = await this.#open(deadline);
      const loaded = store && (await this.#load(store, deadline, 'unreadable'));
      if (store && typeof loaded === 'object' && loaded.writable && loaded.stale) await this.#save(store);
      return [...this.#rounds];
    });
  }

  /**
   * Calls the listener whenever another tab of the game changes the stored rounds, until the returned function
   * is called; the listener then reads them again with `getPlayedRounds`. Nothing happens on a store that only
   * this program writes.
   */
  watchRounds(listener: () => void): () => void {
    let stopped = false;
    let stop: (() => void) | undefined;
    this.#obtainStore().then(
      (store) => {
        if (!stopped) stop = store.watch?.(PLAYED_ROUNDS_KEY, listener);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  /** The rounds held in memory that the store does not hold yet (won while it failed), in the order won. */
  get unsavedRounds(): number[] {
    return this.#rounds
      .filter((record) => !this.#saved.has(keyOf(record)))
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
    const heldBefore = this.#rounds.some((r) => keyOf(r) === keyOf(record));
    if (!heldBefore) this.#rounds.push(record);
    this.#tellUnsaved();
    return this.#calls.run(async (deadline) => {
      const store = await this.#open(deadline);
      const loaded = store && (await this.#load(store, deadline, 'unsaved'));
      if (!store || typeof loaded !== 'object' || !loaded.writable) {
        if (this.#saved.has(keyOf(record))) return;
        throw this.#notSaved(
          round,
          loaded === NO_CODE
            ? 'the code that saves it could not be fetched'
            : 'the saved rounds could not be read, so nothing is written over them',
        );
      }
      // The round was held already unless this call added it; a stored list that has it needs no write.
      const present = heldBefore || loaded.storedBefore.has(keyOf(record));
      if (present && !loaded.stale) return;
      console.log(`previous rounds length: ${present ? this.#rounds.length : this.#rounds.length - 1}`);
      console.log(`after rounds length: ${this.#rounds.length}`);
      const failure = await this.#save(store);
      if (failure === undefined) console.log(`${round} saved`);
      else if (!this.#saved.has(keyOf(record))) throw this.#notSaved(round, 'the store refused it', failure);
    });
  }

  /** The exact reader of the stored list; undefined (logged and told) when its code could not be fetched. */
  async #format(deadline: Deadline, trouble: ProgressTrouble): Promise<StoredFormat | undefined> {
    try {
      return await storedFormatWithin(deadline, this.#loadFormat, this.#forgetFormat);
    } catch (error) {
      this.#fail(
        trouble,
        'The code that reads and writes the saved rounds could not be fetched; it is fetched again at the next call.',
        error,
      );
      return undefined;
    }
  }

  /** The store with the call's time limit on each of its calls; undefined (logged and told) when it cannot be had. */
  async #open(deadline: Deadline): Promise<KeyValueStore | undefined> {
    try {
      return await deadline.open(this.#obtainStore);
    } catch (error) {
      this.#fail(
        'unreadable',
        'The saved rounds could not be read: the key-value store is not available.',
        error,
      );
      return undefined;
    }
  }

  /**
   * Reads the stored list and joins the held records it lacks; undefined (logged and told) when it fails, NO_CODE
   * when the stored text needs the exact reader and its code could not be fetched.
   */
  async #load(
    store: KeyValueStore,
    deadline: Deadline,
    trouble: ProgressTrouble,
  ): Promise<Loaded | typeof NO_CODE | undefined> {
    let found: Found | typeof NO_CODE;
    try {
      found = await this.#readStored(store, deadline, trouble);
    } catch (error) {
      this.#fail(
        'unreadable',
        'The saved rounds could not be read; the game goes on with the rounds it knows.',
        error,
      );
      return undefined;
    }
    if (found === NO_CODE) return NO_CODE;
    const stored = new Set(found.rounds.map(keyOf));
    const joined = joinHeld(found.rounds, this.#rounds, keyOf);
    this.#rounds = joined.items;
    this.#saved = found.unreadable ? new Set() : stored;
    return { stale: found.unreadable || joined.lacking, writable: found.writable, storedBefore: stored };
  }

  /** The stored records: a text in the form written here is read at once, any other value by the exact reader. */
  async #readStored(
    store: KeyValueStore,
    deadline: Deadline,
    trouble: ProgressTrouble,
  ): Promise<Found | typeof NO_CODE> {
    if (!(await store.has(PLAYED_ROUNDS_KEY))) return { rounds: [], unreadable: false, writable: true };
    let text: string | undefined;
    let notText: NotATextError | undefined;
    try {
      text = await store.getText(PLAYED_ROUNDS_KEY);
    } catch (error) {
      if (!(error instanceof NotATextError)) throw error;
      notText = error;
    }
    const written = text === undefined ? undefined : readWrittenRounds(text);
    if (written) return { rounds: written, unreadable: false, writable: true };
    const format = await this.#format(deadline, trouble);
    if (!format) return NO_CODE;
    const { RoundFormatError, RoundTypeError, roundFromJson, recoverRounds } = format;
    try {
      if (notText) throw notText;
      return { rounds: roundFromJson(text ?? ''), unreadable: false, writable: true };
    } catch (error) {
      if (!(
        error instanceof NotATextError ||
        error instanceof RoundFormatError ||
        error instanceof RoundTypeError
      )) {
        throw error;
      }
      const rounds = text === undefined ? [] : recoverRounds(text);
      return {
        rounds,
        unreadable: true,
        writable: await this.#keepAside(store, format, text, rounds.length, error),
      };
    }
  }

  /** Keeps the unreadable value aside; whether that worked (if not, the value must stay where it is). */
  async #keepAside(
    store: KeyValueStore,
    format: StoredFormat,
    text: string | undefined,
    recovered: number,
    error: unknown,
  ): Promise<boolean> {
    this.#aside ??= new format.AsideKeeper(PLAYED_ROUNDS_KEY);
    const aside = await format.keepRoundsAside(this.#aside, store, PLAYED_ROUNDS_KEY, text, recovered);
    this.#fail('unreadable', aside.said, error, ...aside.errors);
    return aside.writable;
  }

  /** Writes every held record; resolves with the store's error when it refused (logged and told). */
  async #save(store: KeyValueStore): Promise<unknown> {
    const rounds = [...this.#rounds];
    try {
      await store.setText(PLAYED_ROUNDS_KEY, roundToJson(rounds));
      this.#saved = new Set(rounds.map(keyOf));
      return undefined;
    } catch (error) {
      this.#fail(
        'unsaved',
        'The unlocked rounds could not be saved; they stay unlocked until the game closes and are saved at the next chance.',
        error,
      );
      return error ?? new Error('the store refused the write');
    }
  }

  #notSaved(round: number, reason: string, cause?: unknown): RoundNotSavedError {
    const error = new RoundNotSavedError(
      `round ${round} could not be saved (${reason}); it stays unlocked until the game closes`,
      { cause },
    );
    this.#fail('unsaved', `Round ${round} could not be saved.`, error);
    return error;
  }

  #fail(trouble: ProgressTrouble, message: string, ...errors: unknown[]): void {
    console.error(message, ...errors);
    if (this.#told.has(trouble)) return;
    this.#told.add(trouble);
    try {
      this.#onTrouble?.(trouble);
    } catch (error) {
      console.error(`The player could not be told that the progress is ${trouble}:`, error);
    }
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
