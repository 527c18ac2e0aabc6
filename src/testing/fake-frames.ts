import type { FrameClock } from '../screen/confetti/frame-clock.ts';

/** Animation frames run by hand: each frame serves the requests made before it, at a time the test sets. */
export class FakeFrames implements FrameClock {
  time = 0;
  #next = 1;
  /** The most frame requests that were ever waiting at once. */
  mostPending = 0;
  readonly pending = new Map<number, () => void>();
  now(): number {
    return this.time;
  }
  requestFrame(callback: () => void): number {
    this.pending.set(this.#next, callback);
    this.mostPending = Math.max(this.mostPending, this.pending.size);
    return this.#next++;
  }
  cancelFrame(handle: number): void {
    this.pending.delete(handle);
  }
  /** Runs the frames of `ms` milliseconds, 60 a second unless told. */
  runFor(ms: number, frameMs = 1000 / 60): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time += frameMs;
      const due = [...this.pending.values()];
      this.pending.clear();
      for (const callback of due) callback();
    }
  }
}
