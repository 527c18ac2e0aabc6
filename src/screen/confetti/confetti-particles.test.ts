/*
 * Runs the particle simulation directly, without a page, a clock or a real canvas: the tests burst
 * particles, step them by a chosen number of frames and read the particles or the recorded
 * rectangles. Random draws stay random in most tests, so the checks use ranges and tolerances;
 * where a test needs a definite flight or pose, it overwrites the fields of a single particle
 * after its burst. Flight tests measure steps in frames of 60 a second and positions in logical
 * pixels, with y growing downwards.
 */
import { describe, expect, it } from 'vitest';
import {
  CONFETTI_COLOURS,
  ConfettiParticles,
  LIFT_FRAMES,
  PARTICLE_HEIGHT,
  PARTICLE_WIDTH,
  PUSH_MAX,
  PUSH_MIN,
  type ConfettiCanvas,
  type Particle,
} from './confetti-particles.ts';

const SCREEN = { width: 390, height: 788 };

/** A 2D context that notes every rectangle with the fill style and transform it was drawn with. */
class RecordingCanvas implements ConfettiCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  transform = [1, 0, 0, 1, 0, 0];
  readonly rects: { style: string; transform: number[]; rect: number[] }[] = [];

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    // A new array per call, not a change to the old one: recorded rectangles hold a reference to
    // it, and writing in place would alter those already noted.
    this.transform = [a, b, c, d, e, f];
  }

  fillRect(x: number, y: number, width: number, height: number): void {
    this.rects.push({
      style: typeof this.fillStyle === 'string' ? this.fillStyle : 'not a colour',
      transform: this.transform,
      rect: [x, y, width, height],
    });
  }
}

/** One particle, sent from (x, y) and then set going as the test says. */
function oneParticle(at: Partial<Particle> = {}): { system: ConfettiParticles; particle: Particle } {
  const system = new ConfettiParticles();
  system.burst(at.x ?? 100, at.y ?? 100, 1);
  const particle = system.particles[0];
  if (!particle) throw new Error('no particle');
  // Written over the live particle itself, so the system flies these values. Fields not named keep
  // their random draws, and `reach` is not worked out again from a given width or height.
  Object.assign(particle, at);
  return { system, particle };
}

