/*
 * Mounts the real ring element and checks its digits, its state attribute and the browser
 * animations on its parts. The round's time comes from a clock the tests move by hand, while the
 * animations run in real time, so exact times are compared only when they are paused. The later
 * tests also count what the ring leaves waiting on the clock, which must be nothing once the
 * reveal has ended or the ring is gone.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../testing/manual-clock.ts';
import { mount } from '../../testing/mount.ts';
import type { RevealWindow } from '../../engine/ports.ts';
import { CountdownRing, DIGITS_RED, DIGITS_WHITE } from './countdown-ring.ts';

/** A ring on the page, showing these seconds and, when given, the drain of this reveal on this clock. */
async function placeRing(
  secondsLeft: number,
  drain?: { reveal: RevealWindow; clock: ManualClock },
): Promise<CountdownRing> {
  const ring = document.createElement('pelmora-countdown-ring');
  // The properties are set before mounting, so that connecting the ring already follows the clock
  // and its first update draws the state under test.
  ring.secondsLeft = secondsLeft;
  ring.reveal = drain?.reveal ?? null;
  ring.clock = drain?.clock ?? null;
  return mount(ring);
}

/** A reveal of the given seconds starting now on the clock. */
function revealFrom(clock: ManualClock, seconds: number): RevealWindow {
  // The window is fixed at the call; advancing the clock afterwards moves into it.
  return { startsAt: clock.now(), endsAt: clock.now() + seconds * 1000 };
}

function digits(ring: CountdownRing): HTMLElement {
  const span = ring.shadowRoot?.querySelector<HTMLElement>('.digits');
  if (!span) throw new Error('no digits');
  return span;
}

describe('pelmora-countdown-ring digits', () => {
  // 6 and 5 stand on either side of the limit, which itself counts as low.
  it.each([
    [120, DIGITS_WHITE],
    [6, DIGITS_WHITE],
    [5, DIGITS_RED],
    [1, DIGITS_RED],
    [0, DIGITS_RED],
  ])('shows %i in %s', async (seconds, colour) => {
    const ring = await placeRing(seconds);
    expect(digits(ring).textContent).toBe(String(seconds));
    expect(digits(ring).style.color).toBe(colour);
  });

  it('turns white again when the seconds rise back to 6', async () => {
    const ring = await placeRing(4);
    ring.secondsLeft = 7;
    await ring.updateComplete;
    expect(digits(ring).style.color).toBe(DIGITS_WHITE);
  });
});

function drain(ring: CountdownRing): Animation[] {
  // Cancelled animations are not returned, so an empty list means that the drain has been stopped.
  return [...(ring.shadowRoot?.querySelectorAll('[data-part]') ?? [])].flatMap((part) =>
    part.getAnimations(),
  );
}

describe('pelmora-countdown-ring', () => {
  it('hands the drain to the browser at the clock’s point, and stops or restarts it only with the clock', async () => {
    const clock = new ManualClock();
    const reveal = revealFrom(clock, 4);
    // The ring joins one second late, so its animations must start at 1000 of 4000 ms, not at the
    // beginning.
    clock.advance(1000);
    const ring = await placeRing(10, { reveal, clock });
    expect(ring.getAttribute('state')).toBe('draining');
    const animations = drain(ring);
    expect(animations).toHaveLength(3);
    // A precision of -2 lets the time differ by less than 50 ms.
    for (const animation of animations) {
      expect(animation.effect?.getComputedTiming().duration).toBe(4000);
      // A running animation moves on in real time while the test runs.
      expect(animation.currentTime).toBeCloseTo(1000, -2);
      expect(animation.playState).toBe('running');
    }

    clock.advance(1000);
    clock.pause('page hidden');
    for (const animation of drain(ring)) {
      expect(animation.playState).toBe('paused');
      // Pausing sets the animations to the clock's own 2000 ms, so the closer default precision
      // holds.
      expect(animation.currentTime).toBeCloseTo(2000);
    }
    expect(drain(ring)).toEqual(animations);
    // Time that passes during the pause does not count: 2000 ms of the reveal are still left,
    // which the 1999 and the 1 below use up.
    clock.advance(10_000);
    clock.resume('page hidden');
    expect(drain(ring).map((animation) => animation.playState)).toEqual(['running', 'running', 'running']);

    ring.secondsLeft = 9;
    await ring.updateComplete;
    expect(drain(ring)).toEqual(animations);

    // The reveal's end on the round's clock empties the ring, whatever time the browser's animation keeps.
    clock.advance(1999);
    expect(ring.getAttribute('state')).toBe('draining');
    clock.advance(1);
    expect(ring.getAttribute('state')).toBe('empty');
    expect(drain(ring)).toHaveLength(0);
    expect(clock.leftovers).toEqual({ timers: 0, wakes: 0 });
  });

  it.each([
    ['no reveal', 'full', 0],
    ['a reveal that has ended', 'empty', 5000],
  ])('with %s the ring is %s and nothing animates', async (_name, state, afterMs) => {
    const clock = new ManualClock();
    const reveal = revealFrom(clock, 5);
    // The clock moves before the ring is mounted, so in the second case no time is left and the
    // ring sets no timer for the end.
    clock.advance(afterMs);
    const ring = await placeRing(10, afterMs > 0 ? { reveal, clock } : undefined);
    expect(ring.getAttribute('state')).toBe(state);
    expect(drain(ring)).toHaveLength(0);
  });

  it('lets go of an old reveal and its animations for a new one and, once removed, of the clock', async () => {
    const clock = new ManualClock();
    const ring = await placeRing(10, { reveal: revealFrom(clock, 5), clock });
    // Kept from before the change, because the parts no longer list these animations once they are
    // cancelled.
    const old = drain(ring);
    clock.advance(1000);
    ring.reveal = revealFrom(clock, 10);
    await ring.updateComplete;
    expect(old.every((animation) => animation.playState === 'idle')).toBe(true);
    expect(drain(ring)).toHaveLength(3);
    // The old reveal would still have 4000 ms to run, so a second timer would show here if
    // following the new one did not cancel the first.
    expect(clock.leftovers.timers).toBe(1);

    // Removal runs the disconnect callback at once, so there is no update to wait for.
    ring.remove();
    expect(drain(ring)).toHaveLength(0);
    expect(clock.leftovers).toEqual({ timers: 0, wakes: 0 });
  });
});
