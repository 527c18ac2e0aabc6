/**
 * Runs the ad client's requests one at a time in the order they were made. The game never waits for a request,
 * so each one waits here for the one before it to finish; a failing request is logged and the next one runs.
 */
export class RequestQueue {
  #tail: Promise<void> = Promise.resolve();

  /** @param label names the client in the failure messages */
  constructor(private readonly label: string) {}

  /** Queues a request; the returned promise settles (never rejects) once it has run. */
  enqueue(description: string, request: () => unknown): Promise<void> {
    const run = async (): Promise<void> => {
      try {
        await request();
      } catch (error) {
        console.error(`${this.label}: ${description} failed`, error);
      }
    };
    this.#tail = this.#tail.then(run);
    return this.#tail;
  }

  /** Settles once every request queued so far has run. */
  idle(): Promise<void> {
    return this.#tail;
  }
}
