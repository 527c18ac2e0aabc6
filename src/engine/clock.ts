// The round's own time: every timer of a round runs on it, and it stands still while the player cannot play.

/** Why the round's clock stands still; it runs again only once every reason is gone. */
export type PauseReason = 'page hidden' | 'app in background' | 'interstitial' | 'consent' | 'player';

/** A one-shot or repeating timer of the round's clock. */
export interface ClockTimer {
  /** Stops the timer; it never fires after this. Cancelling twice does nothing. */
  cancel(): void;
}

/** The clock port that the engine and everything that keeps round time run on. */
export interface Clock {
  /** Milliseconds of round time since the clock was made; it stands still while the clock is paused. */
  now(): number;
  /** Calls `callback` once, after `ms` of round time. */
  after(ms: number, callback: () => void): ClockTimer;
  /** Calls `callback` every `ms` of round time, the first time `ms` from now. */
  every(ms: number, callback: () => void): ClockTimer;
  readonly paused: boolean;
  /** Stops the clock for this reason (again for a reason already given does nothing). */
  pause(reason: PauseReason): void;
  /** Takes this reason back; the clock runs again once no reason is left. */
  resume(reason: PauseReason): void;
  /** Calls `listener` each time the clock stops or starts running; returns the way to stop listening. */
  onPausedChange(listener: (paused: boolean) => void): () => void;
}

/** The real time under a round's clock: a monotonic millisecond count and one wake-up at a time. */
export interface TimeSource {
  now(): number;
  /** Calls `callback` once after about `ms`; returns the way to cancel it. */
  wake(ms: number, callback: () => void): () => void;
}

interface Entry {
  readonly id: number;
  due: number;
  readonly period: number | undefined;
  readonly callback: () => void;
}

/**
 * A clock of round time over a source of real time. While it runs, round time moves with real time; paused,
 * it stands still, and every timer keeps exactly the time it had left. It asks its source for one wake-up at a
 * time, for the earliest timer, and none while paused or idle.
 */
export class RoundClock implements Clock {
  readonly #timers = new Map<number, Entry>();
  readonly #reasons = new Set<PauseReason>();
  readonly #listeners = new Set<(paused: boolean) => void>();
  #nextId = 1;
  /** Round time at the moment the clock last started or stopped running. */
  #base = 0;
  /** Real time at that moment. */
  #anchor: number;
  #cancelWake: (() => void) | undefined;
  #disposed = false;

  constructor(private readonly source: TimeSource) {
    this.#anchor = source.now();
  }

  now(): number {
    return this.paused ? this.#base : this.#base + (this.source.now() - this.#anchor);
  }

  get paused(): boolean {
    return this.#reasons.size > 0;
  }

  /** Whether any timer is still waiting. */
  get pendingTimers(): number {
    return this.#timers.size;
  }

  after(ms: number, callback: () => void): ClockTimer {
    return this.#add(ms, undefined, callback);
  }

  every(ms: number, callback: () => void): ClockTimer {
    if (!(ms > 0)) throw new RangeError(`A repeating timer needs a period above 0 ms, not ${ms}`);
    return this.#add(ms, ms, callback);
  }

  pause(reason: PauseReason): void {
    if (this.#reasons.has(reason)) return;
    const wasPaused = this.paused;
    if (!wasPaused) this.#base = this.now();
    this.#reasons.add(reason);
    if (wasPaused) return;
    this.#unwake();
    this.#tell(true);
  }

  resume(reason: PauseReason): void {
    if (!this.#reasons.delete(reason) || this.paused) return;
    this.#anchor = this.source.now();
    this.#schedule();
    this.#tell(false);
  }

  onPausedChange(listener: (paused: boolean) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Cancels every timer and stops listening; the clock asks for no wake-up ever again. */
  dispose(): void {
    this.#disposed = true;
    this.#timers.clear();
    this.#listeners.clear();
    this.#unwake();
  }

  #add(ms: number, period: number | undefined, callback: () => void): ClockTimer {
    const id = this.#nextId++;
    if (!this.#disposed) {
      this.#timers.set(id, { id, due: this.now() + Math.max(0, ms), period, callback });
      this.#schedule();
    }
    return {
      cancel: () => {
        if (this.#timers.delete(id) && this.#timers.size === 0) this.#unwake();
      },
    };
  }

  /** The waiting timer due first; among timers due together, the one made first. */
  #earliest(): Entry | undefined {
    let first: Entry | undefined;
    for (const entry of this.#timers.values()) {
      if (!first || entry.due < first.due || (entry.due === first.due && entry.id < first.id)) first = entry;
    }
    return first;
  }

  #schedule(): void {
    this.#unwake();
    if (this.paused || this.#disposed) return;
    const next = this.#earliest();
    if (!next) return;
    this.#cancelWake = this.source.wake(Math.max(0, next.due - this.now()), () => {
      this.#cancelWake = undefined;
      this.#fireDue();
    });
  }

  /** Fires every timer that is due, in order; a callback that pauses the clock stops the rest where they are. */
  #fireDue(): void {
    for (;;) {
      if (this.paused || this.#disposed) return;
      const next = this.#earliest();
      if (!next || next.due > this.now()) break;
      if (next.period === undefined) this.#timers.delete(next.id);
      else next.due += next.period;
      next.callback();
    }
    this.#schedule();
  }

  #unwake(): void {
    this.#cancelWake?.();
    this.#cancelWake = undefined;
  }

  #tell(paused: boolean): void {
    for (const listener of [...this.#listeners]) listener(paused);
  }
}
