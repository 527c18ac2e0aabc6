/*
 * Checks the confetti from its burst timing up to the element on the page, with time, randomness,
 * drawing and the worker all replaced by controllable fakes. The burst and flight tests run on
 * hand-driven frames and read their results from a recording 2D context. The element tests first
 * make the layer draw on the page by removing OffscreenCanvas, then let it hand its canvas to a
 * fake worker whose posted messages are compared in order. In the worker tests nothing is sent
 * until a fake resize observer reports a size, so laidOut has to come before any look at the
 * worker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfettiEmitter } from './ConfettiEmitter.ts';
import { FakeFrames } from '../../testing/fake-frames.ts';
import { mount } from '../../testing/mount.ts';
import { ConfettiParticles } from './confetti-particles.ts';
import {
  BURST_CHANCE,
  ConfettiBursts,
  ConfettiFlight,
  GIFT_CONFETTI,
  LEVEL_CONFETTI,
  MAX_STEP_FRAMES,
  type FlightView,
} from './confetti-stage.ts';
import { ConfettiWorker } from './confetti-layer.ts';
import type { StageMessage, StageReport } from './stage-messages.ts';

/** Random numbers that always fall under the burst chance: a burst at every frame. */
const alwaysBurst = () => BURST_CHANCE / 2;

