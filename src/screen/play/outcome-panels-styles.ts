import { css } from 'lit';

export const PANEL_HEIGHT = 350;
export const PANEL_RADIUS = 25;
export const PANEL_BAR_HEIGHT = 50;
/** A standing panel takes a new width (after the screen changed size) gradually, over this time. */
export const PANEL_RESIZE_MS = 3000;
/** On a screen narrower than the panel would be, it keeps this far from either edge. */
const PANEL_SIDE_GAP = 8;
/** Sideways or zoomed in, the badge gives up height before the words come closer than this to it or the bar. */
const SPACE_MIN_HEIGHT = 12;

/** The outcome panels: the panel, its badge and words, and its button bar with the ripple. */
export const outcomePanelStyles = css`
  :host {
    display: block;
    flex: none;
  }
  :host([hidden]) {
    display: none;
  }
  .box {
    box-sizing: border-box;
    /* Never wider than the screen (a narrow one, a big zoom); what no longer fits in its height scrolls. */
    max-width: calc(100vw - ${2 * PANEL_SIDE_GAP}px);
    overflow-x: hidden;
    overflow-y: auto;
    /* The play screen lowers the height only where a short screen leaves no room for it. */
    height: var(--pelmora-panel-height, ${PANEL_HEIGHT}px);
    border-radius: ${PANEL_RADIUS}px;
    display: flex;
    flex-direction: column;
    align-items: stretch;
    transition:
      width ${PANEL_RESIZE_MS}ms ease-in-out,
      background-color ${PANEL_RESIZE_MS}ms ease-in-out;
    font-family: Roboto, system-ui, sans-serif;
    font-size: 14px;
  }
  .space {
    flex: 1 1 0;
    min-height: ${SPACE_MIN_HEIGHT}px;
  }
  .badge {
    flex: 0 1 auto;
    min-height: 0;
    min-width: 0;
    align-self: center;
    object-fit: contain;
  }
  .note {
    flex: none;
    margin: 6px 8px 0;
    text-align: center;
    font-size: 18px;
    font-weight: 700;
    color: #ffffff;
  }
  .new-best {
    display: inline-block;
    margin-left: 8px;
    padding: 0 8px;
    border-radius: 10px;
    background: #ffc107;
    color: #152a83;
  }
  .message {
    flex: none;
    margin: 0 8px;
    overflow-wrap: anywhere;
    text-align: center;
    white-space: pre-line;
    line-height: 1.4;
  }
  button {
    position: relative;
    overflow: hidden;
    flex: none;
    height: ${PANEL_BAR_HEIGHT}px;
    width: 100%;
    margin: 0;
    padding: 0;
    border: none;
    border-radius: 0 0 ${PANEL_RADIUS}px ${PANEL_RADIUS}px;
    font: inherit;
    font-weight: 700;
    letter-spacing: 0.02em;
    cursor: pointer;
    touch-action: manipulation;
    -webkit-tap-highlight-color: transparent;
  }
  /* The focus rings the bar inside its edge, in its label's colour: the box around it would clip a ring outside. */
  button:focus-visible {
    outline: 3px solid currentColor;
    outline-offset: -6px;
  }
  .label {
    position: relative;
  }
  .ripple {
    position: absolute;
    border-radius: 50%;
    background: currentColor;
    opacity: 0;
    pointer-events: none;
    transform: scale(0);
  }
  /* High contrast: the panel and its button bar keep their edges, which their fills no longer draw. */
  @media (forced-colors: active) {
    .box {
      border: 2px solid CanvasText;
    }
    button {
      border-top: 2px solid ButtonText;
    }
    button:focus-visible {
      outline-color: Highlight;
    }
    .new-best {
      border: 1px solid CanvasText;
    }
  }
`;
