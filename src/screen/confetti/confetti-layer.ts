import { LitElement, css } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import type { ConfettiEmitter } from './ConfettiEmitter.ts';
import { browserFrameClock } from './frame-clock.ts';
import { prefersReducedMotion } from '../../util/reduced-motion.ts';
import {
  ConfettiStage,
  GIFT_CONFETTI,
  type ConfettiSettings,
  type ConfettiStageControl,
  type ParticleGeometry,
} from './confetti-stage.ts';
import type { StageMessage, StageReport } from './stage-messages.ts';

/** A stage's side of the confetti worker: what it hears from its own stage. */
interface StageListener {
  flying(flying: boolean): void;
  /** The worker stopped: the stage has to be drawn some other way. */
  lost(): void;
}

/**
 * Whether the worker may draw its canvas on the GPU. In WebKit it may not: WebKitGTK 2.50's web process died now
 * and then while the worker drew on a canvas on the GPU (on its default renderer, in up to one round of three on a
 * busy machine; browser-rounds/fixtures/worker-canvas shows it on a bare page), and never with the canvas drawn by the
 * CPU. WebKit names Apple as the vendor in every port (Safari, the iOS app's web view, WebKitGTK); Chromium and
 * Firefox do not.
 */
export function workerMayDrawOnGpu(browser: Pick<Navigator, 'vendor'> = navigator): boolean {
  return !browser.vendor.startsWith('Apple');
}

/**
 * The page's one confetti worker, started by the first layer that can hand its canvas over and kept for the
 * page's life (idle, it costs nothing). If it fails, its layers are told and no layer uses it again.
 */
export class ConfettiWorker {
  static #shared: ConfettiWorker | null | undefined;

