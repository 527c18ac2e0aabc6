import { LitElement, html, type PropertyValues } from 'lit';
import { countdownRingStyles } from './countdown-ring-styles.ts';
import { styleProperties } from '../../util/style-properties.ts';
import { customElement, property } from 'lit/decorators.js';
import { THEME_PROPERTIES, argbToCss, lightTheme } from '../../util/theme.ts';
import { FORCED_COLORS_QUERY, forcedColors } from '../../util/forced-colors.ts';
import { LOW_TIME_SECONDS } from '../../engine/levels.ts';
import { secondsText } from './spoken.ts';
import type { Clock, ClockTimer } from '../../engine/clock.ts';
import type { RevealWindow } from '../../engine/ports.ts';
import { RingDrain } from './ring-drain.ts';
import { TimerPainter, drainLeft, type RingPaintTarget, type RingPart } from './TimerPainter.ts';

export { RING_SIZE, RING_STROKE_WIDTH, WIPE_WIDTH } from './ring-sizes.ts';
export const RING_BLUE = '#448aff';
/** The theme's primary colour, also the play area's background, so the wipe hides the blue ring. */
const PRIMARY_FALLBACK = argbToCss(lightTheme.primary);
export const DIGITS_WHITE = '#ffffff';
/** The last seconds' red, lightened from #f44336 by the least that makes its thin digits readable (3:1). */
export const DIGITS_RED = '#f55448';
/** In high contrast the ring is drawn in the system's text colour and wiped in its background colour. */
export const FORCED_RING = 'CanvasText';
export const FORCED_WIPE = 'Canvas';

export function digitsColour(secondsLeft: number): string {
  return secondsLeft <= LOW_TIME_SECONDS ? DIGITS_RED : DIGITS_WHITE;
}

type RingState = 'full' | 'draining' | 'empty';

/**
 * The countdown ring view: the blue ring and its drain over the reveal, and the seconds left in large digits in
 * its middle. It takes the reveal's window and the round's clock; the drain is an animation of transforms that
 * the browser runs by itself: nothing of the page runs on its frames, and the view only steps in when the
 * round's clock stops or goes on, and at the reveal's end.
 */
@customElement('pelmora-countdown-ring')
export class CountdownRing extends LitElement {
  static override styles = countdownRingStyles;

  /** The reveal whose drain the ring shows; without one it stands full. */
  @property({ attribute: false }) reveal: RevealWindow | null = null;
  /** The round's clock, on which the reveal runs and stands still. */
  @property({ attribute: false }) clock: Clock | null = null;
  @property({ type: Number }) secondsLeft = 0;

  /** What the ring hears of the clock for the reveal it follows: a pause, a resume, the drain's end. */
  #following: { stop: () => void; end: ClockTimer | undefined } | null = null;
  readonly #drain = new RingDrain((part) => this.#part(part));
  /** Paints the ring's parts in this view's shadow tree. */
  readonly #painter = new TimerPainter({
    colour: (ring, wipe) => {
      for (const circle of this.renderRoot.querySelectorAll<HTMLElement>('.circle'))
        circle.style.borderColor = ring;
      for (const bite of this.renderRoot.querySelectorAll<HTMLElement>('.bite'))
        bite.style.backgroundColor = wipe;
    },
    turn: (part, degrees) => {
      const element = this.#part(part);
      if (element) element.style.transform = `rotate(${degrees}deg)`;
    },
  } satisfies RingPaintTarget);

  /** The theme's primary colour, read again at every rebuild. */
  #arcColour = PRIMARY_FALLBACK;
  /** Whether high contrast is on, read at every rebuild and whenever the system switches it. */
  #forced = false;
  readonly #contrast = typeof matchMedia === 'function' ? matchMedia(FORCED_COLORS_QUERY) : null;

  override connectedCallback(): void {
    super.connectedCallback();
    this.#follow();
    this.#contrast?.addEventListener('change', this.#onContrast);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#unfollow();
    this.#drain.stop();
    this.#contrast?.removeEventListener('change', this.#onContrast);
  }

  readonly #onContrast = (): void => {
    this.#forced = forcedColors();
    this.#sync();
  };

  protected override willUpdate(changed: PropertyValues<this>): void {
    if ((changed.has('reveal') || changed.has('clock')) && this.isConnected) this.#follow();
  }

  /** A rebuild (new reveal, new seconds) reads the theme's colour again, but no frame of the drain does. */
  protected override updated(): void {
    this.setAttribute('role', 'timer');
    this.setAttribute('aria-label', `${secondsText(this.secondsLeft)} left`);
    this.#arcColour = this.#themePrimary();
    this.#forced = forcedColors();
    this.#sync();
  }

  override render() {
    return html`<div class="ring" aria-hidden="true">
        <div class="half right">
          <div class="part" data-part="right"><div class="circle"></div></div>
        </div>
        <div class="half left">
          <div class="part" data-part="left"><div class="circle"></div></div>
        </div>
        <div class="bite"></div>
        <div class="turner" data-part="bite"><div class="bite"></div></div>
      </div>
      <span class="digits" aria-hidden="true" ${styleProperties({ color: digitsColour(this.secondsLeft) })}
        >${String(this.secondsLeft)}</span
      >`;
  }

  /** Hears the clock stop and go on, and the reveal's end on it, whatever time the browser's animation keeps. */
  #follow(): void {
    this.#unfollow();
    const { reveal, clock } = this;
    if (!reveal || !clock) return;
    const left = reveal.endsAt - clock.now();
    this.#following = {
      stop: clock.onPausedChange(() => this.#sync()),
      end: left > 0 ? clock.after(left, () => this.#sync()) : undefined,
    };
  }

  #unfollow(): void {
    this.#following?.stop();
    this.#following?.end?.cancel();
    this.#following = null;
  }

  /** Paints the ring where it stands, and brings the drain's animations to the clock's time and to whether it runs. */
  #sync(): void {
    if (!this.hasUpdated) return;
    const { reveal, clock } = this;
    const drain = reveal && clock ? reveal : null;
    const value = drain && clock ? drainLeft(drain, clock.now()) : 1;
    const state: RingState = !drain ? 'full' : value <= 0 ? 'empty' : 'draining';
    this.setAttribute('state', state);
    this.#painter.paint(
      value,
      this.#forced
        ? { ringColour: FORCED_RING, wipeColour: FORCED_WIPE }
        : { ringColour: RING_BLUE, wipeColour: this.#arcColour },
    );
    if (state !== 'draining' || !drain || !clock) {
      this.#drain.stop();
      return;
    }
    const elapsed = (1 - value) * (drain.endsAt - drain.startsAt);
    this.#drain.set(drain, elapsed, this.isConnected && !clock.paused);
  }

  #part(part: RingPart): HTMLElement | null {
    return this.renderRoot.querySelector<HTMLElement>(`[data-part='${part}']`);
  }

  /**
   * The theme's primary colour as the app sets it on the page's root. It is read from there, not from this
   * element's computed style: that would make the browser bring the whole new screen's style and layout up to
   * date there and then, in the middle of building it.
   */
  #themePrimary(): string {
    return (
      document.documentElement.style.getPropertyValue(THEME_PROPERTIES.primary).trim() || PRIMARY_FALLBACK
    );
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'pelmora-countdown-ring': CountdownRing;
  }
}
