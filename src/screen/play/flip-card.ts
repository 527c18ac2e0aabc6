import { LitElement, html, nothing, type PropertyValues } from 'lit';
import { flipCardStyles } from './flip-card-styles.ts';
import { styleProperties } from '../../util/style-properties.ts';
import { customElement, property } from 'lit/decorators.js';
import { prefersReducedMotion } from '../../util/reduced-motion.ts';
import { whenIdle } from '../../util/when-idle.ts';
import { afterNextFrame } from '../../util/after-frame.ts';

/** One turn of a card; the face showing goes edge-on in the first half, the other face comes flat in the second. */
export const FLIP_DURATION_MS = 500;
/** With reduced motion a card does not turn: its new face fades in this quickly. */
export const REDUCED_FLIP_MS = 120;
export { CARD_RADIUS, PICTURE_INSET } from './flip-card-styles.ts';

const HIDDEN_REST = 'rotateY(0deg)';
const EDGE_ON = 'rotateY(90deg)';
const PICTURE_REST = 'rotateY(180deg)';

/** Where a turn towards (or away from) a face rests; between turns the card is drawn flat instead. */
function restOf(faceUp: boolean): string {
  return faceUp ? PICTURE_REST : HIDDEN_REST;
}

/** The ways a card turns: up to its picture, down to its back, or, with reduced motion, a fade to either. */
type TurnKind = 'up' | 'down' | 'fade';

/** What each way of turning animates; a turn up and a turn down each ease in to edge-on and out of it. */
function turnKeyframes(kind: TurnKind): Keyframe[] {
  if (kind === 'fade') return [{ opacity: 0.25 }, { opacity: 1 }];
  const faceUp = kind === 'up';
  return [
    { transform: restOf(!faceUp), easing: 'ease-in' },
    { transform: EDGE_ON, offset: 0.5, easing: 'ease-out' },
    { transform: restOf(faceUp) },
  ];
}

/** How many face-down cards paint their new picture under their back in one frame. */
export const PRIMED_PER_FRAME = 5;

/** The cards waiting to paint their new picture under their back, first come first served. */
const toPrime: HTMLElement[] = [];

/**
 * Has the card paint its new picture once under its back, a few cards a frame. A picture painted once is painted
 * again at a fraction of the cost (a third to an eighth, at 4× slower CPU), so its first paint falls in the quiet
 * second after a deal instead of all in the reveal's first frame.
 */
function primeLater(card: HTMLElement): void {
  if (toPrime.includes(card)) return;
  toPrime.push(card);
  if (toPrime.length === 1) requestAnimationFrame(primeSome);
}

function primeSome(): void {
  const cards = toPrime.slice(0, PRIMED_PER_FRAME);
  for (const card of cards) card.toggleAttribute('priming', true);
  // Painted in this frame, they let go in the next, as the next few come.
  requestAnimationFrame(() => {
    for (const card of cards) card.removeAttribute('priming');
    toPrime.splice(0, cards.length);
    if (toPrime.length > 0) primeSome();
  });
}

/** Sent by a card when it is pressed (a touch); whether that turns it is for the rules to say. */
export const CARD_PRESS_EVENT = 'card-press' satisfies keyof HTMLElementEventMap;

/**
 * A board card: a pure view of the face it is given. It turns with a 500 ms flip about the vertical axis
 * whenever its face changes within a deal; a card of a new deal shows its face at once. A touch is reported as
 * a press and changes nothing here.
 */
@customElement('pelmora-flip-card')
export class FlipCard extends LitElement {
  static override styles = flipCardStyles;

  /** Whether the card shows its picture (or is turning to it). */
  @property({ type: Boolean, attribute: false }) faceUp = false;
  /** The deal the card belongs to: a new deal shows the new face at once, without a turn. */
  @property({ type: Number, attribute: false }) deal = 0;
  @property() picture = '';
  @property({ type: Number }) margin = 4;
  /** Whether the rules take a touch on this card now; a touch is reported either way. */
  @property({ type: Boolean, reflect: true }) touchable = false;
  /** Whether this is the card turned up in the attempt under way. */
  @property({ type: Boolean, reflect: true }) open = false;
  /** Whether the card is out of play, its pair found (high contrast draws it apart from the cards in play). */
  @property({ type: Boolean, reflect: true }) matched = false;
  /** What a screen reader says of the card ("Card 7, cat, face up"). */
  @property() label = '';
  /** How long the next turn waits before it starts, so that a whole board's turn can run as a wave. */
  @property({ type: Number, attribute: false }) turnDelay = 0;

  #turn: Animation | null = null;
  /** The face the running turn is heading for. */
  #turningTo = false;
  /** A turn to start once the new face is drawn. */
  #turnDue = false;
  /**
   * The card's turns, each made once and played again for every turn after it. Making a turn reads its keyframes
   * anew, which costs the page several times what playing it does: a board's reveal made 25 of them in one task.
   */
  readonly #turns = new Map<TurnKind, Animation>();
  /** Counts the turns played, so that the end of one played before is not taken for the end of the one now. */
  #turnsPlayed = 0;
  /**
   * The picture drawn on the picture face. A card face down draws a new picture only after the next frame: a deal
   * then builds and draws its board without setting 16 or 25 pictures (each a lookup and a document of its own),
   * which nobody sees before the reveal. A card that shows its face draws its picture at once.
   */
  #drawnPicture = '';
  #drawingLater = false;

