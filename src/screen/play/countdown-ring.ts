import { LitElement, css, html, type PropertyValues } from 'lit';
import { styleProperties } from '../../util/style-properties.ts';
import { customElement, property } from 'lit/decorators.js';
import { THEME_PROPERTIES, argbToCss, lightTheme } from '../../util/theme.ts';
import { LOW_TIME_SECONDS } from '../../engine/levels.ts';
import { secondsText } from './spoken.ts';
import type { RingDriver } from '../../engine/ports.ts';
import { isObservableDriver } from './ring-drivers.ts';
import { RING_STROKE_WIDTH, TimerPainter } from './TimerPainter.ts';

export const RING_SIZE = 120;
export const RING_BLUE = '#448aff';
/** The theme's primary colour, also the play area's background, so the arc hides the blue ring. */
const PRIMARY_FALLBACK = argbToCss(lightTheme.primary);
export const DIGITS_WHITE = '#ffffff';
/** The last seconds' red, lightened from #f44336 by the least that makes its thin digits readable (3:1). */
export const DIGITS_RED = '#f55448';

/** The round stroke reaches past the circle by half its width; the canvas leaves room so nothing is cut. */
const OVERHANG = RING_STROKE_WIDTH;

export function digitsColour(secondsLeft: number): string {
  return secondsLeft <= LOW_TIME_SECONDS ? DIGITS_RED : DIGITS_WHITE;
}

/**
 * The countdown ring view: the ring painted from the driver (repainted only on the driver's own frame signals,
 * never through the screen's render) and the seconds left in large digits in its middle.
 */
@customElement('pelmora-countdown-ring')
export class CountdownRing extends LitElement {
  static override styles = css`
    :host {
      display: block;
      position: relative;
      width: ${RING_SIZE}px;
      height: ${RING_SIZE}px;
      flex: none;
    }
    canvas {
      position: absolute;
      left: -${OVERHANG}px;
      top: -${OVERHANG}px;
      width: ${RING_SIZE + 2 * OVERHANG}px;
      height: ${RING_SIZE + 2 * OVERHANG}px;
    }
    .digits {
      position: absolute;
      left: 50%;
      top: 50%;
      transform: translate(-50%, -50%);
      white-space: nowrap;
      font-family: Roboto, system-ui, sans-serif;
      font-size: 60px;
      font-weight: 100;
      line-height: 1;
      font-variant-numeric: tabular-nums;
      pointer-events: none;
    }
  `;

  @property({ attribute: false }) driver: RingDriver | null = null;
  @property({ type: Number }) secondsLeft = 0;

  #unsubscribe: (() => void) | null = null;
  #painted: TimerPainter | null = null;
  #canvas: HTMLCanvasElement | null = null;
  /** The theme's primary colour, read again at every rebuild but not on every frame of the reveal. */
  #arcColour = PRIMARY_FALLBACK;

  override connectedCallback(): void {
    super.connectedCallback();
    this.#follow();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#unfollow();
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('driver') && this.isConnected) this.#follow();
  }

  protected override firstUpdated(): void {
    this.#canvas = this.renderRoot.querySelector('canvas');
  }

  /** A rebuild (new driver, new theme colour) repaints only if the new painter says so. */
  protected override updated(): void {
    this.setAttribute('role', 'timer');
    this.setAttribute('aria-label', `${secondsText(this.secondsLeft)} left`);
    this.#arcColour = this.#themePrimary();
    this.#repaint(false);
  }

  override render() {
    return html`<canvas aria-hidden="true"></canvas>
      <span class="digits" aria-hidden="true" ${styleProperties({ color: digitsColour(this.secondsLeft) })}
        >${String(this.secondsLeft)}</span
      >`;
  }

  #follow(): void {
    this.#unfollow();
    const driver = this.driver;
    if (driver && isObservableDriver(driver)) this.#unsubscribe = driver.subscribe(() => this.#repaint(true));
  }

  #unfollow(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
  }

  /** Paints a fresh painter: always on the driver's signal, otherwise when it differs from the last one painted. */
  #repaint(signalled: boolean): void {
    const canvas = this.#canvas;
    const driver = this.driver;
    if (!canvas) return;
    const painter = new TimerPainter(driver ?? { value: 1 }, RING_BLUE, this.#arcColour);
    const ratio = window.devicePixelRatio || 1;
    const side = Math.round((RING_SIZE + 2 * OVERHANG) * ratio);
    const resized = canvas.width !== side || canvas.height !== side;
    if (!signalled && !resized && this.#painted && !painter.shouldRepaint(this.#painted)) return;
    if (resized) {
      canvas.width = side;
      canvas.height = side;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, OVERHANG * ratio, OVERHANG * ratio);
    painter.paint(ctx, { width: RING_SIZE, height: RING_SIZE });
    this.#painted = painter;
  }

  #themePrimary(): string {
    return getComputedStyle(this).getPropertyValue(THEME_PROPERTIES.primary).trim() || PRIMARY_FALLBACK;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'pelmora-countdown-ring': CountdownRing;
  }
}
