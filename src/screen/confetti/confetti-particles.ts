/** Each particle's push away from the anchor, in logical pixels per frame at 60 frames a second. */
export const PUSH_MIN = 5;
export const PUSH_MAX = 20;
/** Gravity on a scale from 0 (weakest) to 1 (strongest). */
export const GRAVITY = 0.09;
/** What the strongest gravity adds to a particle's downward speed per frame: 0.09 of it gives a gentle fall. */
export const FULL_GRAVITY_ACCELERATION = 1.1;
/** Air drag: the share of its speed a particle loses per frame at DRAG_REFERENCE_SPEED; it grows with the speed. */
export const DRAG = 0.05;
/** In logical pixels per frame; with GRAVITY it holds a falling particle to about 2.8 logical pixels per frame. */
export const DRAG_REFERENCE_SPEED = 4;
/** The upward carry of a new particle, in logical pixels per frame per frame; it fades out over LIFT_FRAMES. */
export const LIFT_ACCELERATION = 0.35;
export const LIFT_FRAMES = 24;
export const PARTICLE_WIDTH = [20, 30] as const;
export const PARTICLE_HEIGHT = [10, 15] as const;
export const CONFETTI_COLOURS = ['#4caf50', '#2196f3', '#e91e63', '#ff9800', '#9c27b0'] as const;
/** Turning rate in the screen's plane, radians per frame, either way round. */
export const TILT_RATE = [0.01, 0.06] as const;
/** Turning rate about the particle's own width and height axes, radians per frame, either way round. */
export const FLIP_RATE = [0.04, 0.2] as const;

const GRAVITY_PER_FRAME = GRAVITY * FULL_GRAVITY_ACCELERATION;
const DRAG_PER_PIXEL = DRAG / DRAG_REFERENCE_SPEED;

/** One rectangle of paper in flight; positions in logical pixels, speeds per 60 fps frame. */
export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  width: number;
  height: number;
  /** Index into CONFETTI_COLOURS. */
  colour: number;
  /** Frames since it left the anchor. */
  age: number;
  tilt: number;
  tiltRate: number;
  /** Turn about its width axis: its drawn height shrinks with the cosine. */
  flipX: number;
  flipXRate: number;
  /** Turn about its height axis: its drawn width shrinks with the cosine. */
  flipY: number;
  flipYRate: number;
  /** Half its diagonal: how far past an edge its centre must be before no corner shows. */
  reach: number;
}

/** The part of a 2D canvas context that the particles draw with. */
export interface ConfettiCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  fillRect(x: number, y: number, width: number, height: number): void;
}

/** The screen the particles fly over, in logical pixels; they are dropped past its bottom, left or right edge. */
export interface ConfettiBounds {
  readonly width: number;
  readonly height: number;
}

function blankParticle(): Particle {
  return {
    x: 0,
    y: 0,
    vx: 0,
    vy: 0,
    width: 0,
    height: 0,
    colour: 0,
    age: 0,
    tilt: 0,
    tiltRate: 0,
    flipX: 0,
    flipXRate: 0,
    flipY: 0,
    flipYRate: 0,
    reach: 0,
  };
}

function between(random: () => number, [low, high]: readonly [number, number]): number {
  return low + random() * (high - low);
}

function eitherWay(random: () => number, range: readonly [number, number]): number {
  const rate = between(random, range);
  return random() < 0.5 ? -rate : rate;
}

/**
 * The particles of one confetti layer: bursts of tumbling rectangles that fly from an anchor, are slowed by drag
 * in proportion to the square of their speed and fall under gravity until they leave the screen. Dropped
 * particles are kept for reuse, so a running celebration allocates nothing per frame.
 */
export class ConfettiParticles {
  readonly #live: Particle[] = [];
  readonly #spare: Particle[] = [];

