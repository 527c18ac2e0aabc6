/**
 * A confetti emitter: stopped as made, playing once started; each start begins a new emission period. The
 * confetti layer that draws it follows its starts.
 */
export class ConfettiEmitter {
  #playing = false;
  #released = false;
  readonly #listeners = new Set<() => void>();

  constructor(readonly emissionSeconds: number) {}

  get playing(): boolean {
    return this.#playing;
  }

  get released(): boolean {
    return this.#released;
  }

  start(): void {
    if (this.#released) return;
    this.#playing = true;
    for (const listener of this.#listeners) listener();
  }

  /** Calls `listener` at every later start; returns the way to stop. */
  onStart(listener: () => void): () => void {
    if (this.#released) return () => undefined;
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  release(): void {
    this.#released = true;
    this.#listeners.clear();
  }
}
