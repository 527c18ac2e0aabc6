import type { Round } from '../data/PlayedRound.ts';

/** The stored format's code, fetched once with the first call that needs it. */
let storedFormat: Promise<typeof import('./stored-format.ts')> | undefined;
function loadStoredFormat(): Promise<typeof import('./stored-format.ts')> {
  storedFormat ??= import('./stored-format.ts').catch((error: unknown) => {
    storedFormat = undefined;
    throw error;
  });
  return storedFormat;
}

/** The key of the stored progress. */
export const PLAYED_ROUNDS_KEY = 'playedRounds';

/** How long one store call may take before it counts as failed, unless the session is told otherwise. */
export const DEFAULT_STORE_TIMEOUT_MS = 5000;

/** The value under a key is there, but it is no text (another program left a number, a list, …). */
export class NotATextError extends TypeError {
  override name = 'NotATextError';
}

/** A store call that did not answer within the session's time limit. */
export class StoreTimeoutError extends Error {
  override name = 'StoreTimeoutError';
}

/** A round the store did not take; the session holds it for the rest of the visit and writes it at a later call. */
export class RoundNotSavedError extends Error {
  override name = 'RoundNotSavedError';
}

/** The device's key-value store of named texts. */
export interface KeyValueStore {
  /** Whether a value is stored under the key. */
  has(key: string): Promise<boolean>;
  /** The text under the key; rejects with NotATextError when the value is not a text. */
  getText(key: string): Promise<string>;
  /** Stores the text; later reads see it at once, while the write to the device may finish in the background. */
  setText(key: string, text: string): Promise<void>;
  /** Copies the value under `from` to `to` as it is, whatever its type; left out by stores that hold texts only. */
  copy?(from: string, to: string): Promise<void>;
}

/** Obtains the shared store of this run (asynchronously, the same instance every time). */
export type StoreProvider = () => Promise<KeyValueStore>;

/** What went wrong with the player's progress: it could not be read, or a won round could not be saved. */
export type ProgressTrouble = 'unreadable' | 'unsaved';

export interface SessionOptions {
  /** Told at most once per kind and session, so that the player hears of it once per visit. */
  onTrouble?: (trouble: ProgressTrouble) => void;
  /** How long one store call may take before it counts as failed (DEFAULT_STORE_TIMEOUT_MS). */
  storeTimeoutMs?: number;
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
 * counts as failed, so one hung call cannot hold up the calls after it.
 */
export class Session {
  readonly #obtainStore: StoreProvider;
  readonly #onTrouble: ((trouble: ProgressTrouble) => void) | undefined;
  readonly #timeoutMs: number;
  readonly #told = new Set<ProgressTrouble>();
  #queue: Promise<unknown> = Promise.resolve();
  /** The stored list as last read, then the records it lacked: every record known this visit. */
  #rounds: Round[] = [];
  /** The rounds the store was last seen to hold. */
  #saved = new Set<string>();
  /** The unreadable text last kept aside, so that a retry of its replacement keeps no second copy. */
  #keptAside: string | undefined;

  constructor(obtainStore: StoreProvider, options: SessionOptions = {}) {
    this.#obtainStore = obtainStore;
    this.#onTrouble = options.onTrouble;
    this.#timeoutMs = options.storeTimeoutMs ?? DEFAULT_STORE_TIMEOUT_MS;
  }

  /** The unlocked rounds; when the store fails, the rounds known this visit. Never rejects for a store fault. */
  getPlayedRounds(): Promise<Round[]> {
    return this.#enqueue(async () => {
      const store = await this.#open();
      const loaded = store && (await this.#load(store));
      if (store && loaded?.writable && loaded.stale) await this.#save(store);
      return [...this.#rounds];
    });
  }

  /**
   * Records the round as unlocked; a round already stored writes nothing. Rejects with RoundNotSavedError
   * when the store did not take it: the round is still held and counts as unlocked for the rest of the visit.
   */
  setRound(round: number): Promise<void> {
    return this.#enqueue(async () => {
      if (!Number.isSafeInteger(round)) throw new RangeError(`a round is a whole number, not ${round}`);
      const { Round } = await loadStoredFormat();
      const record = new Round(round);
      const store = await this.#open();
      const loaded = store && (await this.#load(store));
      const present = this.#rounds.some((r) => keyOf(r) === keyOf(record));
      if (!store || !loaded?.writable) {
        if (this.#saved.has(keyOf(record))) return;
        if (!present) this.#rounds.push(record);
        throw this.#notSaved(round, 'the saved rounds could not be read, so nothing is written over them');
      }
      if (present && !loaded.stale) return;
      console.log(`previous rounds length: ${this.#rounds.length}`);
      if (!present) this.#rounds.push(record);
      console.log(`after rounds length: ${this.#rounds.length}`);
      const failure = await this.#save(store);
      if (failure === undefined) console.log(`${round} saved`);
      else if (!this.#saved.has(keyOf(record))) throw this.#notSaved(round, 'the store refused it', failure);
    });
  }

  /** The store with a time limit on each call; undefined (logged and told) when it cannot be had. */
  async #open(): Promise<KeyValueStore | undefined> {
    try {
      return timeLimited(
        await withinTime('obtain the store', this.#timeoutMs, this.#obtainStore),
        this.#timeoutMs,
      );
    } catch (error) {
      this.#fail(
        'unreadable',
        'The saved rounds could not be read: the key-value store is not available.',
        error,
      );
      return undefined;
    }
  }

