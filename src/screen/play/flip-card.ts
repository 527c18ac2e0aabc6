import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import { styleProperties } from '../../util/style-properties.ts';
import { customElement, property } from 'lit/decorators.js';
import type { CardKey } from '../../engine/CardKey.ts';
import { prefersReducedMotion } from '../../util/reduced-motion.ts';

/** One turn of a card; the face showing goes edge-on in the first half, the other face comes flat in the second. */
export const FLIP_DURATION_MS = 500;
/** With reduced motion a card does not turn: its new face fades in this quickly. */
export const REDUCED_FLIP_MS = 120;
export const CARD_RADIUS = 5;
export const PICTURE_INSET = 10;

const HIDDEN_REST = 'rotateY(0deg)';
const EDGE_ON = 'rotateY(90deg)';
const PICTURE_REST = 'rotateY(180deg)';

/** Where a turn towards (or away from) a face rests; between turns the card is drawn flat instead. */
function restOf(faceUp: boolean): string {
  return faceUp ? PICTURE_REST : HIDDEN_REST;
}

/**
 * A board card: shows the face of its key and turns with a 500 ms flip about the vertical axis whenever the
 * key turns. A touch turns it over through the key, but only while flip-on-touch is on.
 */
@customElement('pelmora-flip-card')
export class FlipCard extends LitElement {
  static override styles = css`
    :host {
      display: block;
      position: relative;
      aspect-ratio: 1;
      outline: none;
      touch-action: manipulation;
      -webkit-tap-highlight-color: transparent;
      user-select: none;
    }
    .turner {
      position: absolute;
      inset: var(--card-margin, 4px);
      /* A turning card leans out of its box in perspective, over its neighbours' edges: touches are taken by the
         card's own flat box, so a tap always reaches the card drawn at rest under the finger. */
      pointer-events: none;
    }
    .face {
      position: absolute;
      inset: 0;
      box-sizing: border-box;
      background: #ffffff;
      border-radius: ${CARD_RADIUS}px;
    }
    .picture {
      padding: ${PICTURE_INSET}px;
    }
    /* At rest a card is flat: only the face it shows is drawn, and it needs no layer of its own. */
    :host(:not([turning])) .turner[data-face='hidden'] .picture,
    :host(:not([turning])) .turner[data-face='picture'] .hidden {
      visibility: hidden;
    }
    /* Only while it turns is a card a small 3D scene: two faces back to back in perspective. */
    :host([turning]) {
      perspective: 800px;
    }
    :host([turning]) .turner {
      transform-style: preserve-3d;
    }
    :host([turning]) .face {
      backface-visibility: hidden;
      -webkit-backface-visibility: hidden;
    }
    :host([turning]) .picture {
      transform: rotateY(180deg);
    }
    /* The one card turned up in the attempt under way stands out from the matched ones. */
    :host([open]) .picture {
      box-shadow:
        0 0 0 3px #ffd54f,
        0 4px 10px rgba(0, 0, 0, 0.35);
    }
    :host(:focus-visible) .turner {
      outline: 3px solid #ffffff;
      outline-offset: 2px;
      border-radius: ${CARD_RADIUS + 2}px;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
      pointer-events: none;
      -webkit-user-drag: none;
    }
    /* High contrast: the system's colours draw every card's edge, each kind of card its own way; only the picture
       keeps its own colours, on the white it was drawn for. */
    @media (forced-colors: active) {
      .hidden {
        background: ButtonFace;
        border: 3px solid ButtonText;
      }
      .picture {
        forced-color-adjust: none;
        background: #ffffff;
        border: 2px solid CanvasText;
      }
      :host([open]) .picture {
        border: 5px solid Highlight;
        box-shadow: none;
      }
      :host([matched]) .picture {
        border: 2px dashed GrayText;
      }
      :host(:focus-visible) .turner {
        outline-color: CanvasText;
        outline-offset: 3px;
      }
    }
  `;

