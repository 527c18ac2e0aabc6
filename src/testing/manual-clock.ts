// A round clock whose time moves only when a test says so.
import { RoundClock, type TimeSource } from '../engine/clock.ts';

/** Real time that moves only by `advance`, firing its wake-ups in order as it passes them. */
export class ManualTimeSource implements TimeSource {
  #now = 0;
  #nextId = 1;
  readonly #wakes = new Map<number, { readonly at: number; readonly callback: () => void }>();

  now(): number {
    return this.#now;
  }

  wake(ms: number, callback: () => void): () => void {
    const id = this.#nextId++;
    this.#wakes.set(id, { at: this.#now + Math.max(0, ms), callback });
    return () => this.#wakes.delete(id);
  }

  /** Wake-ups asked for and not yet fired or cancelled. */
  get pendingWakes(): number {
    return this.#wakes.size;
  }

  advance(ms: number): void {
    const target = this.#now + ms;
    for (;;) {
      let next: [number, { at: number; callback: () => void }] | undefined;
      for (const entry of this.#wakes) if (!next || entry[1].at < next[1].at) next = entry;
      if (!next || next[1].at > target) break;
      this.#wakes.delete(next[0]);
      this.#now = next[1].at;
      next[1].callback();
    }
    this.#now = target;
  }
}

/** A round clock on manual time: `advance(ms)` moves real time, and with it round time while the clock runs. */
export class ManualClock extends RoundClock {
  constructor(readonly time: ManualTimeSource = new ManualTimeSource()) {
    super(time);
  }

  advance(ms: number): void {
    this.time.advance(ms);
  }

  /** Timers still waiting, and whether the clock still asks its source for a wake-up. */
  get leftovers(): { timers: number; wakes: number } {
    return { timers: this.pendingTimers, wakes: this.time.pendingWakes };
  }
}

/** Lets every promise callback that is already due run (the platform calls resolve in microtasks). */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
