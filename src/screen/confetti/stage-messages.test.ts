/*
 * Runs a StageHost with no worker and no browser canvas: the tests pass messages to receive() and
 * read back the canvas size, the number of fills and the reports. Time moves only through
 * FakeFrames, so runFor() decides how many frames the stages get, and an empty pending set means
 * that no frame loop is left running. Each test makes its own host and canvas.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrames } from '../../testing/fake-frames.ts';
import { BURST_CHANCE, LEVEL_CONFETTI } from './confetti-stage.ts';
import { StageHost, type StageCanvas, type StageReport } from './stage-messages.ts';

/** An offscreen canvas that counts the rectangles filled on it. */
function canvas(): StageCanvas & { fills: number; wipedAt: number[]; asked: unknown[] } {
  const drawn = {
    width: 300,
    height: 150,
    fills: 0,
    wipedAt: [] as number[],
    /** The options of each request for a context. */
    asked: [] as unknown[],
    getContext: (_kind: '2d', options?: unknown) => {
      drawn.asked.push(options);
      return {
        fillStyle: '',
        setTransform: () => undefined,
        fillRect: () => void drawn.fills++,
        clearRect: () => void drawn.wipedAt.push(drawn.fills),
      };
    },
  };
  return drawn;
}

/**
 * At pixel ratio 3 the canvas must measure 390 × 3 = 1170 by 788 × 3 = 2364 device pixels; resized
 * to 844 by 334 it must measure 2532 by 1002.
 */
const GEOMETRY = { pixelRatio: 3, width: 390, height: 788 };

/**
 * The random source gives half of BURST_CHANCE at every call, so a run is repeatable and the tests
 * can count on one full burst within the first 10 ms.
 */
function host() {
  const frames = new FakeFrames();
  const reports: StageReport[] = [];
  return {
    frames,
    reports,
    host: new StageHost(
      (report) => reports.push(report),
      frames,
      () => BURST_CHANCE / 2,
    ),
  };
}

describe('the confetti worker’s stages', () => {
  it('sizes the canvas in device pixels, flies an emission on it and says when particles come and go', () => {
    const { frames, reports, host: stages } = host();
    const surface = canvas();
    stages.receive({ kind: 'open', stage: 4, canvas: surface, geometry: GEOMETRY, cpu: false });
    expect([surface.width, surface.height]).toEqual([1170, 2364]);

    stages.receive({ kind: 'emit', stage: 4, seconds: 1.5, settings: LEVEL_CONFETTI });
    frames.runFor(10);
    expect(surface.fills).toBe(LEVEL_CONFETTI.particlesPerBurst);
    expect(reports).toEqual([{ kind: 'flying', stage: 4, flying: true }]);

    stages.receive({ kind: 'size', stage: 4, geometry: { ...GEOMETRY, width: 844, height: 334 } });
    expect([surface.width, surface.height]).toEqual([2532, 1002]);

    // Twenty seconds outlast the 1.5 s emission and the flight of its last particles; after that
    // no further frame may be asked for.
    frames.runFor(20_000);
    expect(reports.at(-1)).toEqual({ kind: 'flying', stage: 4, flying: false });
    expect(frames.pending.size).toBe(0);
  });

  it('sends no burst while its layer has not been laid out, and begins once it has a size', () => {
    const { frames, host: stages } = host();
    const surface = canvas();
    stages.receive({
      kind: 'open',
      stage: 1,
      canvas: surface,
      geometry: { pixelRatio: 1, width: 0, height: 0 },
      cpu: false,
    });
    // Asked for at width 0 and height 0, the emission must be held, not dropped: the size message
    // below sets it going without a second emit.
    stages.receive({ kind: 'emit', stage: 1, seconds: 1.5, settings: LEVEL_CONFETTI });
    frames.runFor(100);
    expect(surface.fills).toBe(0);
    stages.receive({ kind: 'size', stage: 1, geometry: GEOMETRY });
    frames.runFor(10);
    expect(surface.fills).toBe(LEVEL_CONFETTI.particlesPerBurst);
  });

  it('stops a stage at once when it is closed, and ignores messages for stages it does not hold', () => {
    const { frames, reports, host: stages } = host();
    const surface = canvas();
    stages.receive({ kind: 'open', stage: 1, canvas: surface, geometry: GEOMETRY, cpu: false });
    stages.receive({ kind: 'emit', stage: 1, seconds: 3, settings: LEVEL_CONFETTI });
    frames.runFor(200);
    stages.receive({ kind: 'close', stage: 1 });
    expect([stages.open, frames.pending.size, reports.at(-1)?.flying]).toEqual([0, 0, false]);

    // Counted after the close, so that equality below proves that neither the late emit nor the
    // messages for stage 2, never opened here, drew anything.
    const fills = surface.fills;
    for (const message of [
      { kind: 'emit', stage: 1, seconds: 3, settings: LEVEL_CONFETTI },
      { kind: 'size', stage: 2, geometry: GEOMETRY },
      { kind: 'close', stage: 2 },
    ] as const)
      stages.receive(message);
    frames.runFor(200);
    expect([surface.fills, frames.pending.size, stages.open]).toEqual([fills, 0, 0]);
  });

  it.each([
    [false, {}],
    [true, { willReadFrequently: true }],
  ])('asks for a canvas the CPU draws only when the page says so (%s)', (cpu, options) => {
    const { host: stages } = host();
    const surface = canvas();
    stages.receive({ kind: 'open', stage: 1, canvas: surface, geometry: GEOMETRY, cpu });
    expect(surface.asked).toEqual([options]);
  });

  it('refuses a canvas that gives no 2D context', () => {
    const { host: stages } = host();
    // receive() throws before it puts the stage in its map, which is why the count of open stages
    // is still 0.
    const blind = { ...canvas(), getContext: () => null };
    expect(() =>
      stages.receive({ kind: 'open', stage: 1, canvas: blind, geometry: GEOMETRY, cpu: false }),
    ).toThrow(/no 2D context/);
    expect(stages.open).toBe(0);
  });
});
