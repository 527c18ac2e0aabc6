import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ObservableDriver } from './ring-drivers.ts';
import { CountdownRing, DIGITS_RED, DIGITS_WHITE } from './countdown-ring.ts';

/** A driver moved by hand; `signal` plays one animation frame. */
class HandDriver implements ObservableDriver {
  value = 1;
  readonly #listeners = new Set<() => void>();
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  get listeners(): number {
    return this.#listeners.size;
  }
  signal(value: number): void {
    this.value = value;
    for (const listener of this.#listeners) listener();
  }
  release(): void {
    this.#listeners.clear();
  }
}

let strokes: number;
beforeEach(() => {
  strokes = 0;
  const fakeContext = {
    setTransform: vi.fn(),
    clearRect: vi.fn(),
    beginPath: vi.fn(),
    arc: vi.fn(),
    ellipse: vi.fn(),
    stroke: () => void strokes++,
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    fakeContext as unknown as CanvasRenderingContext2D,
  );
});
afterEach(() => {
  document.body.replaceChildren();
});

async function mount(secondsLeft: number, driver: ObservableDriver | null = null): Promise<CountdownRing> {
  const ring = document.createElement('pelmora-countdown-ring');
  ring.secondsLeft = secondsLeft;
  ring.driver = driver;
  document.body.append(ring);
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

describe('pelmora-countdown-ring painting', () => {
  it('repaints on every signal of its driver, and not when only the digits change', async () => {
    const driver = new HandDriver();
    const ring = await mount(10, driver);
    const afterFirstPaint = strokes;
    expect(afterFirstPaint).toBe(1);

    driver.signal(0.5);
    expect(strokes).toBe(afterFirstPaint + 2);

    ring.secondsLeft = 9;
    await ring.updateComplete;
    expect(strokes).toBe(afterFirstPaint + 2);
  });

  it('follows a new driver and lets go of the old one and, on removal, of both', async () => {
    const first = new HandDriver();
    first.value = 0;
    const ring = await mount(10, first);
    const second = new HandDriver();
    ring.driver = second;
    await ring.updateComplete;
    expect(first.listeners).toBe(0);
    expect(second.listeners).toBe(1);

    const before = strokes;
    first.signal(0);
    expect(strokes).toBe(before);

    ring.remove();
    expect(second.listeners).toBe(0);
  });
});
