// The fault report of the stored things: a fault is logged every time and told to the player once a visit.

/** Each kind of fault logged every time, and told to the player once a visit (or as soon as someone listens). */
export class FaultReport<Kind extends string> {
  readonly #name: string;
  #listener: ((kind: Kind) => void) | undefined;
  readonly #untold = new Set<Kind>();
  readonly #told = new Set<Kind>();

  /** `name`: what the faults are of ("the progress"), for the log when the player could not be told. */
  constructor(name: string, listener?: (kind: Kind) => void) {
    this.#name = name;
    this.#listener = listener;
  }

  fail(kind: Kind, message: string, ...errors: unknown[]): void {
    console.error(message, ...errors);
    if (this.#told.has(kind)) return;
    this.#untold.add(kind);
    this.#tell();
  }

  /** The listener hears of each kind once, of those that happened before it at once. */
  listen(listener: (kind: Kind) => void): void {
    this.#listener = listener;
    this.#tell();
  }

  #tell(): void {
    const listener = this.#listener;
    if (!listener) return;
    for (const kind of [...this.#untold]) {
      this.#untold.delete(kind);
      this.#told.add(kind);
      try {
        listener(kind);
      } catch (error) {
        console.error(`The player could not be told that ${this.#name} is ${kind}:`, error);
      }
    }
  }
}
