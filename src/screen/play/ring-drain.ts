import type { RevealWindow } from '../../engine/ports.ts';
import { RING_PARTS, drainKeyframes, type RingPart } from './TimerPainter.ts';

/**
 * The drain's animations, one per moving part of the ring, for the reveal they were made for: the browser runs
 * them by itself, so nothing of the page runs on the drain's frames. Kept while it is the same reveal, made anew
 * for another.
 */
export class RingDrain {
  readonly #part: (part: RingPart) => HTMLElement | null;
  #drain: { reveal: RevealWindow; animations: Animation[] } | null = null;

  constructor(part: (part: RingPart) => HTMLElement | null) {
    this.#part = part;
  }

  /** Brings the reveal's drain to `elapsed` milliseconds in, running on from there or standing still. */
  set(reveal: RevealWindow, elapsed: number, moving: boolean): void {
    for (const animation of this.#animationsFor(reveal)) {
      // A pause takes hold only at the next frame: pause first, then say where it stands.
      if (!moving) animation.pause();
      animation.currentTime = elapsed;
      if (moving) animation.play();
    }
  }

  stop(): void {
    for (const animation of this.#drain?.animations ?? []) animation.cancel();
    this.#drain = null;
  }

  #animationsFor(reveal: RevealWindow): Animation[] {
    if (this.#drain?.reveal === reveal) return this.#drain.animations;
    this.stop();
    const animations: Animation[] = [];
    for (const part of RING_PARTS) {
      const element = this.#part(part);
      if (!element || typeof element.animate !== 'function') continue;
      const duration = reveal.endsAt - reveal.startsAt;
      const animation = element.animate(drainKeyframes(part), { duration, fill: 'both' });
      animation.pause();
      // A drain cut short by a new reveal or by removal is simply dropped.
      animation.finished.catch(() => undefined);
      animations.push(animation);
    }
    // Emptied (the clock says so at the end of its time), the ring is taken down with the parts' layers.
    this.#drain = { reveal, animations };
    return animations;
  }
}