  constructor() {
    super();
    this.addEventListener('pointerdown', this.#onTouch);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('role', 'button');
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#stopTurn();
  }

  protected override firstUpdated(): void {
    // A card's first turns are made before it turns, at a moment the page has to spare: a board's reveal then
    // only plays them.
    whenIdle(() => {
      if (!this.isConnected || prefersReducedMotion()) return;
      for (const kind of ['up', 'down'] as const) this.#turnOf(kind);
    });
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    const before = changed.get('faceUp');
    if (changed.has('deal')) {
      // A card of another deal shows that deal's face at once, without a turn.
      this.#stopTurn();
      this.#turnDue = false;
    } else if (changed.has('faceUp') && typeof before === 'boolean' && before !== this.faceUp) {
      this.#turnDue = true;
    }
    if (this.faceUp) this.#drawnPicture = this.picture;
    else if (this.#drawnPicture !== this.picture) this.#drawPictureLater();
  }

  #drawPictureLater(): void {
    if (this.#drawingLater) return;
    this.#drawingLater = true;
    void afterNextFrame().then(() => {
      this.#drawingLater = false;
      if (this.#drawnPicture === this.picture) return;
      this.#drawnPicture = this.picture;
      this.requestUpdate();
      primeLater(this);
    });
  }

  protected override updated(changed: PropertyValues<this>): void {
    // Only what changed is set again: a deal updates every card, most of which keep their touch and label.
    if (changed.has('label')) this.setAttribute('aria-label', this.label);
    if (changed.has('touchable')) this.setAttribute('aria-disabled', this.touchable ? 'false' : 'true');
    if (this.#turnDue) {
      this.#turnDue = false;
      this.#onTurn(this.faceUp);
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
        ${
          this.#drawnPicture
            ? html`<img src=${this.#drawnPicture} alt="" draggable="false" aria-hidden="true" />`
            : nothing
        }
      </div>
    </div>`;
  }

  readonly #onTouch = (event: PointerEvent): void => {
    if (event.button !== 0) return;
    // A touch on a card is the press and nothing more, whether or not the rules take it: no emulated mouse events
    // follow, and the focus stays where it was, so a tap during the reveal costs the page no focus change either.
    event.preventDefault();
    this.dispatchEvent(new CustomEvent(CARD_PRESS_EVENT, { bubbles: true, detail: null }));
  };

  /** The face is drawn at once; the turn draws over it until it ends there. */
  #onTurn(faceUp: boolean): void {
    const turn = this.#turn;
    if (turn && turn.playState === 'running') {
      // Turned again mid-flip: go back the way it came, so quick turns always end on the face given last.
      if (this.#turningTo !== faceUp) {
        turn.reverse();
        this.#turningTo = faceUp;
      }
      return;
    }
    const reduced = prefersReducedMotion();
    const next = this.#turnOf(reduced ? 'fade' : faceUp ? 'up' : 'down');
    if (!next) return;
    this.#turningTo = faceUp;
    // Held on the face it leaves while it waits its turn in a wave.
    next.effect?.updateTiming({ delay: this.turnDelay });
    next.playbackRate = 1;
    next.play();
    this.#turn = next;
    const played = ++this.#turnsPlayed;
    // With reduced motion the card does not turn: its new face only fades in, flat.
    if (!reduced) this.toggleAttribute('turning', true);
    // The card lies flat again once its turn ends; a turn cut short by a new deal or by removal is simply dropped.
    next.finished.then(
      () => {
        if (played !== this.#turnsPlayed) return;
        // Ended, it lets go of the face it held while waiting (a wave's delay), whichever way it ran.
        next.cancel();
        this.#turnEnded(next);
      },
      () => undefined,
    );
  }

  /** The turn of that kind, made the first time it is asked for; none where the page cannot animate. */
  #turnOf(kind: TurnKind): Animation | undefined {
    const kept = this.#turns.get(kind);
    if (kept) return kept;
    const turner = this.renderRoot.querySelector<HTMLElement>('.turner');
    if (typeof turner?.animate !== 'function') return undefined;
    const duration = kind === 'fade' ? REDUCED_FLIP_MS : FLIP_DURATION_MS;
    const made = turner.animate(turnKeyframes(kind), { duration, fill: 'backwards' });
    made.cancel();
    made.finished.catch(() => undefined);
    this.#turns.set(kind, made);
    return made;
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
  /** A card was pressed; the play screen asks the rules whether that turns it. */
  interface HTMLElementEventMap {
    'card-press': CustomEvent<null>;
  }
  interface HTMLElementTagNameMap {
    'pelmora-flip-card': FlipCard;
  }
}
