import { LitElement, css, html, nothing, svg, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { mdiLock } from '@mdi/js';
import { inkFrom } from '../../util/ink-ripple.ts';
import { RELAXED_SAID, bestText } from '../result-text.ts';
import type { ShownBest } from '../shell.ts';

/** The ink of a touch: it spreads from the finger over this long and fades when the finger lifts. */
const RIPPLE_SPREAD_MS = 450;
const RIPPLE_FADE_MS = 300;

/** The label's size, and the widest label's width in ems at that size ("Round #30", Roboto bold, a little to spare). */
const LABEL_SIZE_PX = 24;
const LABEL_WIDTH_EM = 5;
/** The focus ring stands this far out from the tile, clear of the next round's amber ring (4 px) and the rim. */
const FOCUS_RING_OFFSET_PX = 7;

/** The least the gap before the label and the picture's box give way to on a narrow screen. */
const GAP_START_MIN_PX = 8;
const PICTURE_MIN_PX = 40;
/** What the row keeps beside the label at the least: those two, the picture's margins and the end gap. */
const BESIDE_LABEL_PX = GAP_START_MIN_PX + PICTURE_MIN_PX + 2 * 4 + 10;

/**
 * One round's tile on the rounds screen: "Round #i", the first picture of the round's set and what the player
 * has made of it: a completed round's mark and best result, the next round to play outlined, a locked round
 * dimmed with its lock. The element's whole box, its outer margins included, takes taps.
 */
@customElement('pelmora-round-tile')
export class RoundTile extends LitElement {
  /**
   * The tile's outer margins are its own padding, so that they take taps as well. On a phone every part of the
   * row has its place; on a very narrow screen (or zoomed in) the parts give way in turn instead of pushing the
   * picture out of the tile, the label last: it keeps its 24 px wherever it fits beside the least of the gaps and
   * the picture. Until the progress is read a round is drawn neither locked nor open: three quiet
   * dots where a lock would be. A locked tile is dimmed, its picture greyed, its lock at 3:1 at least; the next
   * round to play is ringed in the accent colour, and the keyboard's focus draws a ring of the screen's ink around
   * that, a little way out, so that the two never hide each other. High contrast: a tile is a button with its edge, its focus
   * drawn by an outline (shadows are not drawn there), its lock as plain as its label, and its picture on the
   * white it was drawn for. (The whys stand here rather than in the sheet, which ships as written.)
   */
  static override styles = css`
    :host {
      display: block;
      padding: 20px 16px 0;
      cursor: pointer;
      outline: none;
      user-select: none;
      -webkit-user-select: none;
      -webkit-touch-callout: none;
      -webkit-tap-highlight-color: transparent;
    }
    :host([last]) {
      padding-bottom: 20px;
    }
    .box {
      container-type: inline-size;
      position: relative;
      overflow: hidden;
      padding: 10px;
      border-radius: 10px;
      background: var(--pelmora-light-primary);
      box-shadow: 0 0 0 3px rgba(0, 0, 0, 0.1);
      transition: transform 160ms cubic-bezier(0.2, 0, 0, 1);
      isolation: isolate;
    }
    :host([next]) .box {
      box-shadow: 0 0 0 4px var(--pelmora-accent);
    }
    :host([locked]) .box {
      background: var(--pelmora-locked-tile);
    }
    :host([pressed]) .box {
      transform: scale(0.985);
    }
    :host(:focus-visible) .box {
      outline: 3px solid var(--pelmora-on-screen);
      outline-offset: ${FOCUS_RING_OFFSET_PX}px;
    }
    .row {
      display: flex;
      align-items: center;
    }
    .gap-start {
      flex: 0 1 50px;
      min-width: ${GAP_START_MIN_PX}px;
    }
    .text {
      flex: 0 1 auto;
      min-width: min-content;
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      gap: 6px;
      color: var(--pelmora-on-tile);
      font-weight: 700;
    }
    :host([locked]) .text {
      color: var(--pelmora-on-tile-muted);
    }
    .label {
      font-size: min(${LABEL_SIZE_PX}px, (100cqi - ${BESIDE_LABEL_PX}px) / ${LABEL_WIDTH_EM});
      line-height: 1.2;
      white-space: nowrap;
    }

    .fill {
      flex: 1 1 0;
      min-width: 0;
    }
    .picture {
      flex: 0 1 100px;
      min-width: ${PICTURE_MIN_PX}px;
      box-sizing: border-box;
      aspect-ratio: 1;
      margin: 4px;
      padding: 10px;
    }
    :host([locked]) .picture img {
      filter: grayscale(1);
      opacity: 0.5;
    }
    .picture img {
      display: block;
      width: 100%;
      /* Not height: 100%: WebKit takes it from the box's whole square, padding and all, and the box grows. */
      height: auto;
      aspect-ratio: 1;
      object-fit: contain;
      -webkit-user-drag: none;
      pointer-events: none;
    }
    .gap-end {
      flex: none;
      width: 10px;
    }
    .lock {
      position: absolute;
      left: 10.1px;
      bottom: 10px;
      width: 24px;
      height: 24px;
      fill: var(--pelmora-lock);
    }
    .pending {
      position: absolute;
      left: 12px;
      bottom: 18px;
      display: flex;
      gap: 4px;
    }
    .pending span {
      width: 5px;
      height: 5px;
      border-radius: 50%;
      background: currentColor;
      color: var(--pelmora-on-tile);
      opacity: 0.35;
    }
    .ripple {
      position: absolute;
      z-index: -1;
      border-radius: 50%;
      background: var(--pelmora-on-tile);
      opacity: 0.12;
      pointer-events: none;
    }
    @media (forced-colors: active) {
      .pending span {
        forced-color-adjust: none;
        background: GrayText;
        opacity: 1;
      }
      .box {
        padding: 8px;
        border: 2px solid ButtonText;
        background: ButtonFace;
      }
      :host(:focus-visible) .box {
        outline-color: Highlight;
        outline-offset: 2px;
      }
      .text {
        color: ButtonText;
      }
      :host([next]) .box {
        border-width: 4px;
        padding: 6px;
      }
      .picture {
        forced-color-adjust: none;
        background: #ffffff;
        border-radius: 8px;
      }
      :host([locked]) .picture img {
        opacity: 1;
      }
      .lock {
        fill: ButtonText;
        opacity: 1;
      }
    }
  `;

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
