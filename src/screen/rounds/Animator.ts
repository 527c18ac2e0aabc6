import { LitElement, css, html, type TemplateResult } from 'lit';
import { prefersReducedMotion } from '../../util/reduced-motion.ts';
import { customElement, property } from 'lit/decorators.js';

/** Each tile built in one pass starts this much later than the one before it. */
export const STAGGER_STEP_MS = 100;

/** The start delay of the tile at `place` (0 for the first) among the tiles built in one pass: 100 ms, 200 ms, … */
export function entranceDelay(place: number): number {
  return (place + 1) * STAGGER_STEP_MS;
}

/** The entrance itself: a fade-in while rising into place. */
export const ENTRANCE_DURATION_MS = 290;
export const ENTRANCE_RISE_PX = 20;
/** Ease-in-out: slow at first and at the end, fastest in the middle. */
export const ENTRANCE_EASING = 'cubic-bezier(0.42, 0, 0.58, 1)';

/**
 * A waiting tile is all but transparent, not quite: the browser counts no paint at opacity 0, so a page whose
 * first content all starts there never reports a first contentful paint. One percent is not to be seen.
 */
const WAITING_OPACITY = 0.01;
const ENTRANCE_FADE_KEYFRAMES: Keyframe[] = [{ opacity: WAITING_OPACITY }, { opacity: 1 }];
const ENTRANCE_KEYFRAMES: Keyframe[] = [
  { opacity: WAITING_OPACITY, transform: `translateY(${ENTRANCE_RISE_PX}px)` },
  { opacity: 1, transform: 'translateY(0)' },
];

type Phase = 'new' | 'waiting' | 'running' | 'done' | 'disposed';

/**
 * Plays the entrance of its content once, `delay` after it is inserted: transparent and 20 px low until then,
 * then fading in while rising over 290 ms. Only opacity and transform change, so the layout never moves.
 */
@customElement('pelmora-animator')
export class Animator extends LitElement {
  /** With less motion (the system's or the player's setting) a waiting tile stands in its place already. */
  static override styles = css`
    :host {
      display: block;
    }
    .waiting {
      opacity: ${WAITING_OPACITY};
      transform: translateY(${ENTRANCE_RISE_PX}px);
    }
    .waiting.still {
      transform: none;
    }
  `;

  /** How long after insertion the entrance starts, in ms; read once, when the element is first inserted. */
  @property({ attribute: false }) delay = 0;

  #phase: Phase = 'new';
  #startTimer: ReturnType<typeof setTimeout> | undefined;
  #driver: Animation | undefined;

  /** Where the element is in its entrance: waiting, running, done or disposed. */
  get phase(): Phase {
    return this.#phase;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.#phase === 'new') {
      this.#phase = 'waiting';
      this.#startTimer = setTimeout(() => this.#start(), this.delay);
    } else if (this.#phase === 'disposed') {
      // Put back after its entrance was dropped: show it as it would be once entered.
      this.#motion()?.classList.remove('waiting', 'still');
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // A move within the page (disconnect and connect in one go) keeps the entrance; a removal ends it.
    queueMicrotask(() => {
      if (!this.isConnected) this.#dispose();
    });
  }

  protected override render(): TemplateResult {
    return html`<div class="motion waiting"><slot></slot></div>`;
  }

  protected override firstUpdated(): void {
    // Set before the first frame that draws the element, and never again by a later render.
    if (prefersReducedMotion()) this.#motion()?.classList.add('still');
    if (this.#phase !== 'waiting') this.#motion()?.classList.remove('waiting', 'still');
  }

  #motion(): HTMLElement | null {
    return this.renderRoot.querySelector<HTMLElement>('.motion');
  }

  #start(): void {
    this.#startTimer = undefined;
    if (this.#phase !== 'waiting') return;
    this.#phase = 'running';
    const motion = this.#motion();
    if (!motion) {
      this.#phase = 'done';
      return;
    }
    motion.classList.remove('waiting', 'still');
    if (typeof motion.animate !== 'function') {
      this.#phase = 'done';
      return;
    }
    // 'backwards' holds the first frame until the animation's first tick, and lets go of the element at the end.
    // With reduced motion the tile only fades in, in place.
    const keyframes = prefersReducedMotion() ? ENTRANCE_FADE_KEYFRAMES : ENTRANCE_KEYFRAMES;
    const driver = motion.animate(keyframes, {
      duration: ENTRANCE_DURATION_MS,
      easing: ENTRANCE_EASING,
      fill: 'backwards',
    });
    this.#driver = driver;
    // Cancelling on removal rejects `finished`; nothing waits for it.
    driver.finished.catch(() => undefined);
    driver.addEventListener('finish', () => {
      if (this.#driver === driver) this.#driver = undefined;
      if (this.#phase === 'running') this.#phase = 'done';
    });
  }

  #dispose(): void {
    if (this.#startTimer !== undefined) clearTimeout(this.#startTimer);
    this.#startTimer = undefined;
    this.#driver?.cancel();
    this.#driver = undefined;
    this.#phase = 'disposed';
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'pelmora-animator': Animator;
  }
}
