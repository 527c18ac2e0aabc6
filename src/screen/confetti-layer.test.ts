import { describe, expect, it, vi } from 'vitest';
import { ConfettiEmitter } from '../engine/ConfettiEmitter.ts';

/** The particle library, reduced to what the layer sees: every particle in flight shares one animation. */
const library = vi.hoisted(() => {
  // Landing does nothing until something has been fired, so a reset before the first burst is
  // harmless.
  const state = { fired: 0, land: (): void => undefined, flight: null as Promise<null> | null };
  const fire = Object.assign(
    () => {
      state.fired += 1;
      // Firing during a flight joins the promise already there; a new one is made after the last
      // has landed.
      state.flight ??= new Promise<null>((resolve) => {
        state.land = () => {
          // Cleared before resolving, so that a burst fired in response begins a new flight.
          state.flight = null;
          resolve(null);
        };
      });
      return state.flight;
    },
    { reset: () => state.land() },
  );
  return { state, fire };
});
vi.mock('canvas-confetti', () => ({ default: { create: () => library.fire } }));
import type { FrameClock } from '../util/animation-driver.ts';
import {
  BURST_CHANCE,
  CONFETTI_COLOURS,
  ConfettiBursts,
  GIFT_CONFETTI,
  LEVEL_CONFETTI,
  PUSH_MAX,
  PUSH_MIN,
  particleOptions,
} from './confetti-layer.ts';

/**
 * A frame clock moved by hand: a requested callback waits in the map until time is run forward or
 * its handle is cancelled.
 */
class FakeFrames implements FrameClock {
  time = 0;
  #next = 1;
  readonly pending = new Map<number, () => void>();
  now(): number {
    return this.time;
  }
  requestFrame(callback: () => void): number {
    this.pending.set(this.#next, callback);
    return this.#next++;
  }
  cancelFrame(handle: number): void {
    this.pending.delete(handle);
  }
  /** Runs the frames of `ms` milliseconds at 60 a second. */
  runFor(ms: number): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time += 1000 / 60;
      // The due callbacks are copied and the map emptied before they run, so a frame requested by
      // a callback waits for the next step instead of running in this one.
      const due = [...this.pending.values()];
      this.pending.clear();
      for (const callback of due) callback();
    }
  }
}

/** Random numbers that always fall under the burst chance: a burst at every frame. */
const alwaysBurst = () => BURST_CHANCE / 2;

describe('ConfettiBursts', () => {
  it('releases bursts only during the emission period that a start begins', () => {
    const frames = new FakeFrames();
    const emitter = new ConfettiEmitter(1.5);
    const burst = vi.fn();
    new ConfettiBursts(emitter, burst, frames, alwaysBurst);

    frames.runFor(1000);
    expect(burst).not.toHaveBeenCalled();
    // An idle emitter must not keep a frame loop going.
    expect(frames.pending.size).toBe(0);

    emitter.start();
    frames.runFor(1500);
    const during = burst.mock.calls.length;
    // 1.5 seconds at 60 frames a second are 90 frames with a burst in each; the bounds leave room
    // for a frame more or less at the edges.
    expect(during).toBeGreaterThanOrEqual(88);
    expect(during).toBeLessThanOrEqual(91);

    frames.runFor(1000);
    expect(burst).toHaveBeenCalledTimes(during);
    expect(frames.pending.size).toBe(0);
  });

  it('bursts at a frame only with the burst chance', () => {
    const frames = new FakeFrames();
    const emitter = new ConfettiEmitter(3);
    const burst = vi.fn();
    // One draw per frame: over five frames 0.04 and 0.01 burst, while 0.05 does not. Should
    // rounding add a sixth frame, it draws 0.9 and changes nothing.
    const draws = [0.9, 0.04, 0.5, 0.05, 0.01];
    let n = 0;
    new ConfettiBursts(emitter, burst, frames, () => draws[n++ % draws.length] ?? 1);
    emitter.start();
    frames.runFor((1000 / 60) * 5);
    expect(burst).toHaveBeenCalledTimes(2);
  });

  it('begins emitting at once when made while its emitter is already playing', () => {
    const frames = new FakeFrames();
    const emitter = new ConfettiEmitter(3);
    emitter.start();
    // Far beyond the 3 seconds of emission, so a period counted from the clock's zero would
    // already be over.
    frames.time = 10_000;
    const burst = vi.fn();
    const bursts = new ConfettiBursts(emitter, burst, frames, alwaysBurst);
    expect(bursts.emitting).toBe(true);
    frames.runFor(100);
    expect(burst).toHaveBeenCalled();
  });

  it('begins a new full emission period at every start', () => {
    const frames = new FakeFrames();
    const emitter = new ConfettiEmitter(1.5);
    const bursts = new ConfettiBursts(emitter, () => undefined, frames, alwaysBurst);
    emitter.start();
    frames.runFor(1000);
    // The second start, at about 1000 ms, moves the end from 1500 to 2500 ms: still emitting at
    // 2000, finished at 2600.
    emitter.start();
    frames.runFor(1000);
    expect(bursts.emitting).toBe(true);
    frames.runFor(600);
    expect(bursts.emitting).toBe(false);
  });

  it('asks for no frame and bursts no more once released', () => {
    const frames = new FakeFrames();
    const emitter = new ConfettiEmitter(3);
    const burst = vi.fn();
    const bursts = new ConfettiBursts(emitter, burst, frames, alwaysBurst);
    emitter.start();
    frames.runFor(100);
    const before = burst.mock.calls.length;
    bursts.release();
    expect(frames.pending.size).toBe(0);
    // Starting the emitter again must not revive bursts that were released.
    emitter.start();
    frames.runFor(500);
    expect(burst).toHaveBeenCalledTimes(before);
    expect(frames.pending.size).toBe(0);
  });
});

