// The one pipeline of every value kept under a key of the device's store (progress, best times, later daily
// results): its calls run in order within a time limit, a read takes the written form at once and any other text
// through the exact reader, an unreadable value is kept aside before anything is written in its place, what is held
// this visit is joined with what the store holds and written back, and each fault is logged and told once. What a
// stored thing is made of (its key, its text, how it joins) is its codec.
import { NotATextError, type KeyValueStore, type StoreProvider } from './key-value-store.ts';
import type { AsideKeeper, AsideWords } from './keep-aside.ts';
import { FaultReport } from './fault-report.ts';
import { StoreQueue, StoreTimeoutError, type Deadline, type StoreQueueOptions } from './store-queue.ts';

/** The exact readers of the stored values and the keeping aside: the chunk fetched for a text in no written form. */
export type StoredFormat = typeof import('./stored-format.ts');

/** What a fault costs the player: the stored value could not be read, or what they won could not be saved. */
export type Trouble = 'unreadable' | 'unsaved';

/** What the exact reader made of a text that is not in the written form. */
export interface ExactReading<T> {
  /** The value the text holds, or what stands valid in it. */
  readonly value: T;
  /** Set when the text is no valid value: what was read of it, the errors to log, and how to say where it went. */
  readonly unreadable?: { readonly what: string; readonly errors: unknown[]; readonly words: AsideWords };
}

/** The log lines of a stored thing's faults (a store not had and code not fetched are said alike for all). */
export interface FaultWords {
  /** What the player keeps there, as the start of a sentence ("The saved rounds"). */
  readonly what: string;
  /** The store failed while it was read. */
  readonly unread: string;
  /** The store refused the write. */
  readonly unsaved: string;
}

/** A stored thing's key and how its text reads in the form the game writes. */
export interface TextCodec<T> {
  readonly key: string;
  /** The value of a text in the form `write` gives; undefined for any other text. */
  readWritten(text: string): T | undefined;
}

/** What one stored thing is: its key, its text both ways, and how what is held joins what is stored. */
export interface Codec<T> extends TextCodec<T> {
  readonly empty: () => T;
  write(value: T): string;
  /** Reads any other value with the exact reader (`text` undefined: the value is no text, for `noText`). */
  readExact(
    format: StoredFormat,
    text: string | undefined,
    noText: NotATextError | undefined,
  ): ExactReading<T>;
  /** The stored value joined with the held one; `lacking` when the store lacks something held. */
  join(stored: T, held: T): { readonly value: T; readonly lacking: boolean };
  readonly words: FaultWords;
}

/** A read the store answered, after which a write is allowed: the store, what it held, whether a write is due. */
export interface Loaded<T> {
  readonly store: KeyValueStore;
  /** The store lacks something held, or still has an unreadable text: a write is due. */
  readonly stale: boolean;
  /** What the store held (or what stood valid in an unreadable value), before the held value was joined. */
  readonly before: T;
}

/** What the store holds: its value, or what stands valid in an unreadable one, which may not be kept aside yet. */
interface Found<T> {
  readonly value: T;
  readonly unreadable?: boolean;
  /** False while an unreadable value could not be kept aside: then nothing may be written over it. */
  readonly writable?: boolean;
}

/**
 * A read that failed, or may not be written after: the store could not be had or read, or holds an unreadable value
 * that could not be kept aside ('unread'); or the exact reader's code could not be fetched ('no code').
 */
export type NotLoaded = 'unread' | 'no code';

/** The exact reader's chunk, fetched once with the first call that needs it, and fetched again after a failure. */
let storedFormat: Promise<StoredFormat> | undefined;
function loadStoredFormat(): Promise<StoredFormat> {
  const loading = (storedFormat ??= import('./stored-format.ts').catch((error: unknown) => {
    if (storedFormat === loading) storedFormat = undefined;
    throw error;
  }));
  return loading;
}

