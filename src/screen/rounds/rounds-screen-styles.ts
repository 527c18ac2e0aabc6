import { css } from 'lit';

/** The height of one entry (a tile with its margins) on a phone, and the last one's extra bottom margin. */
const ENTRY_HEIGHT_PX = 148;
const LAST_ENTRY_EXTRA_PX = 20;
/** The widest the list grows on a tablet or in landscape; it stays centred. */
const LIST_MAX_WIDTH_PX = 600;

/** The top bar's height, the safe area's aside. */
const BAR_HEIGHT_PX = 56;

/**
 * The top bar comes with the player's side of the app: its room is kept from the first paint. A slot without
 * its entry keeps the place of one, so that the list scrolls as if all were there.
 */
export const roundsScreenStyles = css`
  :host {
    display: flex;
    flex-direction: column;
    height: 100%;
    background: var(--pelmora-screen);
    color: var(--pelmora-on-screen);
  }
  pelmora-rounds-bar {
    flex: none;
    min-height: calc(${BAR_HEIGHT_PX}px + env(safe-area-inset-top));
  }
  .scroller {
    flex: 1 1 auto;
    min-height: 0;
    box-sizing: border-box;
    overflow-x: hidden;
    overflow-y: auto;
    overscroll-behavior: contain;
    padding: 0 env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left);
  }
  .column {
    max-width: ${LIST_MAX_WIDTH_PX}px;
    margin: 0 auto;
  }
  .slot:not([built]) {
    height: ${ENTRY_HEIGHT_PX}px;
  }
  .slot:not([built]):last-child {
    height: ${ENTRY_HEIGHT_PX + LAST_ENTRY_EXTRA_PX}px;
  }
`;