  /** The box, in logical pixels, that holds everything the last draw painted; empty before any. */
  readonly drawn = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };

  constructor(private readonly random: () => number = Math.random) {}

  /** The particles in flight, in no set order. */
  get particles(): readonly Particle[] {
    return this.#live;
  }

  get count(): number {
    return this.#live.length;
  }

  /** Sends `count` particles from (x, y), each with its own size, colour, push, direction and tumble. */
  burst(x: number, y: number, count: number): void {
    const random = this.random;
    for (let n = 0; n < count; n++) {
      const p = this.#spare.pop() ?? blankParticle();
      const push = between(random, [PUSH_MIN, PUSH_MAX]);
      const direction = random() * 2 * Math.PI;
      p.x = x;
      p.y = y;
      p.vx = push * Math.cos(direction);
      p.vy = push * Math.sin(direction);
      p.width = between(random, PARTICLE_WIDTH);
      p.height = between(random, PARTICLE_HEIGHT);
      p.colour = Math.min(CONFETTI_COLOURS.length - 1, Math.floor(random() * CONFETTI_COLOURS.length));
      p.age = 0;
      p.tilt = random() * 2 * Math.PI;
      p.tiltRate = eitherWay(random, TILT_RATE);
      p.flipX = random() * 2 * Math.PI;
      p.flipXRate = eitherWay(random, FLIP_RATE);
      p.flipY = random() * 2 * Math.PI;
      p.flipYRate = eitherWay(random, FLIP_RATE);
      p.reach = Math.sqrt(p.width * p.width + p.height * p.height) / 2;
      this.#live.push(p);
    }
  }

  /** Moves every particle on by `frames` frames of 60 a second and drops those that have left `bounds`. */
  step(frames: number, bounds: ConfettiBounds): void {
    const live = this.#live;
    for (let i = live.length - 1; i >= 0; i--) {
      const p = live[i];
      if (!p) continue;
      // Half the fall's pull before the move and half after keeps long steps (a slow display) on course.
      const lift = LIFT_ACCELERATION * Math.max(0, 1 - (p.age + frames / 2) / LIFT_FRAMES);
      const pull = (GRAVITY_PER_FRAME - lift) * (frames / 2);
      p.age += frames;
      p.vy += pull;
      // Quadratic drag alone has an exact solution over a step.
      const drag = DRAG_PER_PIXEL * Math.sqrt(p.vx * p.vx + p.vy * p.vy) * frames;
      const travel = drag > 1e-9 ? (Math.log1p(drag) / drag) * frames : frames;
      p.x += p.vx * travel;
      p.y += p.vy * travel;
      p.vx /= 1 + drag;
      p.vy = p.vy / (1 + drag) + pull;
      p.tilt += p.tiltRate * frames;
      p.flipX += p.flipXRate * frames;
      p.flipY += p.flipYRate * frames;
      // The top is open: a particle pushed up above the screen comes back down.
      if (p.y - p.reach > bounds.height || p.x + p.reach < 0 || p.x - p.reach > bounds.width) {
        const last = live.pop();
        if (last && last !== p) live[i] = last;
        this.#spare.push(p);
      }
    }
  }

  /**
   * Draws every particle on a canvas of `pixelRatio` device pixels per logical pixel, one colour at a time: the
   * tumble out of the screen's plane shows as the rectangle's width and height shrinking with their turn.
   */
  draw(canvas: ConfettiCanvas, pixelRatio: number): void {
    const live = this.#live;
    const drawn = this.drawn;
    drawn.left = drawn.top = Infinity;
    drawn.right = drawn.bottom = -Infinity;
    for (let colour = 0; colour < CONFETTI_COLOURS.length; colour++) {
      let styled = false;
      for (let i = 0; i < live.length; i++) {
        const p = live[i];
        if (!p || p.colour !== colour) continue;
        if (!styled) {
          canvas.fillStyle = CONFETTI_COLOURS[colour] ?? CONFETTI_COLOURS[0];
          styled = true;
        }
        const cos = Math.cos(p.tilt) * pixelRatio;
        const sin = Math.sin(p.tilt) * pixelRatio;
        const across = Math.cos(p.flipY);
        const down = Math.cos(p.flipX);
        canvas.setTransform(
          cos * across,
          sin * across,
          -sin * down,
          cos * down,
          p.x * pixelRatio,
          p.y * pixelRatio,
        );
        canvas.fillRect(-p.width / 2, -p.height / 2, p.width, p.height);
        drawn.left = Math.min(drawn.left, p.x - p.reach);
        drawn.top = Math.min(drawn.top, p.y - p.reach);
        drawn.right = Math.max(drawn.right, p.x + p.reach);
        drawn.bottom = Math.max(drawn.bottom, p.y + p.reach);
      }
    }
  }

  clear(): void {
    while (this.#live.length > 0) {
      const p = this.#live.pop();
      if (p) this.#spare.push(p);
    }
  }
}
