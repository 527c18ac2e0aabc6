/*
 * Checks the ring's drains against a clock moved by hand, so that values and notifications can be
 * asserted to the millisecond. A reveal window is built from the clock's present time, a source
 * turns it into a driver, and the tests then advance, pause or release. Values are read on demand,
 * while listeners are expected to hear only stops and restarts.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../testing/manual-clock.ts';
import { DrainDriverSource } from './ring-drivers.ts';

/** A reveal of the given seconds starting now on the clock. */
function revealFrom(clock: ManualClock, seconds: number) {
  return { startsAt: clock.now(), endsAt: clock.now() + seconds * 1000 };
}

describe('DrainDriverSource', () => {
  it('runs a driver linearly from 1.0 to 0.0 over its duration, readable at any time, then rests', () => {
    const clock = new ManualClock();
    const driver = new DrainDriverSource(clock).forReveal(revealFrom(clock, 5));
    expect(driver.durationMs).toBe(5000);
    expect([driver.value, driver.moving]).toEqual([1, true]);
    for (const [at, value] of [
      [1250, 0.75],
      [2500, 0.5],
      [4999, 0.0002],
    ] as const) {
      // The table holds times since the start while advance() takes a step, so the time already
      // passed is subtracted: 1250, then 1250, then 2499. The last row leaves 1 ms of 5000, which
      // is 0.0002.
      clock.advance(at - clock.now());
      expect(driver.value).toBeCloseTo(value, 4);
      expect(driver.moving).toBe(true);
    }
    clock.advance(1);
    expect([driver.value, driver.moving]).toEqual([0, false]);
    clock.advance(4000);
    // 9000 ms into a 5000 ms drain the plain formula gives -0.8; the clamp holds it at 0.
    expect(driver.value).toBe(0);
  });

  it('keeps one timer on the round clock, for its end, and tells its listeners when it has emptied', () => {
    const clock = new ManualClock();
    const driver = new DrainDriverSource(clock).forReveal(revealFrom(clock, 5));
    const heard: number[] = [];
    driver.subscribe(() => heard.push(driver.value));
    expect(clock.leftovers.timers).toBe(1);
    clock.advance(4999);
    expect(heard).toEqual([]);
    clock.advance(1);
    expect(heard).toEqual([0]);
    expect(clock.leftovers).toEqual({ timers: 0, wakes: 0 });
  });

  it('stands still while the round clock is paused, says so to its listeners, and goes on from where it stood', () => {
    const clock = new ManualClock();
    const source = new DrainDriverSource(clock);
    const drivers = [source.forReveal(revealFrom(clock, 4)), source.forReveal(revealFrom(clock, 8))];
    const heard: boolean[][] = [[], []];
    drivers.forEach((driver, i) => driver.subscribe(() => heard[i]?.push(driver.moving)));
    clock.advance(1000);

    clock.pause('page hidden');
    const stood = drivers.map((driver) => driver.value);
    clock.advance(30_000);
    expect(drivers.map((driver) => driver.value)).toEqual(stood);

    clock.resume('page hidden');
    clock.advance(1000);
    // The 30 seconds under pause do not count: 2000 of 4000 ms have run here, and 2000 of 8000 ms
    // for the second driver.
    expect(drivers[0]?.value).toBeCloseTo(0.5);
    expect(drivers[1]?.value).toBeCloseTo(0.75);
    expect(heard).toEqual([
      [false, true],
      [false, true],
    ]);
  });

  it.each([
    ['the driver', (_source: DrainDriverSource, driver: { release(): void }) => driver.release()],
    ['the source', (source: DrainDriverSource) => source.release()],
  ])('stops once %s is released: told once, then never again', (_name, release) => {
    const clock = new ManualClock();
    const source = new DrainDriverSource(clock);
    const driver = source.forReveal(revealFrom(clock, 5));
    const heard: boolean[] = [];
    driver.subscribe(() => heard.push(driver.moving));

    release(source, driver);
    // Release marks the driver as released before telling its listeners, so they read moving as
    // false; it then clears them, and the pause and resume below reach nobody.
    expect(heard).toEqual([false]);
    expect(clock.leftovers.timers).toBe(0);
    clock.pause('player');
    clock.resume('player');
    expect(heard).toEqual([false]);
    expect(driver.moving).toBe(false);
  });

  it('makes drivers that do not move after it is released, and a zero-second driver is empty at once', () => {
    const clock = new ManualClock();
    const source = new DrainDriverSource(clock);
    // A zero length is answered before the division, which would otherwise be 0 / 0 and give NaN.
    expect(source.forReveal(revealFrom(clock, 0)).value).toBe(0);
    source.release();
    const late = source.forReveal(revealFrom(clock, 5));
    expect(late.moving).toBe(false);
  });

  it('drains a reveal made before the driver from where the reveal stands, and ends with it', () => {
    const clock = new ManualClock();
    const reveal = revealFrom(clock, 5);
    clock.advance(2000);
    const driver = new DrainDriverSource(clock).forReveal(reveal);
    const heard: boolean[] = [];
    driver.subscribe(() => heard.push(driver.moving));
    // The length stays that of the whole reveal, so 2000 of 5000 ms gone gives 0.6, while the end
    // timer is set for the 3000 ms left.
    expect([driver.durationMs, driver.value, driver.moving]).toEqual([5000, 0.6, true]);
    clock.advance(2999);
    expect(heard).toEqual([]);
    clock.advance(1);
    expect([driver.value, driver.moving, heard]).toEqual([0, false, [false]]);
  });
});
