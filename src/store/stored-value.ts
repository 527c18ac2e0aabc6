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

/** The log lines of a stored thing's faults. */
export interface FaultWords {
  /** The store could not be had. */
  readonly noStore: string;
  /** The store failed while it was read. */
  readonly unread: string;
  /** The exact reader's code could not be fetched. */
  readonly noCode: string;
  /** The store refused the write. */
  readonly unsaved: string;
}

/** A stored thing's key and its text both ways, in the form the game writes. */
export interface TextCodec<T> {
  readonly key: string;
  /** The value of a text in the form `write` gives; undefined for any other text. */
  readWritten(text: string): T | undefined;
  write(value: T): string;
}

/** What one stored thing is: its key, its text both ways, and how what is held joins what is stored. */
export interface Codec<T> extends TextCodec<T> {
  readonly empty: () => T;
  /** Reads any other value with the exact reader (`text` undefined: the value is no text, for `noText`). */
  readExact(
    format: StoredFormat,
    text: string | undefined,
    noText: NotATextError | undefined,
  ): ExactReading<T>;
  write(value: T): string;
  /** The stored value joined with the held one; `lacking` when the store lacks something held. */
  join(stored: T, held: T): { readonly value: T; readonly lacking: boolean };
  readonly words: FaultWords;
}

/** A read the store answered: the store, what it held, and whether a write is due or allowed. */
export interface Loaded<T> {
  readonly store: KeyValueStore;
  /** The store lacks something held, or still has an unreadable text: a write is due. */
  readonly stale: boolean;
  /** False while an unreadable value could not be kept aside: then nothing may be written over it. */
  readonly writable: boolean;
  /** What the store held (or what stood valid in an unreadable value), before the held value was joined. */
  readonly before: T;
}

/** A read that failed: the store could not be had or read, or the exact reader's code could not be fetched. */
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
  /** What the player is told of, for the log when telling fails. */
  about?: (trouble: Trouble) => string;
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
  readonly #forgetFormat: (loading: Promise<StoredFormat>) => void;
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
      ...(options.timeFrom && { timeFrom: options.timeFrom }),
      ...(options.afterEach && { afterEach: options.afterEach }),
    });
    this.#loadFormat = options.loadFormat ?? loadStoredFormat;
    // A chunk handed in by a test is its own to keep; the real one is fetched anew after a fetch that hung.
    this.#forgetFormat = options.loadFormat
      ? () => undefined
      : (loading) => {
          if (storedFormat === loading) storedFormat = undefined;
        };
    this.faults = new FaultReport(
      options.about ?? ((trouble) => `${codec.key} is ${trouble}`),
      options.onTrouble,
    );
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
      this.faults.fail('unreadable', words.noStore, error);
      return 'unread';
    }
    let found: { value: T; unreadable: boolean; writable: boolean } | 'no code';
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
    return {
      store,
      stale: found.unreadable || joined.lacking,
      writable: found.writable,
      before: found.value,
    };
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
  ): Promise<{ value: T; unreadable: boolean; writable: boolean } | 'no code'> {
    const found = await readKey(store, this.#codec);
    if (found.kind === 'none') return { value: this.#codec.empty(), unreadable: false, writable: true };
    if (found.kind === 'written') return { value: found.value, unreadable: false, writable: true };
    const { text, noText } = found;
    const format = await this.#format(deadline, trouble);
    if (!format) return 'no code';
    const reading = this.#codec.readExact(format, text, noText);
    if (!reading.unreadable) return { value: reading.value, unreadable: false, writable: true };
    this.#aside ??= new format.AsideKeeper(this.#codec.key);
    const { what, errors, words } = reading.unreadable;
    const aside = await format.keepAsideSaying(this.#aside, store, text, what, words);
    this.faults.fail('unreadable', aside.said, ...errors, ...aside.errors);
    return { value: reading.value, unreadable: true, writable: aside.writable };
  }

  /** The exact reader within the call's time limit; undefined (logged and told) when its code could not be had. */
  async #format(deadline: Deadline, trouble: Trouble): Promise<StoredFormat | undefined> {
    const loading = this.#loadFormat();
    try {
      return await deadline.within(`fetch the code that reads "${this.#codec.key}"`, () => loading);
    } catch (error) {
      if (error instanceof StoreTimeoutError) this.#forgetFormat(loading);
      this.faults.fail(trouble, this.#codec.words.noCode, error);
      return undefined;
    }
  }
}

/** What is under a key: nothing, a value in the written form, or some other value (`text` undefined: no text). */
export type KeyRead<T> =
  | { readonly kind: 'none' }
  | { readonly kind: 'written'; readonly value: T }
  | { readonly kind: 'other'; readonly text: string | undefined; readonly noText: NotATextError | undefined };

/** Reads the codec's key; rejects only for a store fault (a value that is no text is 'other'). */
export async function readKey<T>(store: KeyValueStore, codec: TextCodec<T>): Promise<KeyRead<T>> {
  const { key } = codec;
  if (!(await store.has(key))) return { kind: 'none' };
  try {
    const text: unknown = await store.getText(key);
    // A store that breaks its contract hands back something else: treat it as the value it is.
    if (typeof text !== 'string') throw new NotATextError(`the value under "${key}" is no text`);
    const value = codec.readWritten(text);
    return value === undefined ? { kind: 'other', text, noText: undefined } : { kind: 'written', value };
  } catch (error) {
    if (!(error instanceof NotATextError)) throw error;
    return { kind: 'other', text: undefined, noText: error };
  }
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