  @property({ attribute: false }) key: CardKey | null = null;
  @property() picture = '';
  @property({ type: Number }) margin = 4;
  @property({ type: Boolean, attribute: 'flip-on-touch', reflect: true }) flipOnTouch = false;
  /** Whether this is the card turned up in the attempt under way. */
  @property({ type: Boolean, reflect: true }) open = false;
  /** Whether the card is out of play, its pair found (high contrast draws it apart from the cards in play). */
  @property({ type: Boolean, reflect: true }) matched = false;
  /** What a screen reader says of the card ("Card 7, cat, face up"). */
  @property() label = '';

  #unsubscribe: (() => void) | null = null;
  #turn: Animation | null = null;
  /** The face the running turn is heading for. */
  #turningTo = false;

  constructor() {
    super();
    this.addEventListener('pointerdown', this.#onTouch);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('role', 'button');
    this.#follow();
  }

  protected override updated(): void {
    this.setAttribute('aria-label', this.label);
    this.setAttribute('aria-disabled', this.flipOnTouch ? 'false' : 'true');
  }

  /** A press from the keyboard: turns the card under exactly the rules of a touch; false when it cannot turn. */
  press(): boolean {
    if (!this.flipOnTouch || !this.key) return false;
    this.key.turnOver();
    return true;
  }

  /** The face this card shows (or is turning to). */
  get faceUp(): boolean {
    return this.key?.faceUp ?? false;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#unfollow();
    this.#stopTurn();
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('key')) {
      // A card given another key shows that key's face at once, without a turn.
      this.#stopTurn();
      if (this.isConnected) this.#follow();
    }
  }

  override render() {
    return html`<div
      class="turner"
      part="card"
      ${styleProperties({ '--card-margin': `${this.margin}px` })}
      data-face=${this.faceUp ? 'picture' : 'hidden'}
    >
      <div class="face hidden"></div>
      <div class="face picture">
        ${this.picture ? html`<img src=${this.picture} alt="" draggable="false" aria-hidden="true" />` : nothing}
      </div>
    </div>`;
  }

  readonly #onTouch = (event: PointerEvent): void => {
    if (event.button !== 0 || !this.flipOnTouch || !this.key) return;
    event.preventDefault();
    this.key.turnOver();
  };

  #follow(): void {
    this.#unfollow();
    const key = this.key;
    if (key) this.#unsubscribe = key.subscribe((faceUp) => this.#onTurn(faceUp));
  }

  #unfollow(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
  }

  #onTurn(faceUp: boolean): void {
    this.requestUpdate();
    const turner = this.renderRoot.querySelector<HTMLElement>('.turner');
    if (!turner) return;
    // The face is set at once; the running turn draws over it until it ends there.
    turner.dataset['face'] = faceUp ? 'picture' : 'hidden';
    const turn = this.#turn;
    if (turn && turn.playState === 'running') {
      // Turned again mid-flip: go back the way it came, so quick turns always end on the key's face.
      if (this.#turningTo !== faceUp) {
        turn.reverse();
        this.#turningTo = faceUp;
      }
      return;
    }
    if (typeof turner.animate !== 'function') return;
    this.#turningTo = faceUp;
    if (prefersReducedMotion()) {
      this.#turn = turner.animate([{ opacity: 0.25 }, { opacity: 1 }], { duration: REDUCED_FLIP_MS });
      this.#turn.finished.catch(() => undefined);
      return;
    }
    const flip = turner.animate(
      [
        { transform: restOf(!faceUp), easing: 'ease-in' },
        { transform: EDGE_ON, offset: 0.5, easing: 'ease-out' },
        { transform: restOf(faceUp) },
      ],
      { duration: FLIP_DURATION_MS },
    );
    this.#turn = flip;
    this.toggleAttribute('turning', true);
    // The card lies flat again once its turn ends; a turn cut short by a new key or by removal is simply dropped.
    flip.finished.then(
      () => this.#turnEnded(flip),
      () => undefined,
    );
  }

  #turnEnded(turn: Animation): void {
    if (this.#turn !== turn) return;
    this.#turn = null;
    this.removeAttribute('turning');
  }

  #stopTurn(): void {
    this.#turn?.cancel();
    this.#turn = null;
    this.removeAttribute('turning');
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'pelmora-flip-card': FlipCard;
  }
}