describe('a burst', () => {
  it.each([
    ['random draws', Math.random],
    ['the lowest draws', () => 0],
    ['the highest draws', () => 1 - 1e-12],
  ])('gives every particle a size, colour and push within their ranges, for %s', (_name, random) => {
    const system = new ConfettiParticles(random);
    system.burst(195, 100, 300);
    expect(system.count).toBe(300);
    for (const p of system.particles) {
      expect([p.x, p.y]).toEqual([195, 100]);
      expect(p.width).toBeGreaterThanOrEqual(PARTICLE_WIDTH[0]);
      expect(p.width).toBeLessThanOrEqual(PARTICLE_WIDTH[1]);
      expect(p.height).toBeGreaterThanOrEqual(PARTICLE_HEIGHT[0]);
      expect(p.height).toBeLessThanOrEqual(PARTICLE_HEIGHT[1]);
      const push = Math.hypot(p.vx, p.vy);
      // The push is rebuilt from its cosine and sine parts, so rounding may put it a hair outside
      // the range.
      expect(push).toBeGreaterThanOrEqual(PUSH_MIN - 1e-9);
      expect(push).toBeLessThanOrEqual(PUSH_MAX + 1e-9);
    }
    const canvas = new RecordingCanvas();
    system.draw(canvas, 1);
    // Drawing goes colour by colour and passes over a particle whose index matches none, so a bad
    // index would show here as a missing rectangle.
    expect(canvas.rects).toHaveLength(300);
    for (const { style } of canvas.rects) expect(CONFETTI_COLOURS).toContain(style);
  });

  it('spreads colours, sizes, pushes and directions over their whole ranges', () => {
    const system = new ConfettiParticles();
    system.burst(0, 0, 2000);
    const canvas = new RecordingCanvas();
    system.draw(canvas, 1);
    expect(new Set(canvas.rects.map((r) => r.style))).toEqual(new Set(CONFETTI_COLOURS));
    const spread = (values: number[]) => Math.max(...values) - Math.min(...values);
    const particles = system.particles;
    expect(spread(particles.map((p) => p.width))).toBeGreaterThan(9);
    expect(spread(particles.map((p) => p.height))).toBeGreaterThan(4.5);
    expect(spread(particles.map((p) => Math.hypot(p.vx, p.vy)))).toBeGreaterThan(14);
    // Every eighth of the full circle gets its share of the particles.
    const octants = Array<number>(8).fill(0);
    for (const p of particles) {
      // Adding π moves the angle to 0 up to 2π. An angle of exactly π gives 8, which the remainder
      // folds back to 0.
      const octant = Math.floor(((Math.atan2(p.vy, p.vx) + Math.PI) / (2 * Math.PI)) * 8) % 8;
      octants[octant] = (octants[octant] ?? 0) + 1;
    }
    // An even spread gives 2000 / 8 = 250 for an octant; 150 leaves ample room for chance.
    for (const count of octants) expect(count).toBeGreaterThan(150);
  });

  it('reuses the particles that have been dropped', () => {
    const system = new ConfettiParticles();
    system.burst(100, 100, 5);
    const first = new Set(system.particles);
    // With no screen size, a particle goes once its left side is right of 0. Four frames carry it
    // under 60 pixels from x = 100 and its reach is under 17, so even one sent left is dropped.
    system.step(4, { width: 0, height: 0 });
    expect(system.count).toBe(0);
    system.burst(100, 100, 5);
    // `first` holds the particle objects themselves, so it shows their new random values too;
    // freshly made particles would differ from them.
    expect(new Set(system.particles)).toEqual(first);
  });
});