/** The same sequence of random numbers each time it is made. */
function seeded(seed = 7): () => number {
  // The state belongs to one call of seeded, so two generators with the same seed run in step
  // without drawing from each other.
  let state = seed;
  return () => {
    // The remainder keeps the state below 2147483648, so the returned quotient stays from 0 up to
    // but not including 1, like Math.random. With seed 7 the first state is 1282168116, which
    // gives about 0.597.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/** A 2D context that notes what was drawn, and any paint that a clear left standing on the canvas. */
class RecordingContext {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  transform = [1, 0, 0, 1, 0, 0];
  /**
   * Holds the transform in force at each fillRect, not the rectangle itself. Clearing does not
   * empty it, so its length counts every rectangle drawn since the context was made, and entries 4
   * and 5 of a transform tell where that rectangle was placed.
   */
  readonly fills: number[][] = [];
  /**
   * Stays null until the first fill or clear, which lets a test prove that the canvas was not
   * touched at all.
   */
  last: 'fill' | 'clear' | null = null;
  /** Corners, in device pixels, of the rectangles painted since the last clear. */
  painted: [number, number][] = [];
  /** Painted corners that a clear did not reach: a smear on the screen. */
  smears = 0;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    // A new array is made on each call because fills keeps the old ones by reference; changing one
    // in place would rewrite what was already recorded.
    this.transform = [a, b, c, d, e, f];
  }
  fillRect(x: number, y: number, width: number, height: number): void {
    const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = this.transform;
    // All four corners are mapped, since under a rotation any of them can be the outermost. With
    // the transform [3, 0, 0, 3, 585, 600], the corner (-10, -5) lands at (555, 585).
    for (const [u, v] of [
      [x, y],
      [x + width, y],
      [x, y + height],
      [x + width, y + height],
    ] as const)
      this.painted.push([a * u + c * v + e, b * u + d * v + f]);
    this.fills.push(this.transform);
    this.last = 'fill';
  }
  clearRect(x: number, y: number, width: number, height: number): void {
    // Painted corners are stored in device pixels, so the cleared area can be compared with them
    // only while no transform is set. A clear under a leftover particle transform fails the test
    // here.
    expect(this.transform).toEqual([1, 0, 0, 1, 0, 0]);
    // Corners exactly on the edge count as cleared. For a clear of 100 by 100 from (0, 0), a
    // corner at (100, 50) is reached and one at (120, 50) adds a smear.
    this.smears += this.painted.filter(([u, v]) => u < x || v < y || u > x + width || v > y + height).length;
    // The list is emptied even when some corners were missed, so smears is the lasting record of
    // them; tests check both.
    this.painted = [];
    this.last = 'clear';
  }
}

/**
 * In logical pixels; at ratio 3 the canvas measures 1170 by 2364 device pixels.
 */
const BODY = { pixelRatio: 3, width: 390, height: 788 };

/**
 * The default generator is made anew for each call, so flights built without their own random
 * behave alike. The shown list keeps every show call in order: [true, false] means shown once and
 * then hidden once, with no repeated calls between.
 */
function flightOn(frames: FakeFrames, random: () => number = seeded()) {
  const context = new RecordingContext();
  const shown: boolean[] = [];
  const view: FlightView = { context, geometry: () => BODY, show: (flying) => shown.push(flying) };
  return { flight: new ConfettiFlight(view, frames, random), context, shown };
}

describe('ConfettiBursts', () => {
  it('releases bursts only during the emission period that begins', () => {
    const frames = new FakeFrames();
    const burst = vi.fn();
    const bursts = new ConfettiBursts(burst, frames, alwaysBurst);

    frames.runFor(1000);
    expect(burst).not.toHaveBeenCalled();
    // Before a period begins the loop must be idle, not merely silent: no frame may be requested.
    expect(frames.pending.size).toBe(0);

    bursts.begin(1.5);
    frames.runFor(1500);
    const during = burst.mock.calls.length;
    // At 60 frames a second, 1.5 seconds hold 90 frames and alwaysBurst makes each one burst. The
    // range leaves room for a frame more or less at the ends of the period.
    expect(during).toBeGreaterThanOrEqual(88);
    expect(during).toBeLessThanOrEqual(91);

    frames.runFor(1000);
    expect(burst).toHaveBeenCalledTimes(during);
    expect(frames.pending.size).toBe(0);
  });

  it('bursts at a frame only with the burst chance', () => {
    const frames = new FakeFrames();
    const burst = vi.fn();
    // Only 0.04 and 0.01 bring a burst. The draw of 0.05 equals the chance and must not count,
    // which pins the comparison as strictly less than.
    const draws = [0.9, 0.04, 0.5, 0.05, 0.01];
    let n = 0;
    new ConfettiBursts(burst, frames, () => draws[n++ % draws.length] ?? 1).begin(3);
    // Exactly five frames, one for each draw, so the list is not started over.
    frames.runFor((1000 / 60) * 5);
    expect(burst).toHaveBeenCalledTimes(2);
  });

  it('begins a new full emission period at every beginning', () => {
    const frames = new FakeFrames();
    const bursts = new ConfettiBursts(() => undefined, frames, alwaysBurst);
    bursts.begin(1.5);
    frames.runFor(1000);
    // The second beginning comes at 1000 ms and moves the end from 1500 to 2500 ms. So the period
    // still runs at 2000 ms and is over at 2600 ms.
    bursts.begin(1.5);
    frames.runFor(1000);
    expect(bursts.emitting).toBe(true);
    // A second beginning has to reuse the frame already requested; a second request would start a
    // parallel loop and double the bursts.
    expect(frames.mostPending).toBe(1);
    frames.runFor(600);
    expect(bursts.emitting).toBe(false);
  });

  it('asks for no frame and bursts no more once released', () => {
    const frames = new FakeFrames();
    const burst = vi.fn();
    const bursts = new ConfettiBursts(burst, frames, alwaysBurst);
    bursts.begin(3);
    frames.runFor(100);
    const before = burst.mock.calls.length;
    bursts.release();
    // Checked before time moves on: release has to cancel the pending request itself, not leave it
    // to end at its next frame.
    expect(frames.pending.size).toBe(0);
    frames.runFor(500);
    expect(burst).toHaveBeenCalledTimes(before);
    expect(frames.pending.size).toBe(0);
  });
});

describe('ConfettiFlight', () => {
  it('serves the bursts and the particles from one frame loop, which ends with the last particle', () => {
    const frames = new FakeFrames();
    const { flight, context, shown } = flightOn(frames);
    // The flight is passed as the clock of the bursts, so their frame requests go through the loop
    // that moves the particles. That is what keeps mostPending at 1 further down.
    const bursts = new ConfettiBursts(() => flight.burst(195, 200, 20), flight, alwaysBurst);
    frames.runFor(500);
    // An empty list means that show was not even called with false.
    expect([frames.pending.size, shown]).toEqual([0, []]);

    bursts.begin(1.5);
    frames.runFor(1500);
    expect(flight.particles.count).toBeGreaterThan(0);
    expect(shown).toEqual([true]);
    expect(context.last).toBe('fill');
    expect(frames.mostPending).toBe(1);

    // Long enough for the emission to be over and the last particle to have fallen out.
    frames.runFor(15_000);
    expect(flight.particles.count).toBe(0);
    expect(shown).toEqual([true, false]);
    // The last act on the canvas must be a clear that leaves no paint, and no earlier clear may
    // have missed any.
    expect([context.last, context.painted.length, context.smears]).toEqual(['clear', 0, 0]);
    expect(frames.pending.size).toBe(0);
  });

  it('draws nothing and keeps its canvas hidden while no burst has come', () => {
    const frames = new FakeFrames();
    const { flight, context, shown } = flightOn(frames);
    // A draw of 1 is never below the chance, so the period runs its frames without a single burst.
    // The null in context.last shows that these frames do not even clear the canvas.
    new ConfettiBursts(
      () => flight.burst(195, 200, 20),
      flight,
      () => 1,
    ).begin(1.5);
    frames.runFor(1000);
    expect([shown, context.fills.length, context.last]).toEqual([[], 0, null]);
    frames.runFor(1000);
    expect(frames.pending.size).toBe(0);
  });

  it.each([
    ['30', 1000 / 30],
    ['20', 1000 / 20],
  ])('lets the confetti fall out as soon at %s frames a second as at 60', (_fps, frameMs) => {
    // Gives the simulated milliseconds until the last particle is gone. Each run has the same
    // random sequence, so only the frame length differs; the limit of 60,000 ms ends the loop
    // should particles never leave.
    const flightTime = (frameMs: number) => {
      const frames = new FakeFrames();
      const { flight } = flightOn(frames);
      flight.burst(195, 100, 25);
      // Runs one frame per pass, so the measured time is exact to a single frame.
      while (flight.particles.count > 0 && frames.time < 60_000) frames.runFor(frameMs, frameMs);
      return frames.time;
    };
    // 150 ms are three frames at 20 frames a second, enough for the coarser steps to notice the
    // end a little later.
    expect(Math.abs(flightTime(frameMs) - flightTime(1000 / 60))).toBeLessThan(150);
  });

  it('moves the particles on by a few frames only after a stall', () => {
    const frames = new FakeFrames();
    const { flight } = flightOn(frames);
    // Shares the seed and the burst of the flight, so both hold the same particles. The twin is
    // then stepped directly, giving the positions to expect.
    const twin = new ConfettiParticles(seeded());
    flight.burst(195, 100, 25);
    twin.burst(195, 100, 25);
    // Moving the time without running frames imitates a stalled page. The 2000 ms are worth 120
    // frames at 60 a second, yet the flight may move by MAX_STEP_FRAMES only.
    frames.time += 2000;
    frames.runFor(1);
    twin.step(MAX_STEP_FRAMES, BODY);
    expect(flight.particles.particles.map((p) => [p.x, p.y])).toEqual(twin.particles.map((p) => [p.x, p.y]));
  });

  it('drops every particle and frame request at once when stopped', () => {
    const frames = new FakeFrames();
    const { flight, context, shown } = flightOn(frames);
    new ConfettiBursts(() => flight.burst(195, 100, 25), flight, alwaysBurst).begin(3);
    frames.runFor(500);
    flight.stop();
    // No frame runs between stop and these checks, so clearing, hiding and cancelling must all
    // happen inside the call.
    expect([flight.particles.count, frames.pending.size, shown]).toEqual([0, 0, [true, false]]);
    expect([context.last, context.painted.length, context.smears]).toEqual(['clear', 0, 0]);
  });
});

/** A layer over a body of BODY's size, on the page, with the canvas it draws on now (none before it is set up). */
async function layerOn(emitter: ConfettiEmitter, settings = LEVEL_CONFETTI) {
  const layer = document.createElement('pelmora-confetti-layer');
  // An own property hides the inherited getter, so the layer measures BODY's size whatever layout
  // the test page has. It must be in place before mounting, when the layer may measure itself.
  Object.defineProperty(layer, 'clientWidth', { value: BODY.width });
  Object.defineProperty(layer, 'clientHeight', { value: BODY.height });
  layer.emitter = emitter;
  layer.settings = settings;
  await mount(layer);
  // Looks the canvas up on each call instead of keeping it, because the layer replaces its canvas
  // when the worker fails.
  const canvas = () => layer.shadowRoot?.querySelector('canvas') ?? null;
  return { layer, canvas };
}

/** The layer's canvas, which a test of the page's own drawing expects to be there. */
function canvasOf(canvas: () => HTMLCanvasElement | null): HTMLCanvasElement {
  const found = canvas();
  if (!found) throw new Error('no canvas');
  return found;
}

describe('the confetti layer', () => {
  let context: RecordingContext;

  beforeEach(() => {
    // Fake timers also drive the animation frames here, so advancing them runs frames and
    // getTimerCount reveals a request left pending.
    vi.useFakeTimers();
    context = new RecordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3);
    // The layer draws on the canvas itself where it cannot hand it to an offscreen one, as here.
    vi.stubGlobal('OffscreenCanvas', undefined);
    // Without resize observers the layer measures itself at once.
    vi.stubGlobal('ResizeObserver', undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['gift', 200, GIFT_CONFETTI],
    ['level', 100, LEVEL_CONFETTI],
  ])(
    'sends the %s confetti from the body’s centre, %i below its top, on a canvas in device pixels',
    async (_name, top, settings) => {
      // Every frame bursts, and every particle of it leaves the same way.
      vi.spyOn(Math, 'random').mockReturnValue(BURST_CHANCE / 2);
      const emitter = new ConfettiEmitter(1.5);
      const canvas = canvasOf((await layerOn(emitter, settings)).canvas);
      expect([canvas.width, canvas.height]).toEqual([1170, 2364]);
      emitter.start();
      // 20 ms let one frame pass but not a second, so exactly one burst is drawn.
      await vi.advanceTimersByTimeAsync(20);
      expect(context.fills).toHaveLength(settings.particlesPerBurst);
      // The last two numbers of the transform are the particle's centre in device pixels: (585,
      // 600) for the gift, (585, 300) for the level. The first drawing must therefore show
      // particles still at their anchor.
      expect(context.fills[0]?.slice(4)).toEqual([195 * 3, top * 3]);
    },
  );

  it('shows its canvas only while particles fly, and asks for no frame before or after', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(BURST_CHANCE / 2);
    const emitter = new ConfettiEmitter(1.5);
    const canvas = canvasOf((await layerOn(emitter, GIFT_CONFETTI)).canvas);
    await vi.advanceTimersByTimeAsync(1000);
    expect([canvas.hasAttribute('flying'), vi.getTimerCount()]).toEqual([false, 0]);

    emitter.start();
    await vi.advanceTimersByTimeAsync(100);
    expect(canvas.hasAttribute('flying')).toBe(true);

    // Outlasts the 1.5 seconds of emission and the fall of the last particles.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([canvas.hasAttribute('flying'), vi.getTimerCount(), context.last]).toEqual([false, 0, 'clear']);
  });

  it.each([
    ['begins at once when the layer comes while its emitter plays', false, true],
    ['sends none when the player asked for less motion', true, false],
  ])('%s', async (_name, reduced, flies) => {
    // Matches only a query that contains "reduce", and only in the row with reduced set.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduced && query.includes('reduce') }));
    vi.spyOn(Math, 'random').mockReturnValue(BURST_CHANCE / 2);
    const emitter = new ConfettiEmitter(1.5);
    // Started before the layer exists, so following later starts is not enough: the layer has to
    // ask whether its emitter is already playing.
    emitter.start();
    await layerOn(emitter, GIFT_CONFETTI);
    await vi.advanceTimersByTimeAsync(100);
    expect(context.fills.length > 0).toBe(flies);
  });

  it('clears its particles at once when removed, and leaves no frame or timer pending', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(BURST_CHANCE / 2);
    const emitter = new ConfettiEmitter(3);
    const { layer, canvas: current } = await layerOn(emitter);
    const canvas = canvasOf(current);
    emitter.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(canvas.hasAttribute('flying')).toBe(true);

    layer.remove();
    // Read right after the removal with no time advanced. The canvas was fetched beforehand, so it
    // can still be inspected once its layer is off the page.
    expect([canvas.hasAttribute('flying'), vi.getTimerCount(), context.painted.length]).toEqual([
      false,
      0,
      0,
    ]);
    const drawn = context.fills.length;
    // A start after removal must reach nobody; otherwise the emitter would keep driving a layer
    // that is gone.
    emitter.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect([context.fills.length, vi.getTimerCount()]).toEqual([drawn, 0]);
  });
});