export interface StoredValueOptions extends Pick<StoreQueueOptions, 'timeFrom' | 'afterEach'> {
  /** How long one call may wait for the store and the exact reader's code (DEFAULT_STORE_TIMEOUT_MS). */
  storeTimeoutMs?: number | undefined;
  /** Told at most once per kind, so that the player hears of it once per visit. */
  onTrouble?: ((trouble: Trouble) => void) | undefined;
  /** What the player is told of ("the progress"), for the log when telling fails. */
  name?: string;
  /** Fetches the exact reader's chunk; a test hands in its own. */
  loadFormat?: (() => Promise<StoredFormat>) | undefined;
}

/**
 * One stored value: the facades of the stored things (Session, BestTimes) run their calls through `run`, read
 * with `read` and write what is held with `save`. Nothing the player won is lost to a fault: `held` is every
 * value known this visit, and a call writes back whatever the store lacks of it.
 */
export class StoredValue<T> {
  readonly #obtainStore: StoreProvider;
  readonly #codec: Codec<T>;
  readonly #calls: StoreQueue;
  readonly #loadFormat: () => Promise<StoredFormat>;
  readonly faults: FaultReport<Trouble>;
  /** Made with the exact reader, the first time an unreadable value is met. */
  #aside: AsideKeeper | undefined;
  /** Every value known this visit: the stored one as last read, joined with what was added. */
  held: T;
  /** What the store was last seen to hold (nothing, while it holds an unreadable value). */
  stored: T;