  /** The page's worker, or none where workers or offscreen canvases are missing or the worker has failed. */
  static shared(): ConfettiWorker | null {
    if (ConfettiWorker.#shared === undefined) {
      ConfettiWorker.#shared = null;
      if (typeof Worker === 'function' && typeof OffscreenCanvas === 'function') {
        try {
          ConfettiWorker.#shared = new ConfettiWorker(
            new Worker(new URL('./confetti-worker.ts', import.meta.url), {
              type: 'module',
              name: 'confetti',
            }),
          );
        } catch (error) {
          console.warn('The confetti is drawn on the page: its worker did not start.', error);
        }
      }
    }
    return ConfettiWorker.#shared;
  }

  /** Forgets the page's worker (tests start each from none). */
  static reset(): void {
    const shared = ConfettiWorker.#shared;
    if (shared) shared.#worker.terminate();
    ConfettiWorker.#shared = undefined;
  }

  readonly #worker: Worker;
  readonly #listeners = new Map<number, StageListener>();
  #next = 1;

  constructor(worker: Worker) {
    this.#worker = worker;
    worker.addEventListener('message', (event: MessageEvent<StageReport>) => {
      if (event.data.kind === 'flying') this.#listeners.get(event.data.stage)?.flying(event.data.flying);
    });
    worker.addEventListener('error', (event) => this.#fail(event.message));
    worker.addEventListener('messageerror', () => this.#fail('a message could not be read'));
  }

  /** Hands `canvas` to the worker, which draws the layer's stage on it from now on. */
  open(canvas: OffscreenCanvas, geometry: ParticleGeometry, listener: StageListener): ConfettiStageControl {
    const stage = this.#next++;
    this.#listeners.set(stage, listener);
    this.#post({ kind: 'open', stage, canvas, geometry, cpu: !workerMayDrawOnGpu() }, [canvas]);
    return {
      size: (geometry) => this.#post({ kind: 'size', stage, geometry }),
      emit: (seconds, settings) => this.#post({ kind: 'emit', stage, seconds, settings }),
      close: () => {
        if (!this.#listeners.delete(stage)) return;
        this.#post({ kind: 'close', stage });
      },
    };
  }

  #post(message: StageMessage, transfer: Transferable[] = []): void {
    this.#worker.postMessage(message, transfer);
  }

  #fail(reason: string): void {
    if (ConfettiWorker.#shared === this) ConfettiWorker.#shared = null;
    console.warn(`The confetti is drawn on the page: its worker stopped (${reason}).`);
    this.#worker.terminate();
    const lost = [...this.#listeners.values()];
    this.#listeners.clear();
    for (const listener of lost) listener.lost();
  }
}

/** The canvas's 2D context; none where it cannot give one (or throws trying). */
function contextOf(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  try {
    return canvas.getContext('2d');
  } catch {
    return null;
  }
}

/**
 * A confetti layer: a canvas over the whole body, sized in device pixels so the particles stay sharp, on which
 * its emitter's bursts fly. The particles move and are drawn in the confetti worker where the browser can hand
 * the canvas over (so that the page's thread does no work per frame), else on the page. The layer takes no room
 * and no touches; removing it clears its particles at once.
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

  /** The canvas of the current set-up: a canvas hands its drawing over only once, so each set-up has its own. */
  #canvas: HTMLCanvasElement | null = null;
  #stage: ConfettiStageControl | null = null;
  #stopFollowing: (() => void) | null = null;
  /** An emission began before the layer was laid out: it flies once the stage is there. */
  #emitWhenReady = false;
  #resize: ResizeObserver | null = null;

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

  #setUp(): void {
    const emitter = this.emitter;
    if (!emitter || !this.isConnected || this.#canvas) return;
    const canvas = document.createElement('canvas');
    canvas.setAttribute('aria-hidden', 'true');
    this.renderRoot.append(canvas);
    this.#canvas = canvas;
    // The canvas is handed over and sized in the frame that lays the layer out: measuring it or handing it over
    // here would make the browser lay out the whole new screen there and then, in the middle of building it.
    if (typeof ResizeObserver === 'function') {
      this.#resize = new ResizeObserver(([entry]) => {
        if (entry) this.#laidOut(entry.contentRect);
      });
      this.#resize.observe(this);
    } else {
      this.#laidOut({ width: this.clientWidth, height: this.clientHeight });
    }
    this.#stopFollowing = emitter.onStart(() => this.#emit());
    if (emitter.playing) this.#emit();
  }

  /** The layer has a (new) size: its stage starts on the first, and the canvas follows every one. */
  #laidOut(size: { readonly width: number; readonly height: number }): void {
    const canvas = this.#canvas;
    // A layer kept hidden (the outcome layer between levels) has no size: a burst waits until it has one, rather
    // than flying from a corner of nothing.
    if (!canvas || size.width === 0 || size.height === 0) return;
    const geometry = this.#geometry(size);
    if (this.#stage) {
      this.#stage.size(geometry);
      return;
    }
    // A canvas that cannot draw in 2D (a page without canvas support) shows no particles and asks for no frames.
    this.#stage = this.#stageOn(canvas, geometry);
    if (this.#stage && this.#emitWhenReady) this.#emit();
    this.#emitWhenReady = false;
  }

  #tearDown(): void {
    this.#stopFollowing?.();
    this.#stopFollowing = null;
    this.#stage?.close();
    this.#stage = null;
    this.#resize?.disconnect();
    this.#resize = null;
    this.#emitWhenReady = false;
    this.#canvas?.removeAttribute('flying');
    this.#canvas?.remove();
    this.#canvas = null;
  }

  #emit(): void {
    // Confetti is all motion and says nothing the panel does not: with reduced motion none flies.
    if (prefersReducedMotion() || !this.emitter) return;
    if (this.#stage) this.#stage.emit(this.emitter.emissionSeconds, this.settings);
    else this.#emitWhenReady = true;
  }

  #stageOn(canvas: HTMLCanvasElement, geometry: ParticleGeometry): ConfettiStageControl | null {
    const show = (flying: boolean) => canvas.toggleAttribute('flying', flying);
    const worker = ConfettiWorker.shared();
    if (worker && typeof canvas.transferControlToOffscreen === 'function') {
      let offscreen: OffscreenCanvas | null = null;
      try {
        offscreen = canvas.transferControlToOffscreen();
      } catch {
        // A canvas that cannot be handed over is drawn on the page.
      }
      if (offscreen) {
        return worker.open(offscreen, geometry, {
          flying: show,
          // The worker stopped: the layer starts again on a new canvas, drawn on the page.
          lost: () => {
            this.#tearDown();
            this.#setUp();
          },
        });
      }
    }
    const context = contextOf(canvas);
    if (!context) return null;
    const stage = new ConfettiStage(canvas, context, show, browserFrameClock());
    stage.size(geometry);
    return stage;
  }

  #geometry({ width, height }: { readonly width: number; readonly height: number }): ParticleGeometry {
    return { pixelRatio: window.devicePixelRatio || 1, width, height };
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'pelmora-confetti-layer': ConfettiLayer;
  }
}
