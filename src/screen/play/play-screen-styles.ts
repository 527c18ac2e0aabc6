/*
 * Lays out the play screen as a column: a top bar of fixed height, then a body that takes the rest
 * and holds the ring, the board and the outcome layer. Sizes known at load are written into the
 * CSS as numbers, while those that change on a live screen go through custom properties: the
 * banner strip's height on the host and `--grid-size` on the board. The play area is a size
 * container, so `cqw` and `cqh` measure the room under the bar, not the window, and its own shape
 * decides between the upright and the sideways layout.
 */
import { iconButton } from '../../util/icon-button.ts';
import { css } from 'lit';
import { visuallyHidden } from '../../util/visually-hidden.ts';
import { BANNER_STRIP_HEIGHT, BOARD_INSET, TOP_BAR_HEIGHT } from './play-layout.ts';
import { RING_SIZE } from './countdown-ring.ts';
import { PANEL_HEIGHT } from './outcome-panels.ts';

/** Sideways, the board keeps this far from the top bar and the banner strip, and this far from the ring. */
const LANDSCAPE_INSET = 8;
/**
 * Used twice in the sideways layout, as the row's gap and in the sum taken off the board's width;
 * the two must agree, or ring and board together would outgrow the row. In a play area of 800 by
 * 400 with no banner and no safe-area insets, the height allows 400 - 16 = 384px and the width 800
 * - 72 = 728px less the ring, so the height decides as long as the ring is no wider than 344px.
 */
const LANDSCAPE_GAP = 32;
/** Below this screen height the outcome panel would reach under the banner strip. */
const SHORT_SCREEN_HEIGHT = 540;
/**
 * Kept free both above and below the panel, which is why the height sum takes it twice, next to
 * the top bar: 56 + 16 = 72px. On a screen 390px high without banner or insets the panel gets at
 * most 318px; the layer, 334px high under the bar, centres it and leaves 8px at either end. The
 * height is set as a custom property because those inherit into a panel's shadow root, where this
 * stylesheet's selectors do not reach.
 */
const SHORT_SCREEN_PANEL_GAP = 8;
/** The caption under the ring: one line of this height, this far below the ring. */
const CAPTION_LINE = 20;
/**
 * Counts in the upright board's size too: the ring, this gap, the caption's line and the bottom
 * inset come off the height, 46px besides the ring. In a play area of 390 by 700 without banner or
 * insets the width allows 390 - 40 = 350px and the height 654px less the ring, so the width
 * decides up to a ring of 304px. The caption has a fixed height even when its text is empty, so
 * the board does not jump as the words come and go.
 */
const CAPTION_GAP = 6;

