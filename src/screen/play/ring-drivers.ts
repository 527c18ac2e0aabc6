import type { Clock } from '../../engine/clock.ts';
import type { RingDriver, RingDriverSource } from '../../engine/ports.ts';
import { browserFrameClock, type FrameClock } from '../../util/frame-clock.ts';

/** A ring driver that also signals every animation frame while it moves (the ring view repaints on these). */
export interface ObservableDriver extends RingDriver {
  /** Calls `listener` at every frame while the value moves, and once more when it comes to rest; returns the way to stop. */
  subscribe(listener: () => void): () => void;
}

export function isObservableDriver(driver: RingDriver): driver is ObservableDriver {
  return typeof (driver as Partial<ObservableDriver>).subscribe === 'function';
}

class FrameDriver implements ObservableDriver {
  readonly #listeners = new Set<() => void>();
  #released = false;
  /** True once the frame that saw the value reach 0.0 has been signalled. */
  #resting = false;

  constructor(
    private readonly clock: Clock,
    private readonly startedAt: number,
    private readonly durationMs: number,
    private readonly onRelease: (driver: FrameDriver) => void,
  ) {}

  get value(): number {
    if (this.durationMs <= 0) return 0;
    const elapsed = this.clock.now() - this.startedAt;
    return Math.min(1, Math.max(0, 1 - elapsed / this.durationMs));
  }

  /** Whether the source must go on requesting frames for this driver. */
  get needsFrames(): boolean {
    return !this.#released && !this.#resting;
  }

  subscribe(listener: () => void): () => void {
    if (this.#released) return () => undefined;
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** One animation frame: signal the change, and note when the value has come to rest. */
  tick(): void {
    if (!this.needsFrames) return;
    if (this.value <= 0) this.#resting = true;
    for (const listener of [...this.#listeners]) listener();
  }

  release(): void {
    if (this.#released) return;
    this.#released = true;
    this.#listeners.clear();
    this.onRelease(this);
  }
}

/**
 * The ring drivers of one play screen. They run on the round's clock, linearly from 1.0 to 0.0, and then rest;
 * the source asks for animation frames only while the clock runs and one of its drivers still moves, and for
 * none once it is released. Paused, a ring stands where it was and goes on from there.
 */
export class AnimationDriverSource implements RingDriverSource {
  readonly #drivers = new Set<FrameDriver>();
  readonly #stopFollowingClock: () => void;
  #frame: number | null = null;
  #released = false;

  constructor(
    private readonly clock: Clock,
    private readonly frames: FrameClock = browserFrameClock,
  ) {
    this.#stopFollowingClock = clock.onPausedChange((paused) => {
      if (paused) this.#cancel();
      else this.#schedule();
    });
  }

  create(durationSeconds: number): ObservableDriver {
    const driver = new FrameDriver(this.clock, this.clock.now(), durationSeconds * 1000, (d) => {
      this.#drivers.delete(d);
      this.#settle();
    });
    if (this.#released) {
      driver.release();
      return driver;
    }
    this.#drivers.add(driver);
    this.#schedule();
    return driver;
  }

  release(): void {
    this.#released = true;
    this.#stopFollowingClock();
    for (const driver of [...this.#drivers]) driver.release();
    this.#cancel();
  }

  #schedule(): void {
    if (this.#frame !== null || this.#released || this.clock.paused) return;
    if (![...this.#drivers].some((d) => d.needsFrames)) return;
    this.#frame = this.frames.requestFrame(() => {
      this.#frame = null;
      for (const driver of [...this.#drivers]) driver.tick();
      this.#schedule();
    });
  }

  /** A driver went away: stop asking for frames if no other driver moves. */
  #settle(): void {
    if (![...this.#drivers].some((d) => d.needsFrames)) this.#cancel();
  }

  #cancel(): void {
    if (this.#frame === null) return;
    this.frames.cancelFrame(this.#frame);
    this.#frame = null;
  }
}
