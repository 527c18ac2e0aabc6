/*
 * Stacks a card's two faces in one absolutely placed turner and picks the one to be seen from
 * state set as attributes. At rest, data-face hides the other face by visibility. While the host
 * has turning, that hiding lifts and each face drops its own reverse side instead, so turning the
 * turner from 0 to 180 degrees swaps back for picture. During priming the picture is visible, and
 * the back needs its z-index because the picture comes later in the markup and would otherwise
 * cover it.
 */
import { css } from 'lit';

/**
 * A plain number, since Lit's css tag accepts numbers but throws on a string; the px is added
 * where it is used. The focus ring adds 2 to it, so 5 here gives 7 px there.
 */
export const CARD_RADIUS = 5;
/**
 * Padding on each side of the picture face, which border-box sizing keeps from growing. On a 100
 * px card with the default 4 px margin the turner is 92 px wide, leaving 92 - 20 = 72 px for the
 * picture.
 */
export const PICTURE_INSET = 10;

/** A board card: its two faces back to back, flat at rest and a small 3D scene only while it turns, and its high-contrast edges. */
export const flipCardStyles = css`
  :host {
    /* Each card is seen from in front of its own centre. Set for good, not for a turn: a perspective that came and
       went with each turn would change the box the card is laid out in, and with it lay out the page. (Carried in
       the turn's own transform instead, as perspective(), it makes WebKitGTK draw no card while the board turns.) */
    perspective: 800px;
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
    /* Transformed already at rest, though flat: a turn then changes the transform alone and lays nothing out. */
    transform: rotate(0deg);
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
    /* Likewise, so that turning it round for a turn lays nothing out either. */
    transform: rotate(0deg);
  }
  /* At rest a card is flat: only the face it shows is drawn, and it needs no layer of its own. */
  :host(:not([turning])) .turner[data-face='hidden'] .picture,
  :host(:not([turning])) .turner[data-face='picture'] .hidden {
    visibility: hidden;
  }
  /* For one frame after a new picture is drawn face down, the picture is painted under the card's back. */
  :host([priming]:not([turning])) .turner[data-face='hidden'] .picture {
    visibility: visible;
  }
  :host([priming]:not([turning])) .hidden {
    z-index: 1;
  }
  /* Only while it turns is a card a small 3D scene, two faces back to back: at rest no card is a layer of its own. */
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
