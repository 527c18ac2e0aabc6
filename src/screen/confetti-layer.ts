import confetti from 'canvas-confetti';
import { LitElement, css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import type { ConfettiEmitter } from '../engine/ConfettiEmitter.ts';
import { browserFrameClock, type FrameClock } from '../util/animation-driver.ts';

/** Where a layer's bursts leave from and how big they are. */
export interface ConfettiSettings {
  /** Distance of the anchor below the top of the body, at its horizontal centre. */
  readonly anchorTop: number;
  readonly particlesPerBurst: number;
}

export const GIFT_CONFETTI: ConfettiSettings = { anchorTop: 200, particlesPerBurst: 20 };
export const LEVEL_CONFETTI: ConfettiSettings = { anchorTop: 100, particlesPerBurst: 25 };

/** Chance of a burst at each animation frame while an emission period runs. */
export const BURST_CHANCE = 0.05;
export const PUSH_MIN = 5;
export const PUSH_MAX = 20;
/** Gravity on a scale from 0 (weakest) to 1 (strongest). */
export const GRAVITY = 0.09;
/** What the strongest gravity makes a particle fall in one frame, in logical pixels: 0.09 gives a gentle fall. */
const FULL_GRAVITY_FALL_PER_FRAME = 20;
export const DRAG = 0.05;
export const PARTICLE_WIDTH = [20, 30] as const;
export const PARTICLE_HEIGHT = [10, 15] as const;
export const CONFETTI_COLOURS = ['#4caf50', '#2196f3', '#e91e63', '#ff9800', '#9c27b0'] as const;
/** Frames a particle lives past the time it needs to fall from its anchor out at the bottom. */
const EXTRA_LIFE_FRAMES = 90;

/**
 * The library spreads each particle's speed uniformly over 0.5–1.5 × the speed it is given; a given speed
 * between these bounds keeps every push within PUSH_MIN–PUSH_MAX.
 */
const GIVEN_SPEED_MIN = PUSH_MIN / 0.5;
const GIVEN_SPEED_MAX = PUSH_MAX / 1.5;

/** The library draws its path shapes scaled by the particle's wobble, at full size with this plain 2D matrix. */
const UNIT_MATRIX = [1, 0, 0, 1, 0, 0];

export interface ParticleGeometry {
  /** Device pixels per logical pixel: the canvas is sized in device pixels. */
  readonly pixelRatio: number;
  /** The layer's size in logical pixels. */
  readonly width: number;
  readonly height: number;
}

function between(random: () => number, [low, high]: readonly [number, number]): number {
  return low + random() * (high - low);
}

function rectangle(width: number, height: number): confetti.Shape {
  const path = `M${-width / 2} ${-height / 2}h${width}v${height}h${-width}Z`;
  // The library reads the matrix as a plain array of six numbers, although its typings say DOMMatrix.
  return { type: 'path', path, matrix: UNIT_MATRIX as unknown as DOMMatrix };
}

/** The library's options for one particle of a burst of `settings` on a layer of `geometry`. */
export function particleOptions(
  settings: ConfettiSettings,
  geometry: ParticleGeometry,
  random: () => number = Math.random,
): confetti.Options {
  const ratio = geometry.pixelRatio;
  const fall = GRAVITY * FULL_GRAVITY_FALL_PER_FRAME;
  const colour = CONFETTI_COLOURS[Math.floor(random() * CONFETTI_COLOURS.length)] ?? CONFETTI_COLOURS[0];
  return {
    particleCount: 1,
    origin: { x: 0.5, y: geometry.height > 0 ? settings.anchorTop / geometry.height : 0 },
    angle: 90,
    spread: 360,
    startVelocity: between(random, [GIVEN_SPEED_MIN, GIVEN_SPEED_MAX]) * ratio,
    // The library's gravity is a fall of three device pixels per frame per unit.
    gravity: (fall * ratio) / 3,
    decay: 1 - DRAG,
    ticks: Math.ceil(Math.max(0, geometry.height - settings.anchorTop) / fall) + EXTRA_LIFE_FRAMES,
    colors: [colour],
    shapes: [rectangle(between(random, PARTICLE_WIDTH), between(random, PARTICLE_HEIGHT))],
    scalar: ratio,
    flat: false,
  };
}

/**
 * The emitter logic of one layer: while an emission period of its emitter runs, each animation frame releases
 * a burst with the chance BURST_CHANCE. Outside emission periods it asks for no frame.
 */
export class ConfettiBursts {
  #endsAt = -Infinity;
  #frame: number | null = null;
  readonly #stopFollowing: () => void;

  constructor(
    private readonly emitter: ConfettiEmitter,
    private readonly burst: () => void,
    private readonly clock: FrameClock = browserFrameClock,
    private readonly random: () => number = Math.random,
  ) {
    this.#stopFollowing = emitter.onStart(() => this.#begin());
    if (emitter.playing) this.#begin();
  }

  get emitting(): boolean {
    return this.clock.now() < this.#endsAt;
  }

  release(): void {
    this.#stopFollowing();
    this.#endsAt = -Infinity;
    if (this.#frame !== null) this.clock.cancelFrame(this.#frame);
    this.#frame = null;
  }

  #begin(): void {
    this.#endsAt = this.clock.now() + this.emitter.emissionSeconds * 1000;
    this.#schedule();
  }

  #schedule(): void {
    if (this.#frame !== null) return;
    this.#frame = this.clock.requestFrame(() => {
      this.#frame = null;
      if (!this.emitting) return;
      if (this.random() < BURST_CHANCE) this.burst();
      this.#schedule();
    });
  }
}

