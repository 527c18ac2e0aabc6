import type { Clock, ClockTimer } from '../../engine/clock.ts';
import type { RevealWindow } from '../../engine/ports.ts';

/** A value that runs from 1.0 down to 0.0 over a reveal and then rests; readable at any time. */
export interface RingDriver {
  readonly value: number;
  release(): void;
}

/**
 * A reveal's drain as the ring view draws it. The view hands the drain to the browser as one animation of the
 * given length and only needs to hear when it stops or goes on: the driver never calls anyone per frame.
 */
export interface DrainDriver extends RingDriver {
  readonly durationMs: number;
  /** Whether the value falls now: false while the round's clock is paused, once it is empty, and once released. */
  readonly moving: boolean;
  /**
   * Calls `listener` when the drain stops or goes on: a pause, a resume, its end on the round's clock, the
   * release. Returns the way to stop.
   */
  subscribe(listener: () => void): () => void;
}

class ClockDrain implements DrainDriver {
  readonly #listeners = new Set<() => void>();
  #released = false;
  /** The drain's end on the round's clock, which the view is told of whatever time its animation keeps. */
  readonly #end: ClockTimer | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly startedAt: number,
    readonly durationMs: number,
    private readonly onRelease: (driver: ClockDrain) => void,
  ) {
    const left = startedAt + durationMs - clock.now();
    if (left > 0) this.#end = clock.after(left, () => this.changed());
  }

  get value(): number {
    if (this.durationMs <= 0) return 0;
    const elapsed = this.clock.now() - this.startedAt;
    return Math.min(1, Math.max(0, 1 - elapsed / this.durationMs));
  }

  get moving(): boolean {
    return !this.#released && !this.clock.paused && this.value > 0;
  }

  subscribe(listener: () => void): () => void {
    if (this.#released) return () => undefined;
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The clock stopped or went on. */
  changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  release(): void {
    if (this.#released) return;
    this.#released = true;
    this.#end?.cancel();
    this.changed();
    this.#listeners.clear();
    this.onRelease(this);
  }
}

/**
 * The ring drivers of one play screen, one per reveal. They run on the round's clock, linearly from 1.0 at the
 * reveal's start to 0.0 at its end, and then rest; when the clock stops or goes on they say so, so a paused ring
 * stands where it was and goes on from there.
 */
export class DrainDriverSource {
  readonly #drivers = new Set<ClockDrain>();
  readonly #stopFollowingClock: () => void;
  #released = false;

  constructor(private readonly clock: Clock) {
    this.#stopFollowingClock = clock.onPausedChange(() => {
      for (const driver of [...this.#drivers]) driver.changed();
    });
  }

  /** The drain of one reveal, wherever the reveal stands now. */
  forReveal(reveal: RevealWindow): DrainDriver {
    const driver = new ClockDrain(this.clock, reveal.startsAt, reveal.endsAt - reveal.startsAt, (d) => {
      this.#drivers.delete(d);
    });
    if (this.#released) driver.release();
    else this.#drivers.add(driver);
    return driver;
  }

  release(): void {
    this.#released = true;
    this.#stopFollowingClock();
    for (const driver of [...this.#drivers]) driver.release();
  }
}