/** A resize observer that reports a size only when told to, as a frame's layout would. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly #callback: ResizeObserverCallback;
  constructor(callback: ResizeObserverCallback) {
    this.#callback = callback;
    FakeResizeObserver.all.push(this);
  }
  observe(): void {}
  disconnect(): void {}
  /**
   * Reports to every observer made since the list was last emptied, even a disconnected one, as
   * disconnect does nothing here. The entry carries contentRect only.
   */
  static laidOut(width: number, height: number): void {
    for (const observer of FakeResizeObserver.all)
      observer.#callback(
        [{ contentRect: { width, height } } as ResizeObserverEntry],
        observer as unknown as ResizeObserver,
      );
  }
}

/** A stand-in for the confetti worker: it keeps what the page posts and says what it is told to. */
class FakeWorker extends EventTarget {
  /**
   * The layer makes its worker itself, so this list is how a test gets hold of it and proves how
   * many were made.
   */
  static made: FakeWorker[] = [];
  /**
   * Messages are kept by reference, not cloned as a real worker would receive them, so a test can
   * check that the transferred canvas is the very one in the message.
   */
  readonly posted: { message: StageMessage; transfer: readonly unknown[] }[] = [];
  terminated = false;
  constructor(
    readonly url: URL | string,
    readonly options?: WorkerOptions,
  ) {
    super();
    FakeWorker.made.push(this);
  }
  postMessage(message: StageMessage, transfer: readonly unknown[] = []): void {
    this.posted.push({ message, transfer });
  }
  terminate(): void {
    this.terminated = true;
  }
  report(data: StageReport): void {
    // Dispatching is synchronous: the page's handlers have run by the time report returns, and a
    // test can check the canvas on the next line.
    this.dispatchEvent(Object.assign(new Event('message'), { data }));
  }
  fail(): void {
    this.dispatchEvent(Object.assign(new Event('error'), { message: 'the script did not load' }));
  }
  kinds(): string[] {
    return this.posted.map(({ message }) => message.kind);
  }
}

