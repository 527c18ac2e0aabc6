import { iconButton } from '../../util/icon-button.ts';
import { css } from 'lit';
import { visuallyHidden } from '../../util/visually-hidden.ts';

/** The settings screen's styles: a top bar, then one column of rows that scrolls and wraps at any zoom. */
export const settingsStyles = css`
  :host {
    display: flex;
    flex-direction: column;
    height: 100%;
    background: var(--pelmora-screen);
    color: var(--pelmora-on-screen);
    font-family: Roboto, system-ui, sans-serif;
  }
  header {
    flex: none;
    display: flex;
    align-items: center;
    gap: 8px;
    min-height: 56px;
    padding: env(safe-area-inset-top) calc(16px + env(safe-area-inset-right)) 0
      calc(4px + env(safe-area-inset-left));
  }
  h1 {
    margin: 0;
    min-width: 0;
    font-size: 22px;
    font-weight: 700;
    overflow-wrap: anywhere;
    outline: none;
  }
  .back {
    flex: none;
    ${iconButton}
  }
  .back svg,
  .entry svg {
    width: 24px;
    height: 24px;
    fill: currentColor;
  }
  .scroller {
    flex: 1 1 auto;
    min-height: 0;
    overflow-x: hidden;
    overflow-y: auto;
    overscroll-behavior: contain;
    padding: 8px calc(16px + env(safe-area-inset-right)) calc(24px + env(safe-area-inset-bottom))
      calc(16px + env(safe-area-inset-left));
  }
  .column {
    display: flex;
    flex-direction: column;
    gap: 12px;
    max-width: 600px;
    margin: 0 auto;
  }
  .row,
  fieldset {
    box-sizing: border-box;
    min-width: 0;
    margin: 0;
    border: none;
    border-radius: 12px;
    background: var(--pelmora-light-primary);
    color: var(--pelmora-on-tile);
  }
  .switch,
  .entry {
    display: flex;
    flex-wrap: wrap;
    align-items: center;
    justify-content: space-between;
    gap: 16px;
    width: 100%;
    min-height: 56px;
    padding: 8px 16px;
    border: none;
    font: inherit;
    font-size: 18px;
    font-weight: 700;
    text-align: start;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  .switch span:first-child,
  .entry span:first-child {
    overflow-wrap: break-word;
  }
  /* Off: a hollow track with its knob to the left; on: a filled track with its knob to the right. */
  .track {
    position: relative;
    flex: none;
    box-sizing: border-box;
    width: 52px;
    height: 32px;
    border: 2px solid var(--pelmora-on-tile-muted);
    border-radius: 16px;
  }
  .track::after {
    content: '';
    position: absolute;
    top: 4px;
    left: 4px;
    width: 20px;
    height: 20px;
    border-radius: 50%;
    background: var(--pelmora-on-tile-muted);
    transition: transform 150ms;
  }
  .switch[aria-checked='true'] .track {
    border-color: var(--pelmora-on-tile);
    background: var(--pelmora-on-tile);
  }
  .switch[aria-checked='true'] .track::after {
    background: var(--pelmora-light-primary);
    transform: translateX(20px);
  }
  fieldset {
    padding: 12px 16px 16px;
  }
  legend {
    float: left;
    width: 100%;
    margin: 0 0 4px;
    padding: 0;
    font-size: 18px;
    font-weight: 700;
  }
  .note {
    clear: both;
    margin: 0 0 8px;
    color: var(--pelmora-on-tile-muted);
    font-size: 15px;
    line-height: 1.4;
  }
  .options {
    clear: both;
    display: flex;
    flex-wrap: wrap;
    gap: 8px;
  }
  .option input {
    ${visuallyHidden}
  }
  .option span {
    display: inline-flex;
    align-items: center;
    box-sizing: border-box;
    min-height: 44px;
    padding: 8px 16px;
    border: 2px solid var(--pelmora-on-tile-muted);
    border-radius: 22px;
    font-size: 16px;
    font-weight: 700;
    cursor: pointer;
    overflow-wrap: anywhere;
  }
  .option input:checked + span {
    border-color: var(--pelmora-accent);
    background: var(--pelmora-accent);
    color: var(--pelmora-on-accent);
  }
  /* The focus is drawn in the ink of what it stands on: the screen's in the top bar, a card's on a card, where it
     stays inside the card's edge with the card's colour on both sides of it. */
  .option input:focus-visible + span,
  button:focus-visible {
    outline: 3px solid var(--pelmora-on-screen);
    outline-offset: 2px;
  }
  .option input:focus-visible + span {
    outline-color: var(--pelmora-on-tile);
  }
  .switch:focus-visible,
  .entry:focus-visible {
    outline-offset: -6px;
    outline-color: var(--pelmora-on-tile);
  }
  .row {
    overflow: hidden;
  }
  .row button {
    background: transparent;
    color: inherit;
  }
  /* The rows of one group share their card, one line between each two. */
  .row > * + * {
    border-top: 1px solid var(--pelmora-on-tile-muted);
  }
  /* High contrast: every control keeps its edge, a switch that is on is filled, a chosen option is marked. */
  @media (forced-colors: active) {
    .row,
    fieldset {
      border: 2px solid CanvasText;
    }
    .track {
      border-color: ButtonText;
    }
    .track::after {
      background: ButtonText;
    }
    .switch[aria-checked='true'] .track {
      border-color: Highlight;
      background: Highlight;
    }
    .switch[aria-checked='true'] .track::after {
      background: HighlightText;
    }
    .option span {
      border-color: ButtonText;
    }
    .option input:checked + span {
      forced-color-adjust: none;
      border-color: Highlight;
      background: Highlight;
      color: HighlightText;
    }
    .option input:focus-visible + span,
    button:focus-visible {
      outline-color: Highlight;
    }
  }
  :host([still]) .track::after {
    transition: none;
  }
`;
