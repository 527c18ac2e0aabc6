import { css } from 'lit';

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
export const roundTileStyles = css`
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
