import { type FrameClock } from './frame-clock.ts';
import { ConfettiParticles, type ConfettiCanvas } from './confetti-particles.ts';

// Nothing here touches the page: a stage runs the same in the page or in the worker that draws the confetti.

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

/** The 2D context a flight draws with. */
export type FlightContext = ConfettiCanvas & {
  clearRect(x: number, y: number, width: number, height: number): void;
};

/** What a flight draws on: a 2D context, the layer's current geometry and the way to show or hide its canvas. */
export interface FlightView {
  readonly context: FlightContext;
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
  readonly #view: FlightView;
  readonly #clock: FrameClock;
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

  constructor(view: FlightView, clock: FrameClock, random: () => number = Math.random) {
    this.#view = view;
    this.#clock = clock;
    this.particles = new ConfettiParticles(random);
  }

  now(): number {
    return this.#clock.now();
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
      this.#clock.cancelFrame(this.#frame);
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
    if (this.#frame !== null) this.#clock.cancelFrame(this.#frame);
    this.#frame = null;
    this.particles.clear();
    this.#wipe();
    this.#show(false);
  }

  /** Forgets what the last frame painted: a resized canvas starts blank. */
  forgetPaint(): void {
    this.#dirty.width = 0;
  }

  get #busy(): boolean {
    return this.#callbacks.length > 0 || this.particles.count > 0;
  }

  /** Starts the loop from idle; the first step then covers the time since now. */
  #run(): void {
    if (this.#frame !== null || this.#ticking || !this.#busy) return;
    this.#lastTime = this.#clock.now();
    this.#frame = this.#clock.requestFrame(this.#tick);
  }

  readonly #tick = (): void => {
    this.#frame = null;
    this.#ticking = true;
    const now = this.#clock.now();
    const frames = Math.min(MAX_STEP_FRAMES, Math.max(0, (now - this.#lastTime) / FRAME_MS));
    this.#lastTime = now;
    const geometry = this.#view.geometry();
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
      this.particles.draw(this.#view.context, geometry.pixelRatio);
      this.#noteDrawn(geometry.pixelRatio);
    }
    this.#show(this.particles.count > 0);
    this.#ticking = false;
    if (this.#busy) this.#frame = this.#clock.requestFrame(this.#tick);
  };

  /** Clears only what the last frame painted: while a burst is young that is a small part of the canvas. */
  #wipe(): void {
    if (this.#dirty.width <= 0) return;
    const { x, y, width, height } = this.#dirty;
    const context = this.#view.context;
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
    this.#view.show(flying);
  }
}

/**
 * The emitter logic of one layer: while an emission period runs, each animation frame releases a burst with the
 * chance BURST_CHANCE. Outside emission periods it asks for no frame.
 */
export class ConfettiBursts {
  readonly #burst: () => void;
  readonly #clock: FrameClock;
  readonly #random: () => number;
  #endsAt = -Infinity;
  #frame: number | null = null;

  constructor(burst: () => void, clock: FrameClock, random: () => number = Math.random) {
    this.#burst = burst;
    this.#clock = clock;
    this.#random = random;
  }

  get emitting(): boolean {
    return this.#clock.now() < this.#endsAt;
  }

  /** Begins a full emission period of `seconds` from now, whether or not one is running. */
  begin(seconds: number): void {
    this.#endsAt = this.#clock.now() + seconds * 1000;
    this.#schedule();
  }

  release(): void {
    this.#endsAt = -Infinity;
    if (this.#frame !== null) this.#clock.cancelFrame(this.#frame);
    this.#frame = null;
  }

  #schedule(): void {
    if (this.#frame !== null) return;
    this.#frame = this.#clock.requestFrame(() => {
      this.#frame = null;
      if (!this.emitting) return;
      if (this.#random() < BURST_CHANCE) this.#burst();
      this.#schedule();
    });
  }
}

/** A canvas whose size a stage sets: the page's own or an offscreen one. */
export interface ConfettiSurface {
  width: number;
  height: number;
}

/** What a confetti layer asks of the stage that draws its particles, wherever that runs. */
export interface ConfettiStageControl {
  /** The layer's new size; the canvas follows it in device pixels. */
  size(geometry: ParticleGeometry): void;
  /** Begins an emission period of `seconds`, with bursts of `settings`. */
  emit(seconds: number, settings: ConfettiSettings): void;
  /** Drops every particle and frame request for good. */
  close(): void;
}

/**
 * The confetti of one layer on one canvas: the bursts of its emission periods and the flight of their particles.
 * Particles keep flying in logical pixels across a resize; the next frame draws them on the resized canvas.
 */
export class ConfettiStage implements ConfettiStageControl {
  readonly #surface: ConfettiSurface;
  readonly #flight: ConfettiFlight;
  readonly #bursts: ConfettiBursts;
  #geometry: ParticleGeometry = { pixelRatio: 1, width: 0, height: 0 };
  #settings: ConfettiSettings = GIFT_CONFETTI;

  constructor(
    surface: ConfettiSurface,
    context: FlightContext,
    show: (flying: boolean) => void,
    clock: FrameClock,
    random: () => number = Math.random,
  ) {
    this.#surface = surface;
    const flight = new ConfettiFlight({ context, geometry: () => this.#geometry, show }, clock, random);
    this.#flight = flight;
    this.#bursts = new ConfettiBursts(
      () => {
        // A layer not laid out yet has no anchor: its emission's bursts begin once it has a size.
        if (this.#geometry.width <= 0) return;
        flight.burst(this.#geometry.width / 2, this.#settings.anchorTop, this.#settings.particlesPerBurst);
      },
      flight,
      random,
    );
  }

  size(geometry: ParticleGeometry): void {
    this.#geometry = geometry;
    const width = Math.round(geometry.width * geometry.pixelRatio);
    const height = Math.round(geometry.height * geometry.pixelRatio);
    // Setting a canvas's size, even to the same, wipes it: only a real change does.
    if (this.#surface.width === width && this.#surface.height === height) return;
    this.#surface.width = width;
    this.#surface.height = height;
    this.#flight.forgetPaint();
  }

  emit(seconds: number, settings: ConfettiSettings): void {
    this.#settings = settings;
    this.#bursts.begin(seconds);
  }

  close(): void {
    this.#bursts.release();
    this.#flight.stop();
  }
}
