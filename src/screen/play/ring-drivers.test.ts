import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../testing/manual-clock.ts';
import type { FrameClock } from '../../util/frame-clock.ts';
import { AnimationDriverSource, isObservableDriver } from './ring-drivers.ts';

/** Frames that run only when the test says so, at ~60 frames a second, moving the round's clock with them. */
class FakeFrames implements FrameClock {
  readonly clock = new ManualClock();
  #next = 1;
  readonly pending = new Map<number, () => void>();

  now(): number {
    return this.clock.now();
  }
  set time(ms: number) {
    this.clock.advance(ms - this.clock.time.now());
  }
  requestFrame(callback: () => void): number {
    const handle = this.#next++;
    this.pending.set(handle, callback);
    return handle;
  }
  cancelFrame(handle: number): void {
    this.pending.delete(handle);
  }
  /** Advances the clock by one frame and runs the frames requested so far. */
  frame(ms = 16): void {
    this.clock.advance(ms);
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback();
  }
  runFor(ms: number): void {
    for (let t = 0; t < ms; t += 16) this.frame();
  }
}

describe('AnimationDriverSource', () => {
  it('runs a driver linearly from 1.0 to 0.0 over its duration, readable at any time', () => {
    const frames = new FakeFrames();
    const driver = new AnimationDriverSource(frames.clock, frames).create(5);
    expect(driver.value).toBe(1);
    frames.time = 1250;
    expect(driver.value).toBeCloseTo(0.75);
    frames.time = 2500;
    expect(driver.value).toBeCloseTo(0.5);
    frames.time = 5000;
    expect(driver.value).toBe(0);
    frames.time = 9000;
    expect(driver.value).toBe(0);
  });

  it('signals each frame while moving, once more at rest, then requests no frame', () => {
    const frames = new FakeFrames();
    const driver = new AnimationDriverSource(frames.clock, frames).create(1);
    const seen: number[] = [];
    driver.subscribe(() => seen.push(driver.value));
    expect(frames.pending.size).toBe(1);

    frames.runFor(1100);
    expect(seen.length).toBeGreaterThan(50);
    expect(seen.at(-1)).toBe(0);
    expect(seen.slice(0, -1).every((v) => v > 0)).toBe(true);
    expect(frames.pending.size).toBe(0);

    const count = seen.length;
    frames.runFor(500);
    expect(seen.length).toBe(count);
  });

  it('keeps one frame loop for several drivers and stops only when none moves', () => {
    const frames = new FakeFrames();
    const source = new AnimationDriverSource(frames.clock, frames);
    const short = source.create(0.1);
    const long = source.create(1);
    const shortTicks = vi.fn();
    const longTicks = vi.fn();
    short.subscribe(shortTicks);
    long.subscribe(longTicks);
    expect(frames.pending.size).toBe(1);

    frames.runFor(200);
    const shortCount = shortTicks.mock.calls.length;
    expect(frames.pending.size).toBe(1);
    frames.runFor(200);
    expect(shortTicks).toHaveBeenCalledTimes(shortCount);
    expect(longTicks.mock.calls.length).toBeGreaterThan(shortCount);

    long.release();
    expect(frames.pending.size).toBe(0);
  });

  it.each([
    ['the driver', (source: AnimationDriverSource, driver: { release(): void }) => driver.release()],
    ['the source', (source: AnimationDriverSource) => source.release()],
  ])('requests no frame and signals nothing once %s is released', (_name, release) => {
    const frames = new FakeFrames();
    const source = new AnimationDriverSource(frames.clock, frames);
    const driver = source.create(5);
    const listener = vi.fn();
    driver.subscribe(listener);
    frames.frame();
    expect(listener).toHaveBeenCalledTimes(1);

    release(source, driver);
    expect(frames.pending.size).toBe(0);
    frames.runFor(200);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('makes resting drivers after it is released, without frames', () => {
    const frames = new FakeFrames();
    const source = new AnimationDriverSource(frames.clock, frames);
    source.release();
    const driver = source.create(5);
    expect(frames.pending.size).toBe(0);
    expect(isObservableDriver(driver)).toBe(true);
  });

  it('gives a driver of zero seconds the resting value at once', () => {
    const frames = new FakeFrames();
    const driver = new AnimationDriverSource(frames.clock, frames).create(0);
    expect(driver.value).toBe(0);
    frames.frame();
    expect(frames.pending.size).toBe(0);
  });

  it('stands still while the round clock is paused, asks for no frame, and goes on from where it stood', () => {
    const frames = new FakeFrames();
    const driver = new AnimationDriverSource(frames.clock, frames).create(4);
    frames.runFor(1000);
    const before = driver.value;
    frames.clock.pause('page hidden');
    expect(frames.pending.size).toBe(0);
    frames.clock.advance(30_000);
    expect(driver.value).toBe(before);

    frames.clock.resume('page hidden');
    expect(frames.pending.size).toBe(1);
    frames.runFor(1008);
    expect(driver.value).toBeCloseTo(before - 0.25, 2);
  });
});
