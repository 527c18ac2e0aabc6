import { Round, roundFromJson, roundToJson } from '../data/PlayedRound.ts';

/** The only key the game stores. */
export const PLAYED_ROUNDS_KEY = 'playedRounds';

/** The device's key-value store of named texts. */
export interface KeyValueStore {
  /** Whether a value is stored under the key. */
  has(key: string): Promise<boolean>;
  /** The text under the key; rejects when the value is not a text. */
  getText(key: string): Promise<string>;
  /** Stores the text; later reads see it at once, while the write to the device may finish in the background. */
  setText(key: string, text: string): Promise<void>;
}

/** Obtains the shared store of this run (asynchronously, the same instance every time). */
export type StoreProvider = () => Promise<KeyValueStore>;

/**
 * The progress store: the list of unlocked rounds. Its calls run one after another in call order, so two
 * overlapping `setRound`s never drop a round and a read started after a write sees that write.
 */
export class Session {
  #queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly obtainStore: StoreProvider) {}

  getPlayedRounds(): Promise<Round[]> {
    return this.#enqueue(() => this.#read());
  }

  setRound(round: number): Promise<void> {
    return this.#enqueue(async () => {
      const store = await this.obtainStore();
      const rounds = await this.#read();
      console.log(`previous rounds length: ${rounds.length}`);
      rounds.push(new Round(round));
      console.log(`after rounds length: ${rounds.length}`);
      // Reported as saved only once the store has taken the text: a full or disabled storage fails the call.
      await store.setText(PLAYED_ROUNDS_KEY, roundToJson(rounds));
      console.log(`${round} saved`);
    });
  }

  async #read(): Promise<Round[]> {
    const store = await this.obtainStore();
    if (!(await store.has(PLAYED_ROUNDS_KEY))) return [];
    return roundFromJson(await store.getText(PLAYED_ROUNDS_KEY));
  }

  #enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.#queue.then(task);
    this.#queue = result.catch(() => undefined);
    return result;
  }
}
