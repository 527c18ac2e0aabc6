import type { KeyValueStore } from '../session/Session.ts';

type Operation = 'obtain' | 'has' | 'getText' | 'setText';

/**
 * An in-memory key-value store for tests. Values may be of any type (to stand for what another program left
 * under a key); any operation can be told to fail, and `delayMs` makes every call resolve later.
 */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, unknown>();
  readonly failing = new Set<Operation>();
  delayMs = 0;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** A provider for the progress store that hands out this instance. */
  readonly provider = (): Promise<KeyValueStore> => this.#answer('obtain', () => this as KeyValueStore);

  has(key: string): Promise<boolean> {
    return this.#answer('has', () => this.values.has(key));
  }

  getText(key: string): Promise<string> {
    return this.#answer('getText', () => {
      const value = this.values.get(key);
      if (typeof value !== 'string') throw new TypeError(`the value under "${key}" is not a text`);
      return value;
    });
  }

  setText(key: string, text: string): Promise<void> {
    return this.#answer('setText', () => {
      this.values.set(key, text);
    });
  }

  async #answer<T>(operation: Operation, work: () => T): Promise<T> {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    else await Promise.resolve();
    if (this.failing.has(operation)) throw new Error(`the store refused "${operation}"`);
    return work();
  }
}
