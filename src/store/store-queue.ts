// The calls of a stored thing on the device's key-value store, one after another, each within its time limit; the
// stored-value pipeline (stored-value.ts) and the player's settings run on it. It imports only the port.
import type { KeyValueStore, StoreProvider } from './key-value-store.ts';

/** How long one call of a stored thing may take before it counts as failed, unless it is told otherwise. */
export const DEFAULT_STORE_TIMEOUT_MS = 5000;

/** A store call that did not answer within its time limit. */
export class StoreTimeoutError extends Error {
  override name = 'StoreTimeoutError';
}

/**
 * How long one call of a stored thing may take, from the moment the call was made: every store call and fetch
 * it makes fails with StoreTimeoutError once that time is over (at once for those made after it ran out).
 */
export class Deadline {
  readonly #ms: number;
  #expire: (error: StoreTimeoutError) => void = () => undefined;
  readonly #over: Promise<never>;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #expired = false;

  constructor(ms: number) {
    this.#ms = ms;
    this.#over = new Promise<never>((_, reject) => {
      this.#expire = reject;
    });
    // Nobody need be waiting when the time runs out.
    this.#over.catch(() => undefined);
    this.restart();
  }

  /** Whether the time ran out before the call was over. */
  get expired(): boolean {
    return this.#expired;
  }

  /** The call's answer, or StoreTimeoutError once the time is over. */
  within<T>(what: string, call: () => Promise<T>): Promise<T> {
    const timedOut = this.#over.catch(() => {
      throw new StoreTimeoutError(`the key-value store did not ${what} within ${this.#ms} ms`);
    });
    return Promise.race([Promise.resolve().then(call), timedOut]);
  }

  /** The store with each of its calls held to this deadline. */
  limit(store: KeyValueStore): KeyValueStore {
    return limitedStore(store, (what, call) => this.within(what, call));
  }

  /** Obtains the store within this deadline, and holds each of its calls to it. */
  async open(obtainStore: StoreProvider): Promise<KeyValueStore> {
    return this.limit(await this.within('obtain the store', obtainStore));
  }

  /** The whole time again from now, unless it is over already. */
  restart(): void {
    if (this.#expired) return;
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#expired = true;
      this.#expire(new StoreTimeoutError(`over ${this.#ms} ms`));
    }, this.#ms);
  }

  /** The call is over: its timer is not needed any more. */
  release(): void {
    clearTimeout(this.#timer);
  }
}

/** Runs one store call within some limit, or fails it with StoreTimeoutError. */
export type Limiter = <T>(what: string, call: () => Promise<T>) => Promise<T>;

/** The store with each of its calls run through the limiter. */
export function limitedStore(store: KeyValueStore, within: Limiter): KeyValueStore {
  const limited: KeyValueStore = {
    has: (key) => within(`has "${key}"`, () => store.has(key)),
    getText: (key) => within(`read "${key}"`, () => store.getText(key)),
    setText: (key, text) => within(`write "${key}"`, () => store.setText(key, text)),
  };
  const copy = store.copy?.bind(store);
  if (copy) limited.copy = (from, to) => within(`copy "${from}"`, () => copy(from, to));
  const keepElsewhere = store.keepElsewhere?.bind(store);
  if (keepElsewhere) {
    limited.keepElsewhere = (key, text) => within(`keep "${key}" elsewhere`, () => keepElsewhere(key, text));
  }
  return limited;
}

export interface StoreQueueOptions {
  /** The time limit of each call (DEFAULT_STORE_TIMEOUT_MS). */
  timeoutMs?: number | undefined;
  /**
   * When a call's time starts: 'call' (the default) when it is made, then again at its turn only if the call
   * before it finished in time; 'turn' at its turn, whatever happened before it.
   */
  timeFrom?: 'call' | 'turn';
  /** Called once each call is over, whether it succeeded or not. */
  afterEach?: () => void;
}

/**
 * The calls of one stored thing, run one after another in call order, so that two overlapping writes never drop
 * a change and a read started after a write sees it. Each call has its time limit from the moment it is made,
 * so that calls queued behind one that hangs run out together, one limit after they were made; a call whose
 * turn comes after one that finished in time gets its whole time again, since the store is answering. With
 * `timeFrom: 'turn'` every call gets its whole time at its turn instead, so a hung call delays those behind it.
 */
export class StoreQueue {
  readonly #timeoutMs: number;
  readonly #timeFrom: 'call' | 'turn';
  readonly #afterEach: (() => void) | undefined;
  #queue: Promise<unknown> = Promise.resolve();
  /** The time limit of the call made last, which the next call's turn follows. */
  #lastDeadline: Deadline | undefined;

  constructor({
    timeoutMs = DEFAULT_STORE_TIMEOUT_MS,
    timeFrom = 'call',
    afterEach,
  }: StoreQueueOptions = {}) {
    this.#timeoutMs = timeoutMs;
    this.#timeFrom = timeFrom;
    this.#afterEach = afterEach;
  }

  /** Runs the task after the calls made before it, with the deadline of this call. */
  run<T>(task: (deadline: Deadline) => Promise<T>): Promise<T> {
    const made = this.#timeFrom === 'call' ? new Deadline(this.#timeoutMs) : undefined;
    const before = this.#lastDeadline;
    this.#lastDeadline = made;
    let deadline: Deadline | undefined;
    const result = this.#queue.then(() => {
      if (made && !before?.expired) made.restart();
      deadline = made ?? new Deadline(this.#timeoutMs);
      return task(deadline);
    });
    this.#queue = result.catch(() => undefined);
    void this.#queue.then(() => {
      deadline?.release();
      this.#afterEach?.();
    });
    return result;
  }
}
