import { LitElement, css, html, svg, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { mdiTune } from '../player-icons.ts';
import { iconButton } from '../../util/icon-button.ts';

/** The screens the bar's buttons open. */
export type BarScreen = 'guide' | 'settings';

/** The event the bar sends when a button asks for its screen; the screen the bar stands on opens it. */
export const OPEN_SCREEN_EVENT = 'pelmora-open-screen';

/** The game's name, on the rounds screen's top bar. */
export const GAME_NAME = 'Pelmora';

/** The name's size, and its width in ems at that size (Roboto bold, a little to spare). */
const TITLE_SIZE_PX = 22;
const TITLE_WIDTH_EM = 3.9;
/** What stands beside the name in the bar: the two 48 px buttons and the gaps before them. */
const BESIDE_TITLE_PX = 2 * 48 + 2 * 4;

/**
 * The rounds screen's top bar: the game's name, the guide to how to play and the settings. It comes with the
 * player's side of the app, with the first screen; the rounds screen keeps its room in any case, so nothing moves
 * where it comes later (a screen without the player's side). Its buttons ask for their screens by an event.
 */
@customElement('pelmora-rounds-bar')
export class RoundsBar extends LitElement {
  static override styles = css`
    :host {
      container-type: inline-size;
      display: flex;
      align-items: center;
      gap: 4px;
      box-sizing: border-box;
      padding: env(safe-area-inset-top) calc(8px + env(safe-area-inset-right)) 0
        calc(20px + env(safe-area-inset-left));
    }
    h1 {
      flex: 1 1 auto;
      min-width: 0;
      margin: 0;
      /* Its size wherever the name fits beside the buttons; smaller only where it would not (a big zoom). */
      font-size: min(${TITLE_SIZE_PX}px, (100cqi - ${BESIDE_TITLE_PX}px) / ${TITLE_WIDTH_EM});
      font-weight: 700;
      white-space: nowrap;
    }
    button {
      flex: none;
      ${iconButton}
      font: inherit;
    }
    button:active {
      background: rgba(255, 255, 255, 0.16);
    }
    button:focus-visible {
      outline: 3px solid currentColor;
      outline-offset: -3px;
    }
    svg {
      width: 24px;
      height: 24px;
      fill: currentColor;
    }
    /* A question mark in a ring, drawn in the face the screen is drawn in. */
    .help span {
      display: grid;
      place-items: center;
      box-sizing: border-box;
      width: 22px;
      height: 22px;
      border: 2px solid currentColor;
      border-radius: 50%;
      font-size: 14px;
      font-weight: 700;
      line-height: 1;
    }
    @media (forced-colors: active) {
      button:focus-visible {
        outline-color: Highlight;
      }
    }
  `;

  protected override render(): TemplateResult {
    return html`<h1>${GAME_NAME}</h1>
      <button class="help" aria-label="How to play" @click=${() => this.#ask('guide')}>
        <span aria-hidden="true">?</span>
      </button>
      <button class="settings" aria-label="Settings" @click=${() => this.#ask('settings')}>
        <svg viewBox="0 0 24 24" aria-hidden="true">${svg`<path d=${mdiTune} />`}</svg>
      </button>`;
  }

  #ask(screen: BarScreen): void {
    this.dispatchEvent(new CustomEvent(OPEN_SCREEN_EVENT, { detail: screen }));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'pelmora-rounds-bar': RoundsBar;
  }
  interface HTMLElementEventMap {
    [OPEN_SCREEN_EVENT]: CustomEvent<BarScreen>;
  }
}