describe('particleOptions', () => {
  const geometry = { pixelRatio: 3, width: 390, height: 788 };

  it.each([
    ['the gift layer', GIFT_CONFETTI, 200],
    ['the level layer', LEVEL_CONFETTI, 100],
  ])('sends %s from the body’s horizontal centre, %i below its top', (_name, settings, top) => {
    const options = particleOptions(settings, geometry);
    expect(options.origin?.x).toBe(0.5);
    // The library takes the origin as a fraction of the height, so it is multiplied back: 200 of
    // 788 is about 0.254.
    expect((options.origin?.y ?? 0) * geometry.height).toBeCloseTo(top);
    expect(options.spread).toBe(360);
    expect(options.particleCount).toBe(1);
  });

  // Both ends of what a random source can give, 1 itself being excluded, and the middle.
  it.each([0, 0.5, 0.999999])('keeps the push within 5–20 logical pixels for random %f', (r) => {
    const options = particleOptions(GIFT_CONFETTI, geometry, () => r);
    // Back to logical pixels. To stay within 5–20 after the library's own spread, this has to lie
    // between 5 / 0.5 = 10 and 20 / 1.5 ≈ 13.3.
    const given = (options.startVelocity ?? 0) / geometry.pixelRatio;
    // The library picks each particle's speed within 0.5–1.5 × the given one.
    expect(given * 0.5).toBeGreaterThanOrEqual(PUSH_MIN - 1e-9);
    expect(given * 1.5).toBeLessThanOrEqual(PUSH_MAX + 1e-9);
  });

  it('scales the particles to the pixel ratio and picks each colour and size at random', () => {
    const colours = new Set<string>();
    const sizes = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const options = particleOptions(LEVEL_CONFETTI, geometry);
      expect(options.scalar).toBe(3);
      colours.add(options.colors?.[0] ?? '');
      const shape = options.shapes?.[0];
      if (typeof shape === 'object' && shape.type === 'path') {
        // Reads width and height out of the path text, from the numbers after its h and v
        // commands.
        const [w, h] = (/h([\d.]+)v([\d.]+)/.exec(shape.path) ?? []).slice(1).map(Number);
        expect(w).toBeGreaterThanOrEqual(20);
        expect(w).toBeLessThanOrEqual(30);
        expect(h).toBeGreaterThanOrEqual(10);
        expect(h).toBeLessThanOrEqual(15);
        sizes.add(shape.path);
      }
    }
    // 200 draws are plenty for each colour to turn up; sorting makes the order of appearance
    // irrelevant.
    expect([...colours].sort()).toEqual([...CONFETTI_COLOURS].sort());
    expect(sizes.size).toBeGreaterThan(100);
  });

  it('keeps a particle alive until it has fallen out at the bottom', () => {
    const options = particleOptions(GIFT_CONFETTI, geometry);
    // The library adds three times the gravity to a particle's height at each tick; dividing by
    // the pixel ratio gives logical pixels.
    const fallPerFrame = ((options.gravity ?? 0) * 3) / geometry.pixelRatio;
    expect(fallPerFrame).toBeGreaterThan(0);
    // Falling alone must cover the way from the anchor to the bottom, 788 - 200 = 588 pixels,
    // within the particle's lifetime.
    expect((options.ticks ?? 0) * fallPerFrame).toBeGreaterThan(geometry.height - GIFT_CONFETTI.anchorTop);
    expect(options.decay).toBeCloseTo(0.95);
  });
});

describe('the confetti layer', () => {
  it('shows its full-screen canvas only while particles fly', async () => {
    vi.useFakeTimers();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({} as CanvasRenderingContext2D);
    // Holds each draw below the burst chance, so the layer bursts as soon as it emits.
    vi.spyOn(Math, 'random').mockReturnValue(BURST_CHANCE / 2);
    const emitter = new ConfettiEmitter(1.5);
    const layer = document.createElement('pelmora-confetti-layer');
    layer.emitter = emitter;
    layer.settings = GIFT_CONFETTI;
    document.body.append(layer);
    await layer.updateComplete;
    const canvas = layer.shadowRoot?.querySelector('canvas');
    const flying = () => canvas?.hasAttribute('flying');

    await vi.advanceTimersByTimeAsync(100);
    // Attached but not started: nothing fired and the canvas stays hidden.
    expect([library.state.fired, flying()]).toEqual([0, false]);
    emitter.start();
    await vi.advanceTimersByTimeAsync(100);
    expect(library.state.fired).toBeGreaterThanOrEqual(GIFT_CONFETTI.particlesPerBurst);
    expect(flying()).toBe(true);

    // Runs past the 1.5 seconds of emission first, so that no new burst takes off after the
    // landing.
    await vi.advanceTimersByTimeAsync(2000);
    library.state.land();
    // Moves no time, but lets the callbacks of the landed flight run.
    await vi.advanceTimersByTimeAsync(0);
    expect(flying()).toBe(false);
    layer.remove();
    vi.useRealTimers();
  });
});
