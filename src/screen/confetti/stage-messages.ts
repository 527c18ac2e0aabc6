import {
  ConfettiStage,
  type ConfettiSettings,
  type FlightContext,
  type ParticleGeometry,
} from './confetti-stage.ts';
import type { FrameClock } from './frame-clock.ts';

/** What the page tells the confetti worker about the stage of one layer. */
export type StageMessage =
  | {
      readonly kind: 'open';
      readonly stage: number;
      readonly canvas: StageCanvas;
      readonly geometry: ParticleGeometry;
      /** The canvas is to be drawn in memory by the CPU, never on the GPU (see `workerMayDrawOnGpu`). */
      readonly cpu: boolean;
    }
  | { readonly kind: 'size'; readonly stage: number; readonly geometry: ParticleGeometry }
  | {
      readonly kind: 'emit';
      readonly stage: number;
      readonly seconds: number;
      readonly settings: ConfettiSettings;
    }
  | { readonly kind: 'close'; readonly stage: number };

/** What the worker tells the page: a stage's canvas has particles on it, or none any more. */
export interface StageReport {
  readonly kind: 'flying';
  readonly stage: number;
  readonly flying: boolean;
}

/** The part of an offscreen canvas that a stage uses. */
export interface StageCanvas {
  width: number;
  height: number;
  getContext(kind: '2d', options?: { willReadFrequently?: boolean }): FlightContext | null;
}

/**
 * The worker's side: one stage for each open layer, drawn on the offscreen canvas the layer handed over. A
 * message for a stage that is closed or never opened is ignored (the page may close a layer at any time).
 */
export class StageHost {
  readonly #stages = new Map<number, ConfettiStage>();
  readonly #report: (report: StageReport) => void;
  readonly #clock: FrameClock;
  readonly #random: () => number;

  constructor(report: (report: StageReport) => void, clock: FrameClock, random: () => number = Math.random) {
    this.#report = report;
    this.#clock = clock;
    this.#random = random;
  }

  get open(): number {
    return this.#stages.size;
  }

  receive(message: StageMessage): void {
    switch (message.kind) {
      case 'open': {
        this.#stages.get(message.stage)?.close();
        // A canvas that is read often is kept in memory, which is how a page asks for one the CPU draws.
        const context = message.canvas.getContext('2d', message.cpu ? { willReadFrequently: true } : {});
        if (!context) throw new Error('The confetti canvas gives no 2D context');
        const id = message.stage;
        const stage = new ConfettiStage(
          message.canvas,
          context,
          (flying) => this.#report({ kind: 'flying', stage: id, flying }),
          this.#clock,
          this.#random,
        );
        stage.size(message.geometry);
        this.#stages.set(id, stage);
        return;
      }
      case 'size':
        this.#stages.get(message.stage)?.size(message.geometry);
        return;
      case 'emit':
        this.#stages.get(message.stage)?.emit(message.seconds, message.settings);
        return;
      case 'close':
        this.#stages.get(message.stage)?.close();
        this.#stages.delete(message.stage);
        return;
    }
  }
}