describe('a particle in flight', () => {
  it.each([
    [4, 8],
    [5, 20],
  ])('is slowed by the square of its speed: at %i and at %i px a frame', (slow, fast) => {
    const loss = (speed: number) => {
      // At age LIFT_FRAMES the upward carry has faded to nothing, and so short a step leaves
      // gravity negligible. Drag then takes about 0.0125 × speed² × 0.001: doubling 4 to 8 loses
      // four times as much.
      const { system, particle } = oneParticle({ vx: speed, vy: 0, age: LIFT_FRAMES });
      system.step(0.001, SCREEN);
      return speed - particle.vx;
    };
    expect(loss(fast) / loss(slow)).toBeCloseTo((fast / slow) ** 2, 1);
  });

  it('pushed straight up rises above the open top, comes back down and is dropped at the bottom', () => {
    const { system, particle } = oneParticle({ y: 50, vx: 0, vy: -PUSH_MAX });
    const heights: number[] = [];
    // The cap ends the loop if the particle is not dropped; the last check then fails instead of
    // the test hanging.
    while (system.count > 0 && heights.length < 2000) {
      system.step(1, SCREEN);
      heights.push(particle.y);
    }
    const top = heights.indexOf(Math.min(...heights));
    // Above minus its reach, the whole particle is out of sight, yet it is still flying.
    expect(heights[top]).toBeLessThan(-particle.reach);
    expect(heights.slice(0, top + 1)).toEqual([...heights.slice(0, top + 1)].sort((a, b) => b - a));
    expect(heights.slice(top)).toEqual([...heights.slice(top)].sort((a, b) => a - b));
    expect(heights.at(-1)).toBeGreaterThan(SCREEN.height);
    expect(system.count).toBe(0);
  });

  it('pushed sideways is carried slightly up in its first frames, then falls gently', () => {
    const { system, particle } = oneParticle({ y: 400, vx: PUSH_MIN, vy: 0 });
    let highest = particle.y;
    let fastestFall = 0;
    for (let frame = 0; frame < 240; frame++) {
      system.step(1, SCREEN);
      highest = Math.min(highest, particle.y);
      fastestFall = Math.max(fastestFall, particle.vy);
    }
    // Lift starts at 0.35 against a gravity of 0.099, so the particle rises before it sinks.
    expect(400 - highest).toBeGreaterThan(5);
    expect(400 - highest).toBeLessThan(60);
    expect(particle.y).toBeGreaterThan(400);
    // Drag keeps the fall gentle: a few pixels a frame at most.
    expect(fastestFall).toBeLessThan(3);
  });

  it.each([
    [30, 2],
    [15, 4],
  ])('lands in the same place at %i frames a second as at 60', (_fps, framesPerStep) => {
    const flown = (framesPerStep: number) => {
      const { system, particle } = oneParticle({ vx: 12, vy: -9 });
      // Both flights cover 60 frames: 60 steps of 1 against 30 of 2 or 15 of 4.
      for (let t = 0; t < 60; t += framesPerStep) system.step(framesPerStep, SCREEN);
      return particle;
    };
    const smooth = flown(1);
    const slow = flown(framesPerStep);
    expect(Math.abs(slow.x - smooth.x)).toBeLessThan(1);
    expect(Math.abs(slow.y - smooth.y)).toBeLessThan(1);
  });

  it.each([
    ['past the bottom edge', { x: 195, y: SCREEN.height + 20 }, true],
    ['past the left edge', { x: -20, y: 300 }, true],
    ['past the right edge', { x: SCREEN.width + 20, y: 300 }, true],
    ['high above the top edge', { x: 195, y: -500 }, false],
    ['with a corner still over the bottom edge', { x: 195, y: SCREEN.height + 5 }, false],
    ['with a corner still over the left edge', { x: -5, y: 300 }, false],
  ])('is dropped or kept when %s', (_name, at, dropped) => {
    // Reach is about 16.8 here, so a centre 20 past an edge is out and one 5 past is not. It is
    // passed in to match the size.
    const { system } = oneParticle({ ...at, width: 30, height: 15, reach: Math.hypot(30, 15) / 2 });
    // A step of no frames moves nothing and only applies the edge test.
    system.step(0, SCREEN);
    expect(system.count).toBe(dropped ? 0 : 1);
  });
});

describe('drawing', () => {
  it('draws each particle as its rectangle in device pixels, turned by its tilt and squeezed by its flips', () => {
    // At 3 device pixels per logical pixel, the centre (100, 50) lands at (300, 150). A flip of
    // π/3 halves the height scale, 3 × 0.5 = 1.5.
    const cases: [Partial<Particle>, number[]][] = [
      [{ tilt: 0, flipX: 0, flipY: 0 }, [3, 0, 0, 3, 300, 150]],
      [{ tilt: Math.PI / 2, flipX: 0, flipY: 0 }, [0, 3, -3, 0, 300, 150]],
      [{ tilt: 0, flipX: Math.PI / 3, flipY: 0 }, [3, 0, 0, 1.5, 300, 150]],
      [{ tilt: 0, flipX: 0, flipY: Math.PI / 2 }, [0, 0, 0, 3, 300, 150]],
    ];
    for (const [turn, transform] of cases) {
      const { system } = oneParticle({ x: 100, y: 50, width: 24, height: 12, ...turn });
      const canvas = new RecordingCanvas();
      system.draw(canvas, 3);
      expect(canvas.rects).toHaveLength(1);
      canvas.rects[0]?.transform.forEach((value, i) => expect(value).toBeCloseTo(transform[i] ?? NaN));
      // The rectangle stays in logical pixels around its own centre, as the transform does the
      // scaling.
      expect(canvas.rects[0]?.rect).toEqual([-12, -6, 24, 12]);
    }
  });

  it('draws nothing once cleared', () => {
    const system = new ConfettiParticles();
    system.burst(100, 100, 25);
    system.clear();
    const canvas = new RecordingCanvas();
    system.draw(canvas, 3);
    expect([system.count, canvas.rects.length]).toEqual([0, 0]);
  });
});
