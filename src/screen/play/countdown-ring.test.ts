/*
 * Mounts the ring element in the page and checks its digits, its `state` attribute and the
 * animations that move its parts. A hand-moved driver plays the round's clock: the test changes
 * its fields and signals, and the view answers within the same call, while property changes need
 * `updateComplete` first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DrainDriver } from './ring-drivers.ts';
import { CountdownRing, DIGITS_RED, DIGITS_WHITE } from './countdown-ring.ts';

/** A drain moved by hand; `signal` tells the view the drain stopped or went on. */
class HandDrain implements DrainDriver {
  value = 1;
  moving = true;
  readonly #listeners = new Set<() => void>();
  constructor(readonly durationMs = 4000) {}
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  get listeners(): number {
    return this.#listeners.size;
  }
  signal(change: Partial<Pick<HandDrain, 'value' | 'moving'>>): void {
    // The fields change before the listeners run, because the view reads `value` and `moving`
    // afresh when it is called.
    Object.assign(this, change);
    for (const listener of this.#listeners) listener();
  }
  release(): void {
    this.#listeners.clear();
  }
}

afterEach(() => {
  // Taking the ring out of the page runs its `disconnectedCallback`, which cancels the drain and
  // unsubscribes from the driver.
  document.body.replaceChildren();
});

async function mount(secondsLeft: number, driver: DrainDriver | null = null): Promise<CountdownRing> {
  const ring = document.createElement('pelmora-countdown-ring');
  ring.secondsLeft = secondsLeft;
  ring.driver = driver;
  document.body.append(ring);
  // State and animations exist only after the first render; until then the view's sync returns
  // early.
  await ring.updateComplete;
  return ring;
}

function digits(ring: CountdownRing): HTMLElement {
  const span = ring.shadowRoot?.querySelector<HTMLElement>('.digits');
  if (!span) throw new Error('no digits');
  return span;
}

describe('pelmora-countdown-ring digits', () => {
  it.each([
    [120, DIGITS_WHITE],
    [6, DIGITS_WHITE],
    [5, DIGITS_RED],
    [1, DIGITS_RED],
    [0, DIGITS_RED],
  ])('shows %i in %s', async (seconds, colour) => {
    const ring = await mount(seconds);
    expect(digits(ring).textContent).toBe(String(seconds));
    expect(digits(ring).style.color).toBe(colour);
  });

  it('turns white again when the seconds rise back to 6', async () => {
    const ring = await mount(4);
    ring.secondsLeft = 7;
    await ring.updateComplete;
    expect(digits(ring).style.color).toBe(DIGITS_WHITE);
  });
});

function drain(ring: CountdownRing): Animation[] {
  // Cancelled animations drop out of `getAnimations`, so this gives the drain as it stands at the
  // call.
  return [...(ring.shadowRoot?.querySelectorAll('[data-part]') ?? [])].flatMap((part) =>
    part.getAnimations(),
  );
}

describe('pelmora-countdown-ring', () => {
  it('hands the drain to the browser at the driver’s point, and only stops or restarts it when told', async () => {
    const driver = new HandDrain(4000);
    // A quarter has drained, so each animation should stand at (1 − 0.75) × 4000 = 1000 ms;
    // precision −2 leaves under 50 ms of slack.
    driver.value = 0.75;
    const ring = await mount(10, driver);
    expect(ring.getAttribute('state')).toBe('draining');
    const animations = drain(ring);
    expect(animations).toHaveLength(3);
    for (const animation of animations) {
      expect(animation.effect?.getComputedTiming().duration).toBe(4000);
      // A running animation moves on in real time while the test runs.
      expect(animation.currentTime).toBeCloseTo(1000, -2);
      expect(animation.playState).toBe('running');
    }

    // Half drained is 0.5 × 4000 = 2000 ms, and a paused animation holds that time, so no wide
    // slack is needed.
    driver.signal({ value: 0.5, moving: false });
    for (const animation of drain(ring)) {
      expect(animation.playState).toBe('paused');
      expect(animation.currentTime).toBeCloseTo(2000);
    }
    expect(drain(ring)).toEqual(animations);

    driver.signal({ moving: true });
    expect(drain(ring).map((animation) => animation.playState)).toEqual(['running', 'running', 'running']);

    // New seconds render and sync again, but the driver is the same object, so the drain made for
    // it is kept.
    ring.secondsLeft = 9;
    await ring.updateComplete;
    expect(drain(ring)).toEqual(animations);
  });

  it.each([
    ['no driver', 'full', null],
    ['an empty drain', 'empty', Object.assign(new HandDrain(), { value: 0, moving: false })],
  ])('with %s the ring is %s and nothing animates', async (_name, state, driver) => {
    const ring = await mount(10, driver);
    expect(ring.getAttribute('state')).toBe(state);
    expect(drain(ring)).toHaveLength(0);
  });

  it('lets go of an old driver and its animations for a new one and, once removed, of both', async () => {
    const first = new HandDrain();
    const ring = await mount(10, first);
    // Kept aside, since once cancelled these can no longer be found through the parts.
    const old = drain(ring);
    const second = new HandDrain();
    ring.driver = second;
    await ring.updateComplete;
    expect(first.listeners).toBe(0);
    expect(second.listeners).toBe(1);
    expect(old.every((animation) => animation.playState === 'idle')).toBe(true);
    expect(drain(ring)).toHaveLength(3);

    // Removal cleans up synchronously, so nothing is awaited before the checks.
    ring.remove();
    expect(second.listeners).toBe(0);
    expect(drain(ring)).toHaveLength(0);
  });
});