describe('the confetti layer, drawn in the confetti worker', () => {
  beforeEach(() => {
    FakeWorker.made = [];
    FakeResizeObserver.all = [];
    // The worker is shared by all layers, and its failure is remembered too. Without a reset
    // before and after, one test's worker or failure would carry over into the next.
    ConfettiWorker.reset();
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    vi.stubGlobal('matchMedia', () => ({ matches: false }));
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3);
  });

  afterEach(() => {
    ConfettiWorker.reset();
    vi.unstubAllGlobals();
  });

  it('kept hidden, takes no stage until it has a size: a burst started meanwhile flies once it is shown', async () => {
    const emitter = new ConfettiEmitter(1.5);
    await layerOn(emitter);
    // A size of zero stands for a hidden layer: it must neither make a worker nor lose the start
    // that follows.
    FakeResizeObserver.laidOut(0, 0);
    emitter.start();
    expect(FakeWorker.made).toHaveLength(0);
    FakeResizeObserver.laidOut(BODY.width, BODY.height);
    // The order matters: the stage has to be opened before a burst can be asked for on it.
    const [open, emit] = FakeWorker.made[0]?.posted ?? [];
    expect(open?.message).toMatchObject({ kind: 'open', geometry: BODY });
    expect(emit?.message).toMatchObject({ kind: 'emit', seconds: 1.5 });
  });

  it('hands its canvas over when laid out, sizes it, tells the worker of starts, and closes when removed', async () => {
    const emitter = new ConfettiEmitter(1.5);
    const { layer } = await layerOn(emitter);
    // A second layer with its own emitter, which is never started. It shows that layers share one
    // worker but have separate stages.
    await layerOn(new ConfettiEmitter(3), GIFT_CONFETTI);
    emitter.start();
    // Nothing is measured or handed over while the screen is being built: that waits for its layout.
    expect(FakeWorker.made).toHaveLength(0);
    FakeResizeObserver.laidOut(BODY.width, BODY.height);
    expect(FakeWorker.made).toHaveLength(1);
    const worker = FakeWorker.made[0];
    if (!worker) throw new Error('no worker');
    expect(worker.options).toMatchObject({ type: 'module' });

    // The first layer posts its opening and its waiting start before the second layer posts its
    // opening.
    const [open, emit, other] = worker.posted;
    expect(open?.message).toMatchObject({ kind: 'open', geometry: BODY });
    // The canvas must be listed for transfer as well as named in the message. If the first message
    // is of another kind, the text 'no canvas' makes the comparison fail.
    expect(open?.transfer).toEqual([open?.message.kind === 'open' ? open.message.canvas : 'no canvas']);
    // The start that came before the layout flies now.
    expect(emit?.message).toEqual({
      kind: 'emit',
      stage: open?.message.stage,
      seconds: 1.5,
      settings: LEVEL_CONFETTI,
    });
    expect(other?.message).toMatchObject({ kind: 'open' });
    expect(other?.message.stage).not.toBe(open?.message.stage);

    FakeResizeObserver.laidOut(844, 334);
    // Skips the three messages above. Each layer reports the new size for its own stage, and the
    // pixel ratio stays 3.
    expect(worker.posted.slice(3).map(({ message }) => message)).toEqual([
      { kind: 'size', stage: open?.message.stage, geometry: { ...BODY, width: 844, height: 334 } },
      { kind: 'size', stage: other?.message.stage, geometry: { ...BODY, width: 844, height: 334 } },
    ]);

    emitter.start();
    expect(worker.posted[5]?.message).toEqual({
      kind: 'emit',
      stage: open?.message.stage,
      seconds: 1.5,
      settings: LEVEL_CONFETTI,
    });

    layer.remove();
    expect(worker.posted[6]?.message).toEqual({ kind: 'close', stage: open?.message.stage });
    emitter.start();
    // The whole conversation in order: nothing follows the close, although the emitter was started
    // again after it.
    expect(worker.kinds()).toEqual(['open', 'emit', 'open', 'size', 'size', 'emit', 'close']);
  });

  it.each([
    ['WebKit (Safari, the iOS web view, WebKitGTK)', 'Apple Computer, Inc.', true],
    ['Chromium', 'Google Inc.', false],
    ['Firefox', '', false],
  ])('in %s (vendor %j), asks for a canvas the CPU draws: %s', async (_engine, vendor, cpu) => {
    vi.spyOn(navigator, 'vendor', 'get').mockReturnValue(vendor);
    await layerOn(new ConfettiEmitter(1.5));
    FakeResizeObserver.laidOut(BODY.width, BODY.height);
    expect(FakeWorker.made[0]?.posted[0]?.message).toMatchObject({ kind: 'open', cpu });
  });

  it('shows its canvas exactly while the worker says particles fly on it', async () => {
    const { canvas } = await layerOn(new ConfettiEmitter(1.5));
    FakeResizeObserver.laidOut(BODY.width, BODY.height);
    const worker = FakeWorker.made[0];
    const stage = worker?.posted[0]?.message.stage ?? 0;
    worker?.report({ kind: 'flying', stage, flying: true });
    expect(canvas()?.hasAttribute('flying')).toBe(true);
    // A report about another stage must leave this canvas alone; otherwise one layer's last
    // particle would hide the confetti of another.
    worker?.report({ kind: 'flying', stage: stage + 1, flying: false });
    expect(canvas()?.hasAttribute('flying')).toBe(true);
    worker?.report({ kind: 'flying', stage, flying: false });
    expect(canvas()?.hasAttribute('flying')).toBe(false);
  });

  it('goes on drawing on the page, on a new canvas, when the worker fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const context = new RecordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    vi.spyOn(Math, 'random').mockReturnValue(BURST_CHANCE / 2);
    // Set here and not in beforeEach, as no other test of this group needs it; the finally block
    // restores real timers even when an expectation fails.
    vi.useFakeTimers();
    try {
      const emitter = new ConfettiEmitter(1.5);
      const { canvas } = await layerOn(emitter);
      FakeResizeObserver.laidOut(BODY.width, BODY.height);
      // Fetched before the failure, to compare with its replacement. A canvas whose control has
      // gone to an offscreen one can no longer give the page a drawing context, so drawing on
      // needs a new element.
      const handedOver = canvas();
      FakeWorker.made[0]?.fail();
      // Reports the size once more, so that the layer can set up its drawing on the page.
      FakeResizeObserver.laidOut(BODY.width, BODY.height);
      expect(FakeWorker.made[0]?.terminated).toBe(true);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('the script did not load'));
      expect(canvas()).not.toBe(handedOver);
      expect(handedOver?.isConnected).toBe(false);

      emitter.start();
      await vi.advanceTimersByTimeAsync(20);
      expect(context.fills).toHaveLength(LEVEL_CONFETTI.particlesPerBurst);
      // A layer that comes later does not try the failed worker again.
      await layerOn(new ConfettiEmitter(3));
      FakeResizeObserver.laidOut(BODY.width, BODY.height);
      // Still the one failed worker: the later layer was laid out as well, yet made no second one.
      expect(FakeWorker.made).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
