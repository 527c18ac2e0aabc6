import { LitElement, html, nothing, svg, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { mdiLock } from '@mdi/js';
import { inkFrom } from '../../util/ink-ripple.ts';
import { roundTileStyles } from './round-tile-styles.ts';
import { RELAXED_SAID, bestText } from '../result-text.ts';
import type { ShownBest } from './list-progress.ts';

/** The ink of a touch: it spreads from the finger over this long and fades when the finger lifts. */
const RIPPLE_SPREAD_MS = 450;
const RIPPLE_FADE_MS = 300;

/**
 * One round's tile on the rounds screen: "Round #i", the first picture of the round's set and what the player
 * has made of it: a completed round's mark and best result, the next round to play outlined, a locked round
 * dimmed with its lock. The element's whole box, its outer margins included, takes taps.
 */
@customElement('pelmora-round-tile')
export class RoundTile extends LitElement {
  static override styles = roundTileStyles;

  @property({ type: Number }) index = 0;
  /** The asset path of the picture shown on the tile. */
  @property() picture = '';
  @property({ type: Boolean, reflect: true }) locked = false;
  /** Completed: the next round is unlocked, or the round has a best result. */
  @property({ type: Boolean }) done = false;
  /** The best shown: the game timing's, or a relaxed one where there is none; undefined where there is neither. */
  @property({ attribute: false }) best: ShownBest | undefined;
  /** The next round to play: it stands out. */
  @property({ type: Boolean, reflect: true }) next = false;
  /** The progress is not read yet: whether the round is open is not known, and the tile shows neither. */
  @property({ type: Boolean, reflect: true }) pending = false;
  /** The last tile of the list has 20 below it as well. */
  @property({ type: Boolean, reflect: true }) last = false;

  #ripple: HTMLElement | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('role', 'button');
    this.tabIndex = 0;
    this.addEventListener('pointerdown', this.#onPointerDown);
    this.addEventListener('pointerup', this.#onPointerEnd);
    this.addEventListener('pointercancel', this.#onPointerEnd);
    this.addEventListener('pointerleave', this.#onPointerEnd);
    this.addEventListener('keydown', this.#onKeyDown);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('pointerdown', this.#onPointerDown);
    this.removeEventListener('pointerup', this.#onPointerEnd);
    this.removeEventListener('pointercancel', this.#onPointerEnd);
    this.removeEventListener('pointerleave', this.#onPointerEnd);
    this.removeEventListener('keydown', this.#onKeyDown);
    this.#ripple?.remove();
    this.#ripple = undefined;
  }

  protected override willUpdate(): void {
    const state = this.pending ? ', loading' : this.locked ? ', locked' : '';
    this.setAttribute('aria-label', `Round #${this.index}${state}`);
    // What the player has made of the round is said after its name, as its description.
    const said = this.pending || this.locked ? '' : this.#said();
    if (said) this.setAttribute('aria-description', said);
    else this.removeAttribute('aria-description');
  }

  /** The line under the title: the next round's mark, or a completed round's best result. */
  #said(): string {
    if (this.done && this.best) {
      return `Completed. ${bestText(this.best.seconds)}${this.best.relaxed ? RELAXED_SAID : ''}`;
    }
    if (this.done) return 'Completed';
    return this.next ? 'Next round to play' : '';
  }

  protected override render(): TemplateResult {
    return html`<div class="box" part="box">
      <div class="row">
        <span class="gap-start"></span>
        <span class="text">
          <span class="label">Round #${this.index}</span>
          ${
            this.pending || this.locked
              ? nothing
              : html`<pelmora-tile-progress
                  aria-hidden="true"
                  .done=${this.done}
                  .best=${this.best}
                  .next=${this.next}
                ></pelmora-tile-progress>`
          }
        </span>
        <span class="fill"></span>
        <span class="picture"><img src=${this.picture} alt="" decoding="async" draggable="false" /></span>
        <span class="gap-end"></span>
      </div>
      ${
        this.pending
          ? html`<span class="pending" aria-hidden="true"><span></span><span></span><span></span></span>`
          : this.locked
            ? html`<svg class="lock" viewBox="0 0 24 24" aria-hidden="true">
                ${svg`<path d=${mdiLock} />`}
              </svg>`
            : nothing
      }
    </div>`;
  }

  #onPointerDown = (event: PointerEvent): void => {
    if (event.button !== 0) return;
    this.toggleAttribute('pressed', true);
    const box = this.renderRoot.querySelector<HTMLElement>('.box');
    if (!box || typeof box.animate !== 'function') return;
    this.#ripple?.remove();
    const ripple = inkFrom(box, event);
    this.#ripple = ripple;
    ripple.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
      duration: RIPPLE_SPREAD_MS,
      easing: 'cubic-bezier(0.2, 0, 0, 1)',
      fill: 'forwards',
    });
  };

  #onPointerEnd = (): void => {
    this.removeAttribute('pressed');
    const ripple = this.#ripple;
    if (!ripple) return;
    this.#ripple = undefined;
    const fade = ripple.animate([{ opacity: 0.12 }, { opacity: 0 }], {
      duration: RIPPLE_FADE_MS,
      easing: 'ease-out',
      fill: 'forwards',
    });
    fade.addEventListener('finish', () => ripple.remove());
    fade.addEventListener('cancel', () => ripple.remove());
  };

  #onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      this.click();
    }
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'pelmora-round-tile': RoundTile;
  }
}
