import { NotATextError, type KeyValueStore } from '../store/key-value-store.ts';

export type Operation = 'obtain' | 'has' | 'getText' | 'setText' | 'copy';

/** How an operation misbehaves: it rejects with the error, or it never answers. */
export type Fault = Error | 'never answers';

/** The error a browser's storage throws on a write once it is full. */
export function quotaExceeded(): DOMException {
  return new DOMException('Setting the value exceeded the quota.', 'QuotaExceededError');
}

/** The error a browser's storage throws on every call while the player has turned storage off. */
export function storageDisabled(): DOMException {
  return new DOMException('The operation is insecure.', 'SecurityError');
}

/**
 * An in-memory key-value store for tests. Values may be of any type (to stand for what another program left
 * under a key). Any operation can be told to fail (`failing`) or to misbehave in a given way (`faults`), and
 * `delayMs` makes every call resolve later. A copy writes, so a fault of `setText` refuses it too.
 */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, unknown>();
  /** Operations that reject with a plain "the store refused" error. */
  readonly failing = new Set<Operation>();
  readonly faults = new Map<Operation, Fault>();
  /** Every operation answered, with its key: "setText playedRounds". */
  readonly calls: string[] = [];
  delayMs = 0;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** A provider for the progress store that hands out this instance. */
  readonly provider = (): Promise<KeyValueStore> => this.#answer('obtain', () => this as KeyValueStore);

  /** Refuses writes the way a full storage does. */
  fill(): void {
    this.faults.set('setText', quotaExceeded());
  }

  /** Refuses every call on a key the way a storage that the player turned off does. */
  disable(): void {
    for (const operation of ['has', 'getText', 'setText', 'copy'] as const) {
      this.faults.set(operation, storageDisabled());
    }
  }

  has(key: string): Promise<boolean> {
    return this.#answer('has', () => this.values.has(key), key);
  }

  getText(key: string): Promise<string> {
    return this.#answer(
      'getText',
      () => {
        const value = this.values.get(key);
        if (typeof value !== 'string') throw new NotATextError(`the value under "${key}" is not a text`);
        return value;
      },
      key,
    );
  }

  setText(key: string, text: string): Promise<void> {
    return this.#answer('setText', () => void this.values.set(key, text), key);
  }

  copy(from: string, to: string): Promise<void> {
    return this.#answer(
      'copy',
      () => {
        if (!this.values.has(from)) throw new Error(`nothing is stored under "${from}" to copy`);
        this.values.set(to, this.values.get(from));
      },
      to,
      'setText',
    );
  }

  async #answer<T>(operation: Operation, work: () => T, key?: string, alsoRefusedBy?: Operation): Promise<T> {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    else await Promise.resolve();
    for (const refusing of alsoRefusedBy === undefined ? [operation] : [operation, alsoRefusedBy]) {
      const fault = this.faults.get(refusing);
      if (fault === 'never answers') return new Promise<T>(() => undefined);
      if (fault !== undefined) throw fault;
      if (this.failing.has(refusing)) throw new Error(`the store refused "${refusing}"`);
    }
    this.calls.push(key === undefined ? operation : `${operation} ${key}`);
    return work();
  }
}

/**
 * The ways a device's store fails, for tables of tests: each with the faults to set on a MemoryStore and whether
 * the stored value can still be read.
 */
export const STORE_FAULTS: readonly { fault: string; faults: [Operation, Fault][]; readable: boolean }[] =
  (() => {
    const never: Fault = 'never answers';
    const refused = new Error('the device refused');
    return [
      { fault: 'a store that cannot be obtained', faults: [['obtain', refused]], readable: false },
      { fault: 'a store that is never obtained', faults: [['obtain', never]], readable: false },
      { fault: 'has() rejecting', faults: [['has', refused]], readable: false },
      { fault: 'reads rejecting', faults: [['getText', refused]], readable: false },
      { fault: 'a read that never answers', faults: [['getText', never]], readable: false },
      {
        fault: 'storage turned off',
        faults: (['has', 'getText', 'setText', 'copy'] as const).map((op): [Operation, Fault] => [
          op,
          new DOMException('no', 'SecurityError'),
        ]),
        readable: false,
      },
      { fault: 'writes rejecting', faults: [['setText', refused]], readable: true },
      { fault: 'a full storage', faults: [['setText', quotaExceeded()]], readable: true },
      { fault: 'a write that never answers', faults: [['setText', never]], readable: true },
    ];
  })();