/** The play screen's own styles: the top bar, the board beside or below the ring, and the outcome layer. */
export const playScreenStyles = css`
  :host {
    /* The room kept at the bottom for the banner: none where the player's choice allows no ads. */
    --pelmora-banner-strip: ${BANNER_STRIP_HEIGHT}px;
    display: flex;
    flex-direction: column;
    height: 100%;
    background: var(--pelmora-primary);
    color: #ffffff;
    font-family: Roboto, system-ui, sans-serif;
    user-select: none;
    -webkit-user-select: none;
  }
  :host([no-banner]) {
    --pelmora-banner-strip: 0px;
  }
  header {
    position: relative;
    z-index: 2;
    flex: none;
    display: flex;
    justify-content: space-between;
    align-items: center;
    height: ${TOP_BAR_HEIGHT}px;
    padding: env(safe-area-inset-top) calc(12px + env(safe-area-inset-right)) 0
      calc(12px + env(safe-area-inset-left));
    background: var(--pelmora-primary);
  }
  .pause[hidden] {
    display: grid;
    visibility: hidden;
  }
  .close,
  .pause {
    ${iconButton}
    touch-action: manipulation;
  }
  .close:active,
  .pause:active {
    background: rgba(255, 255, 255, 0.16);
  }
  .close:focus-visible,
  .pause:focus-visible {
    outline: 3px solid #ffffff;
    outline-offset: -3px;
  }
  .close svg,
  .pause svg {
    width: 24px;
    height: 24px;
    /* The button's colour, which high contrast replaces with the system's: a fixed white would vanish there. */
    fill: currentColor;
  }
  .middle {
    display: flex;
    flex-direction: column;
    align-items: center;
    gap: 5px;
  }
  /* Small beside the controls, yet bold and white on the bar's blue, so that it reads at a glance. */
  .timing-mark {
    padding: 1px 7px;
    border: 1px solid rgba(255, 255, 255, 0.7);
    border-radius: 8px;
    font-size: 11px;
    font-weight: 700;
    line-height: 14px;
    letter-spacing: 0.04em;
  }
  .level {
    display: flex;
    gap: 8px;
    align-items: center;
  }
  .dot {
    width: 10px;
    height: 10px;
    border-radius: 50%;
    border: 2px solid rgba(255, 255, 255, 0.7);
    box-sizing: border-box;
  }
  .dot.current {
    background: #ffffff;
    border-color: #ffffff;
  }
  /* High contrast keeps the current level's dot filled and the others hollow, in the system's colours. */
  @media (forced-colors: active) {
    .dot {
      border-color: CanvasText;
    }
    .dot.current {
      background: CanvasText;
      border-color: CanvasText;
    }
    .timing-mark {
      border-color: CanvasText;
    }
    .close:focus-visible,
    .pause:focus-visible {
      outline-color: Highlight;
    }
  }
  .spoken {
    ${visuallyHidden}
  }
  .body {
    position: relative;
    flex: 1 1 auto;
    min-height: 0;
    overflow: hidden;
  }
  .play-area {
    position: absolute;
    inset: 0;
    container-type: size;
    background: var(--pelmora-primary);
  }
  .column {
    position: absolute;
    inset: 0;
    display: flex;
    flex-direction: column;
    align-items: center;
  }
  .gap {
    flex: 1 1 0;
    min-height: 0;
  }
  .ring {
    flex: none;
    display: flex;
    flex-direction: column;
    align-items: center;
  }
  /* What the round asks of the player now, under the ring: seen, not said (the live region says it). */
  /* Until the round has started, its ring has no time to show. */
  .ring[data-waiting] {
    visibility: hidden;
  }
  .caption {
    margin: ${CAPTION_GAP}px 0 0;
    height: ${CAPTION_LINE}px;
    font-size: 15px;
    line-height: ${CAPTION_LINE}px;
    white-space: nowrap;
    color: #ffffff;
  }
  .board {
    flex: none;
    display: grid;
    /* No column's least width comes from its card: WebKit took it from the card as last laid out, so the cards
       kept from the smaller board, or from the screen before it turned, held their columns too wide. */
    grid-template-columns: repeat(var(--grid-size), minmax(0, 1fr));
    /* As wide as the screen less the side insets, but never taller than the room below the ring. */
    width: min(
      100cqw - ${2 * BOARD_INSET}px,
      100cqh -
        ${RING_SIZE + CAPTION_GAP + CAPTION_LINE + BOARD_INSET}px - var(--pelmora-banner-strip) - env(
          safe-area-inset-bottom
        )
    );
    margin-bottom: ${BOARD_INSET}px;
  }
  .banner-strip {
    flex: none;
    align-self: stretch;
    height: calc(var(--pelmora-banner-strip) + env(safe-area-inset-bottom));
  }
  /* Wider than tall (a browser held sideways, a desktop window): the ring stands beside the board, and the
     board takes the free height above the banner strip, so that every card stays big enough to tap and read. */
  @container (min-aspect-ratio: 1 / 1) {
    .column {
      flex-direction: row;
      justify-content: center;
      gap: ${LANDSCAPE_GAP}px;
      box-sizing: border-box;
      padding-bottom: calc(var(--pelmora-banner-strip) + env(safe-area-inset-bottom));
    }
    .gap {
      display: none;
    }
    /* Beside the board the caption keeps to the ring's width, on two lines if it must. */
    .caption {
      width: ${RING_SIZE}px;
      height: ${2 * CAPTION_LINE}px;
      white-space: normal;
      text-align: center;
    }
    .board {
      width: min(
        100cqh - ${2 * LANDSCAPE_INSET}px - var(--pelmora-banner-strip) - env(safe-area-inset-bottom),
        100cqw - ${RING_SIZE + LANDSCAPE_GAP + 2 * BOARD_INSET}px
      );
      margin-bottom: 0;
    }
    .banner-strip {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
    }
  }
  .outcome {
    position: absolute;
    inset: 0;
    z-index: 1;
    display: grid;
    place-items: center;
    background: rgba(0, 0, 0, 0.5);
    touch-action: none;
  }
  .outcome[hidden] {
    display: none;
  }
  /* A phone held sideways has no room for the panel beside the banner: it stands above the banner strip
     and gives up height, so that its button stays in reach. */
  @media (max-height: ${SHORT_SCREEN_HEIGHT}px) {
    .outcome {
      box-sizing: border-box;
      padding-bottom: calc(var(--pelmora-banner-strip) + env(safe-area-inset-bottom));
      --pelmora-panel-height: min(
        ${PANEL_HEIGHT}px,
        100dvh -
          ${TOP_BAR_HEIGHT + 2 * SHORT_SCREEN_PANEL_GAP}px - var(--pelmora-banner-strip) - env(
            safe-area-inset-top
          ) - env(safe-area-inset-bottom)
      );
    }
  }
`;
