import { LitElement, css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import type { ConfettiEmitter } from './ConfettiEmitter.ts';
import { browserFrameClock, type FrameClock } from './frame-clock.ts';
import { prefersReducedMotion } from '../../util/reduced-motion.ts';
import { ConfettiParticles, type ConfettiCanvas } from './confetti-particles.ts';

export {
  CONFETTI_COLOURS,
  DRAG,
  GRAVITY,
  PARTICLE_HEIGHT,
  PARTICLE_WIDTH,
  PUSH_MAX,
  PUSH_MIN,
} from './confetti-particles.ts';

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
/** The particles move in frames of 60 a second, whatever the display's rate. */
export const FRAME_MS = 1000 / 60;
/** The most frames one step covers: after a stall (a hidden tab, a long task) the particles go on, they do not jump. */
export const MAX_STEP_FRAMES = 4;

export interface ParticleGeometry {
  /** Device pixels per logical pixel: the canvas is sized in device pixels. */
  readonly pixelRatio: number;
  /** The layer's size in logical pixels. */
  readonly width: number;
  readonly height: number;
}

/** What a flight draws on: a 2D context, the layer's current geometry and the way to show or hide its canvas. */
export interface FlightView {
  readonly context: ConfettiCanvas & { clearRect(x: number, y: number, width: number, height: number): void };
  geometry(): ParticleGeometry;
  show(flying: boolean): void;
}

/**
 * The one frame loop of a layer: it moves and draws the particles by the time elapsed, and serves the frame
 * requests of the layer's bursts from the same animation frame. It asks for frames only while a burst may come
 * or a particle flies; when the last particle has gone it wipes the canvas and hides it.
 */
export class ConfettiFlight implements FrameClock {
  readonly particles: ConfettiParticles;
  readonly #handles: number[] = [];
  #callbacks: (() => void)[] = [];
  /** The list of the frame being served, kept to take the next frame's requests without allocating. */
  #served: (() => void)[] = [];
  #nextHandle = 1;
  #frame: number | null = null;
  #ticking = false;
  #lastTime = 0;
  #flying = false;
  /** The part of the canvas, in device pixels, that holds paint; empty when its width is 0. */
  readonly #dirty = { x: 0, y: 0, width: 0, height: 0 };

  constructor(
    private readonly view: FlightView,
    private readonly clock: FrameClock = browserFrameClock,
    random: () => number = Math.random,
  ) {
    this.particles = new ConfettiParticles(random);
  }

  now(): number {
    return this.clock.now();
  }

  requestFrame(callback: () => void): number {
    const handle = this.#nextHandle++;
    this.#handles.push(handle);
    this.#callbacks.push(callback);
    this.#run();
    return handle;
  }

  cancelFrame(handle: number): void {
    const at = this.#handles.indexOf(handle);
    if (at < 0) return;
    this.#handles.splice(at, 1);
    this.#callbacks.splice(at, 1);
    if (!this.#busy && this.#frame !== null) {
      this.clock.cancelFrame(this.#frame);
      this.#frame = null;
    }
  }

  /** Sends `count` particles from (x, y) in logical pixels and shows the canvas. */
  burst(x: number, y: number, count: number): void {
    if (count <= 0) return;
    this.particles.burst(x, y, count);
    this.#run();
  }

  /** Drops every particle and every frame request at once, and hides the canvas. */
  stop(): void {
    this.#handles.length = 0;
    this.#callbacks.length = 0;
    if (this.#frame !== null) this.clock.cancelFrame(this.#frame);
    this.#frame = null;
    this.particles.clear();
    this.#wipe();
    this.#show(false);
  }

  get #busy(): boolean {
    return this.#callbacks.length > 0 || this.particles.count > 0;
  }

  /** Starts the loop from idle; the first step then covers the time since now. */
  #run(): void {
    if (this.#frame !== null || this.#ticking || !this.#busy) return;
    this.#lastTime = this.clock.now();
    this.#frame = this.clock.requestFrame(this.#tick);
  }

  readonly #tick = (): void => {
    this.#frame = null;
    this.#ticking = true;
    const now = this.clock.now();
    const frames = Math.min(MAX_STEP_FRAMES, Math.max(0, (now - this.#lastTime) / FRAME_MS));
    this.#lastTime = now;
    const geometry = this.view.geometry();
    this.particles.step(frames, geometry);

    // The requests made until now are served in this frame; those they make in turn wait for the next.
    const due = this.#callbacks;
    this.#callbacks = this.#served;
    this.#served = due;
    this.#handles.length = 0;
    for (const callback of due) callback();
    due.length = 0;

    this.#wipe();
    if (this.particles.count > 0) {
      this.particles.draw(this.view.context, geometry.pixelRatio);
      this.#noteDrawn(geometry.pixelRatio);
    }
    this.#show(this.particles.count > 0);
    this.#ticking = false;
    if (this.#busy) this.#frame = this.clock.requestFrame(this.#tick);
  };

  /** Clears only what the last frame painted: while a burst is young that is a small part of the canvas. */
  #wipe(): void {
    if (this.#dirty.width <= 0) return;
    const { x, y, width, height } = this.#dirty;
    const context = this.view.context;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(x, y, width, height);
    this.#dirty.width = 0;
  }

  /** Notes the device pixels that the particles' last draw covered, with a pixel to spare for the smoothing. */
  #noteDrawn(pixelRatio: number): void {
    const { left, top, right, bottom } = this.particles.drawn;
    const dirty = this.#dirty;
    dirty.x = Math.floor(left * pixelRatio) - 1;
    dirty.y = Math.floor(top * pixelRatio) - 1;
    dirty.width = Math.ceil(right * pixelRatio) + 1 - dirty.x;
    dirty.height = Math.ceil(bottom * pixelRatio) + 1 - dirty.y;
  }

  #show(flying: boolean): void {
    if (this.#flying === flying) return;
    this.#flying = flying;
    this.view.show(flying);
  }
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
    // Confetti is all motion and says nothing the panel does not: with reduced motion none flies.
    if (prefersReducedMotion()) return;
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

/** The surface's 2D context; none where it cannot give one (or throws trying). */
function contextOf(
  surface: HTMLCanvasElement | OffscreenCanvas,
): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  try {
    return surface.getContext('2d');
  } catch {
    return null;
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

  #flight: ConfettiFlight | null = null;
  #bursts: ConfettiBursts | null = null;
  #resize: ResizeObserver | null = null;
  #geometry: ParticleGeometry = { pixelRatio: 1, width: 0, height: 0 };
  /** What the particles are drawn on, once the (one, never re-rendered) canvas has been handed over. */
  #surface: HTMLCanvasElement | OffscreenCanvas | null = null;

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
    const surface = this.#surfaceOf(canvas);
    this.#fitCanvas(surface);
    if (typeof ResizeObserver === 'function') {
      this.#resize = new ResizeObserver(() => this.#fitCanvas(surface));
      this.#resize.observe(this);
    }
    // A canvas that cannot draw in 2D (a page without canvas support) shows no particles and asks for no frames.
    const context = contextOf(surface);
    if (!context) return;
    const flight = new ConfettiFlight({
      context,
      geometry: () => this.#geometry,
      show: (flying) => canvas.toggleAttribute('flying', flying),
    });
    this.#flight = flight;
    this.#bursts = new ConfettiBursts(
      this.emitter,
      () => flight.burst(this.#geometry.width / 2, this.settings.anchorTop, this.settings.particlesPerBurst),
      flight,
    );
  }

  #tearDown(): void {
    this.#bursts?.release();
    this.#bursts = null;
    this.#flight?.stop();
    this.#flight = null;
    this.#resize?.disconnect();
    this.#resize = null;
    this.renderRoot.querySelector('canvas')?.removeAttribute('flying');
  }

  /**
   * What the particles are drawn on. Where the browser can, the canvas hands its drawing to an offscreen canvas
   * whose frames go to the screen by themselves: a frame of confetti then costs the page's own frame no copy
   * of the whole full-screen canvas. A canvas hands over only once, so the surface is kept.
   */
  #surfaceOf(canvas: HTMLCanvasElement): HTMLCanvasElement | OffscreenCanvas {
    if (this.#surface) return this.#surface;
    let surface: HTMLCanvasElement | OffscreenCanvas = canvas;
    if (typeof OffscreenCanvas === 'function' && typeof canvas.transferControlToOffscreen === 'function') {
      try {
        surface = canvas.transferControlToOffscreen();
      } catch {
        // A page that cannot hand the canvas over draws on the canvas itself.
      }
    }
    this.#surface = surface;
    return surface;
  }

  #fitCanvas(canvas: HTMLCanvasElement | OffscreenCanvas): void {
    const pixelRatio = window.devicePixelRatio || 1;
    const width = this.clientWidth;
    const height = this.clientHeight;
    this.#geometry = { pixelRatio, width, height };
    const deviceWidth = Math.round(width * pixelRatio);
    const deviceHeight = Math.round(height * pixelRatio);
    // Particles keep flying in logical pixels across a resize; the next frame draws them on the new canvas.
    if (canvas.width !== deviceWidth) canvas.width = deviceWidth;
    if (canvas.height !== deviceHeight) canvas.height = deviceHeight;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'pelmora-confetti-layer': ConfettiLayer;
  }
}
