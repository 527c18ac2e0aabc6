// The keeping aside of an unreadable stored value, byte for byte, before anything is written in its place. Only
// a store that met an unreadable value needs it: the progress store fetches it with its exact reader.
import type { KeyValueStore } from './key-value-store.ts';

/** The most copies of unreadable texts kept beside one key; past that, nothing more is kept (nor overwritten). */
export const MAX_KEPT_COPIES = 1000;

/** The key of the n-th kept copy (from 1) of the unreadable value under `key`. */
export function asideKey(key: string, n: number): string {
  return n === 1 ? `${key}.unreadable` : `${key}.unreadable.${n}`;
}

/**
 * Copies the unreadable value under `key` to the first free aside key, never over an earlier copy; resolves
 * with that key. A text is written back byte for byte; a value that is no text needs the store's `copy`.
 * A text the store has no room for (too long for the quota left, or past the most copies kept) goes to the
 * store's roomier place when it has one, so that an unreadable value never keeps progress from being saved.
 */
export async function keepAside(
  store: KeyValueStore,
  key: string,
  text: string | undefined,
): Promise<string> {
  try {
    return await keepAsideInStore(store, key, text);
  } catch (error) {
    if (text === undefined || !store.keepElsewhere) throw error;
    try {
      return await store.keepElsewhere(key, text);
    } catch (elsewhereError) {
      throw new AggregateError([error, elsewhereError], `the value under "${key}" could be kept nowhere`, {
        cause: elsewhereError,
      });
    }
  }
}

async function keepAsideInStore(
  store: KeyValueStore,
  key: string,
  text: string | undefined,
): Promise<string> {
  for (let n = 1; n <= MAX_KEPT_COPIES; n++) {
    const aside = asideKey(key, n);
    if (await store.has(aside)) continue;
    if (text !== undefined) await store.setText(aside, text);
    else if (store.copy) await store.copy(key, aside);
    else throw new TypeError(`the value under "${key}" is no text, and this store cannot copy it`);
    return aside;
  }
  throw new RangeError(`${MAX_KEPT_COPIES} unreadable values are kept beside "${key}" already`);
}

/** What became of an unreadable value; only one kept somewhere may be written over. */
export type KeptAside =
  /** Copied just now, under the key or place named. */
  | { readonly kept: 'now'; readonly under: string }
  /** The same text was kept aside earlier in this visit, before a write of its replacement failed. */
  | { readonly kept: 'earlier' }
  /** It could be kept nowhere, so it must stay where it is. */
  | { readonly kept: 'nowhere'; readonly error: unknown };

/** What a store says once it met an unreadable value, and whether it may write over it now. */
export interface AsideSaid {
  /** The sentence to log: what was read of the value, and where it is now. */
  readonly said: string;
  /** The errors to log with it: why the value could be kept nowhere, if so. */
  readonly errors: unknown[];
  /** False when the value could be kept nowhere, so that it must stay where it is. */
  readonly writable: boolean;
}

/** How a store's sentence goes on after what it read of an unreadable value, for each thing that became of it. */
export interface AsideWords {
  readonly earlier: string;
  readonly now: (under: string) => string;
  readonly nowhere: string;
}

/** Keeps the value aside with the keeper and says so: `what` is what was read of it, `words` the rest. */
export async function keepAsideSaying(
  keeper: AsideKeeper,
  store: KeyValueStore,
  text: string | undefined,
  what: string,
  words: AsideWords,
): Promise<AsideSaid> {
  const aside = await keeper.keep(store, text);
  if (aside.kept === 'earlier') return { said: `${what}${words.earlier}`, errors: [], writable: true };
  if (aside.kept === 'now') return { said: `${what}${words.now(aside.under)}`, errors: [], writable: true };
  return { said: `${what}${words.nowhere}`, errors: [aside.error], writable: false };
}

/** Keeps the unreadable values found under one key aside, each text once per visit. */
export class AsideKeeper {
  readonly #key: string;
  /** The unreadable text last kept aside, so that a retry of its replacement keeps no second copy. */
  #keptText: string | undefined;

  constructor(key: string) {
    this.#key = key;
  }

  /** Keeps the value aside (`text` undefined: a value that is no text, copied as it is); never rejects. */
  async keep(store: KeyValueStore, text: string | undefined): Promise<KeptAside> {
    if (text !== undefined && text === this.#keptText) return { kept: 'earlier' };
    try {
      const under = await keepAside(store, this.#key, text);
      this.#keptText = text;
      return { kept: 'now', under };
    } catch (error) {
      return { kept: 'nowhere', error };
    }
  }
}