  /** Reads the stored list and joins the held records it lacks; undefined (logged and told) when it fails. */
  async #load(store: KeyValueStore): Promise<Loaded | undefined> {
    let found: Found;
    try {
      found = await this.#readStored(store);
    } catch (error) {
      this.#fail(
        'unreadable',
        'The saved rounds could not be read; the game goes on with the rounds it knows.',
        error,
      );
      return undefined;
    }
    const stored = new Set(found.rounds.map(keyOf));
    const lacking = new Map<string, Round>();
    for (const held of this.#rounds) if (!stored.has(keyOf(held))) lacking.set(keyOf(held), held);
    this.#rounds = [...found.rounds, ...lacking.values()];
    this.#saved = found.unreadable ? new Set() : stored;
    return { stale: found.unreadable || lacking.size > 0, writable: found.writable };
  }

  async #readStored(store: KeyValueStore): Promise<Found> {
    if (!(await store.has(PLAYED_ROUNDS_KEY))) return { rounds: [], unreadable: false, writable: true };
    const { RoundFormatError, RoundTypeError, roundFromJson, recoverRounds } = await loadStoredFormat();
    let text: string | undefined;
    try {
      text = await store.getText(PLAYED_ROUNDS_KEY);
      return { rounds: roundFromJson(text), unreadable: false, writable: true };
    } catch (error) {
      if (!(
        error instanceof NotATextError ||
        error instanceof RoundFormatError ||
        error instanceof RoundTypeError
      )) {
        throw error;
      }
      const rounds = text === undefined ? [] : recoverRounds(text);
      return { rounds, unreadable: true, writable: await this.#keepAside(store, text, rounds.length, error) };
    }
  }

  /** Keeps the unreadable value aside; whether that worked (if not, the value must stay where it is). */
  async #keepAside(
    store: KeyValueStore,
    text: string | undefined,
    recovered: number,
    error: unknown,
  ): Promise<boolean> {
    const what = `The saved rounds could not be read; ${recovered} whole record(s) were recovered from them`;
    if (text !== undefined && text === this.#keptAside) {
      this.#fail('unreadable', `${what}, and they were kept aside earlier in this visit.`, error);
      return true;
    }
    try {
      const { keepAside } = await loadStoredFormat();
      const aside = await keepAside(store, PLAYED_ROUNDS_KEY, text);
      this.#keptAside = text;
      this.#fail('unreadable', `${what}, and they are kept as they were under "${aside}".`, error);
      return true;
    } catch (asideError) {
      this.#fail(
        'unreadable',
        `${what}, but they could not be kept aside, so they stay untouched under "${PLAYED_ROUNDS_KEY}".`,
        error,
        asideError,
      );
      return false;
    }
  }

  /** Writes every held record; resolves with the store's error when it refused (logged and told). */
  async #save(store: KeyValueStore): Promise<unknown> {
    const rounds = [...this.#rounds];
    try {
      const { roundToJson } = await loadStoredFormat();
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

  #enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.#queue.then(task);
    this.#queue = result.catch(() => undefined);
    return result;
  }
}

/** The store with each call failed by StoreTimeoutError once it has taken longer than `ms`. */
export function timeLimited(store: KeyValueStore, ms: number): KeyValueStore {
  const limited: KeyValueStore = {
    has: (key) => withinTime(`has "${key}"`, ms, () => store.has(key)),
    getText: (key) => withinTime(`read "${key}"`, ms, () => store.getText(key)),
    setText: (key, text) => withinTime(`write "${key}"`, ms, () => store.setText(key, text)),
  };
  const copy = store.copy?.bind(store);
  if (copy) limited.copy = (from, to) => withinTime(`copy "${from}"`, ms, () => copy(from, to));
  return limited;
}

/** Runs the store call, failed by StoreTimeoutError once it has taken longer than `ms`. */
export function withinTime<T>(what: string, ms: number, call: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new StoreTimeoutError(`the key-value store did not ${what} within ${ms} ms`)),
      ms,
    );
    Promise.resolve()
      .then(call)
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}