/**
 * A confetti layer: a canvas over the whole body, sized in device pixels so the particles stay sharp, on which
 * its emitter's bursts fly. It takes no room and no touches; removing it clears its particles at once.
 */
@customElement('pelmora-confetti-layer')
export class ConfettiLayer extends LitElement {
  static override styles = css`
    :host {
      position: absolute;
      inset: 0;
      pointer-events: none;
      overflow: hidden;
    }
    canvas {
      display: block;
      width: 100%;
      height: 100%;
    }
    /* A full-screen canvas costs the compositor a copy on every frame the page changes, even with nothing on
       it: it is only shown while particles fly. */
    canvas:not([flying]) {
      visibility: hidden;
    }
  `;

  @property({ attribute: false }) emitter: ConfettiEmitter | null = null;
  @property({ attribute: false }) settings: ConfettiSettings = GIFT_CONFETTI;

  #fire: confetti.CreateTypes | null = null;
  #bursts: ConfettiBursts | null = null;
  #resize: ResizeObserver | null = null;
  #geometry: ParticleGeometry = { pixelRatio: 1, width: 0, height: 0 };
  #flight: Promise<unknown> | null = null;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.hasUpdated) this.#setUp();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#tearDown();
  }

  protected override firstUpdated(): void {
    this.#setUp();
  }

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    if (changed.has('emitter') && changed.get('emitter') !== undefined) {
      this.#tearDown();
      this.#setUp();
    }
  }

  override render() {
    return html`<canvas aria-hidden="true"></canvas>`;
  }

  #setUp(): void {
    const canvas = this.renderRoot.querySelector('canvas');
    if (!canvas || !this.emitter || !this.isConnected) return;
    this.#fitCanvas(canvas);
    if (typeof ResizeObserver === 'function') {
      this.#resize = new ResizeObserver(() => this.#fitCanvas(canvas));
      this.#resize.observe(this);
    }
    // A canvas that cannot draw in 2D (a page without canvas support) shows no particles.
    const fire = canvas.getContext('2d')
      ? confetti.create(canvas, { resize: false, useWorker: false })
      : null;
    this.#fire = fire;
    this.#bursts = new ConfettiBursts(this.emitter, () => {
      if (!fire) return;
      let flight: Promise<unknown> | null = null;
      for (let n = 0; n < this.settings.particlesPerBurst; n++) {
        flight = fire(particleOptions(this.settings, this.#geometry));
      }
      this.#showWhileFlying(canvas, flight);
    });
  }

  /** Shows the canvas until the library's animation, which every particle in flight shares, has ended. */
  #showWhileFlying(canvas: HTMLCanvasElement, flight: Promise<unknown> | null): void {
    canvas.toggleAttribute('flying', true);
    this.#flight = flight;
    void flight?.then(() => {
      if (this.#flight !== flight) return;
      this.#flight = null;
      canvas.removeAttribute('flying');
    });
  }

  #tearDown(): void {
    this.#bursts?.release();
    this.#bursts = null;
    this.#resize?.disconnect();
    this.#resize = null;
    this.#fire?.reset();
    this.#fire = null;
    this.#flight = null;
    this.renderRoot.querySelector('canvas')?.removeAttribute('flying');
  }

  #fitCanvas(canvas: HTMLCanvasElement): void {
    const pixelRatio = window.devicePixelRatio || 1;
    const width = this.clientWidth;
    const height = this.clientHeight;
    const deviceWidth = Math.round(width * pixelRatio);
    const deviceHeight = Math.round(height * pixelRatio);
    this.#geometry = { pixelRatio, width, height };
    if (canvas.width === deviceWidth && canvas.height === deviceHeight) return;
    // The library keeps the canvas size of a running animation; particles in flight go with the old size.
    this.#fire?.reset();
    canvas.width = deviceWidth;
    canvas.height = deviceHeight;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'pelmora-confetti-layer': ConfettiLayer;
  }
}