  constructor(obtainStore: StoreProvider, codec: Codec<T>, options: StoredValueOptions = {}) {
    this.#obtainStore = obtainStore;
    this.#codec = codec;
    this.#calls = new StoreQueue({
      timeoutMs: options.storeTimeoutMs,
      timeFrom: options.timeFrom,
      afterEach: options.afterEach,
    });
    this.#loadFormat = options.loadFormat ?? loadStoredFormat;
    this.faults = new FaultReport(options.name ?? codec.key, options.onTrouble);
    this.held = codec.empty();
    this.stored = codec.empty();
  }

  /** Runs the task after the calls made before it, within its time limit. */
  run<R>(task: (deadline: Deadline) => Promise<R>): Promise<R> {
    return this.#calls.run(task);
  }

  /**
   * Reads the stored value and joins it with the held one; a fault is logged and told (`trouble` for the exact
   * reader's code, which one who saves misses as a save), and the held value stays as it was.
   */
  async read(deadline: Deadline, trouble: Trouble = 'unreadable'): Promise<Loaded<T> | NotLoaded> {
    const { words } = this.#codec;
    let store: KeyValueStore;
    try {
      store = await deadline.open(this.#obtainStore);
    } catch (error) {
      this.faults.fail(
        'unreadable',
        `${words.what} could not be read: the key-value store is not available.`,
        error,
      );
      return 'unread';
    }
    let found: Found<T> | 'no code';
    try {
      found = await this.#readStored(store, deadline, trouble);
    } catch (error) {
      this.faults.fail('unreadable', words.unread, error);
      return 'unread';
    }
    if (found === 'no code') return found;
    const joined = this.#codec.join(found.value, this.held);
    this.held = joined.value;
    this.stored = found.unreadable ? this.#codec.empty() : found.value;
    if (found.writable === false) return 'unread';
    return { store, stale: found.unreadable || joined.lacking, before: found.value };
  }

  /** Writes the held value; resolves with the store's error when it refused (logged and told). */
  async save(store: KeyValueStore): Promise<unknown> {
    const value = this.held;
    try {
      await store.setText(this.#codec.key, this.#codec.write(value));
      this.stored = value;
      return undefined;
    } catch (error) {
      this.faults.fail('unsaved', this.#codec.words.unsaved, error);
      return error ?? new Error('the store refused the write');
    }
  }

  /**
   * Calls the listener whenever another tab of the game changes the stored value, until the returned function is
   * called. Nothing happens on a store that only this program writes.
   */
  watch(listener: () => void): () => void {
    let stopped = false;
    let stop: (() => void) | undefined;
    this.#obtainStore().then(
      (store) => {
        if (!stopped) stop = store.watch?.(this.#codec.key, listener);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  /** The stored value: a text in the written form is read at once, any other value by the exact reader. */
  async #readStored(
    store: KeyValueStore,
    deadline: Deadline,
    trouble: Trouble,
  ): Promise<Found<T> | 'no code'> {
    const found = await readKey(store, this.#codec);
    if (!found) return { value: this.#codec.empty() };
    if ('value' in found) return found;
    const format = await this.#format(deadline, trouble);
    if (!format) return 'no code';
    const { text, noText } = found;
    const reading = this.#codec.readExact(format, text, noText);
    const odd = reading.unreadable;
    if (!odd) return { value: reading.value };
    this.#aside ??= new format.AsideKeeper(this.#codec.key);
    const aside = await format.keepAsideSaying(this.#aside, store, text, odd.what, odd.words);
    this.faults.fail('unreadable', aside.said, ...odd.errors, ...aside.errors);
    return { value: reading.value, unreadable: true, writable: aside.writable };
  }

  /** The exact reader within the call's time limit; undefined (logged and told) when its code could not be had. */
  async #format(deadline: Deadline, trouble: Trouble): Promise<StoredFormat | undefined> {
    const loading = this.#loadFormat();
    try {
      return await deadline.within(`fetch the code that reads "${this.#codec.key}"`, () => loading);
    } catch (error) {
      // A fetch that did not answer in time is not waited for again: the next call starts a new one.
      if (error instanceof StoreTimeoutError && storedFormat === loading) storedFormat = undefined;
      const what = this.#codec.words.what.toLowerCase();
      this.faults.fail(
        trouble,
        `The code that reads and writes ${what} could not be fetched; it is fetched again at the next call.`,
        error,
      );
      return undefined;
    }
  }
}

/** What is under a key, when anything is: a value in the written form, or another value (`text` undefined: no text). */
export type KeyRead<T> =
  { readonly value: T } | { readonly text: string | undefined; readonly noText?: NotATextError | undefined };

/** Reads the codec's key; undefined when nothing is stored there. Rejects only for a store fault. */
export async function readKey<T>(store: KeyValueStore, codec: TextCodec<T>): Promise<KeyRead<T> | undefined> {
  const { key } = codec;
  if (!(await store.has(key))) return undefined;
  let text: unknown;
  try {
    text = await store.getText(key);
  } catch (error) {
    if (!(error instanceof NotATextError)) throw error;
    return { text: undefined, noText: error };
  }
  // A store that breaks its contract hands back something else: treat it as the value it is.
  if (typeof text !== 'string')
    return { text: undefined, noText: new NotATextError(`the value under "${key}" is no text`) };
  const value = codec.readWritten(text);
  return value === undefined ? { text } : { value };
}

/** What one read found in the store, joined with what is held this visit. */
export interface Joined<T> {
  /** The stored items in order (a held one in place of one it supersedes), then the held ones the store lacks. */
  readonly items: T[];
  /** The store lacks a held item, or holds one that a held item supersedes: a write is due. */
  readonly lacking: boolean;
}

/**
 * Joins the stored items with the held ones by key. A stored item stands unless the held item of its key
 * supersedes it; stored items are kept as they are, repeated keys included, so that a read changes nothing.
 */
export function joinHeld<T, K>(
  stored: readonly T[],
  held: Iterable<T>,
  keyOf: (item: T) => K,
  supersedes: (held: T, stored: T) => boolean = () => false,
): Joined<T> {
  const storedKeys = new Set(stored.map(keyOf));
  const heldStored = new Map<K, T>();
  const missing = new Map<K, T>();
  for (const item of held) {
    const key = keyOf(item);
    if (storedKeys.has(key)) heldStored.set(key, item);
    else missing.set(key, item);
  }
  let superseded = false;
  const items = stored.map((item) => {
    const newer = heldStored.get(keyOf(item));
    if (newer === undefined || !supersedes(newer, item)) return item;
    superseded = true;
    return newer;
  });
  return { items: [...items, ...missing.values()], lacking: superseded || missing.size > 0 };
}
