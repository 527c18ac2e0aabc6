// The port through which the game's stored things reach the device's key-value store; the adapters in services/
// implement it, and the stores in store/ use it.

/** The value under a key is there, but it is no text (another program left a number, a list, …). */
export class NotATextError extends TypeError {
  override name = 'NotATextError';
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
  /**
   * Keeps a text that this store has no room for (a browser's storage quota) in a place with more room, never
   * over anything kept there before; resolves with where it went. Left out by stores without such a place.
   */
  keepElsewhere?(key: string, text: string): Promise<string>;
  /**
   * Calls the listener whenever another program (another tab of the game) changes the value under the key;
   * returns what stops it. Left out by stores that only this program writes (the phones' stores).
   */
  watch?(key: string, listener: () => void): () => void;
}

/** Obtains the shared store of this run (asynchronously, the same instance every time). */
export type StoreProvider = () => Promise<KeyValueStore>;
