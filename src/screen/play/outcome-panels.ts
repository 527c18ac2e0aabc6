import { LitElement, css, html, nothing, type TemplateResult } from 'lit';
import { styleProperties } from '../../util/style-properties.ts';
import { customElement, property } from 'lit/decorators.js';
import { AWARD_BADGE, FAILED_BADGE } from '../../data/GameData.ts';
import { pictureUrl } from '../picture-url.ts';
import { LAST_BOARD_SIZE } from '../../engine/levels.ts';
import { inkFrom } from '../../util/ink-ripple.ts';
import { bestText, runText } from '../result-text.ts';
import { THEME_PROPERTIES, argbToCss, lightTheme } from '../../util/theme.ts';

/** A colour of the theme, the light theme's where the page has none set (a page of parts, a test). */
function themed(colour: 'lostPanel' | 'lightPrimary' | 'onTile'): string {
  return `var(${THEME_PROPERTIES[colour]}, ${argbToCss(lightTheme[colour])})`;
}

export const PANEL_HEIGHT = 350;
export const PANEL_RADIUS = 25;
export const PANEL_BAR_HEIGHT = 50;
/** A standing panel takes a new width (after the screen changed size) gradually, over this time. */
export const PANEL_RESIZE_MS = 3000;
/** The panel is as wide as half the screen plus this. */
export const PANEL_EXTRA_WIDTH = 100;
/** On a screen narrower than the panel would be, it keeps this far from either edge. */
const PANEL_SIDE_GAP = 8;
/** The badge keeps its side margins while it is at least this wide; a narrower panel (a big zoom) narrows them. */
const BADGE_MIN_WIDTH = 80;
/** Sideways or zoomed in, the badge gives up height before the words come closer than this to it or the bar. */
const SPACE_MIN_HEIGHT = 12;

/** A badge's side margin: the one asked for, or less where the badge would be narrower than its least. */
function badgeSide(margin: number): string {
  return `clamp(0px, (100% - ${BADGE_MIN_WIDTH}px) / 2, ${margin}px)`;
}

export const LEVEL_WON_MESSAGE = 'Good Job!\nYou are doing great!';
export const ROUND_WON_MESSAGE = 'Congratulations!\nYou have unlocked next round.';
/** The last round unlocks nothing: its won panel says the game is complete. */
export const LAST_ROUND_WON_MESSAGE = 'Congratulations!\nYou have completed every round!';
export const LOST_MESSAGE = 'Sorry, Better Luck next time!';
export const CONTINUE_LABEL = 'CONTINUE';
export const NEXT_ROUND_LABEL = 'NEXT ROUND';
export const TRY_AGAIN_LABEL = 'TRY AGAIN';

export function panelWidth(screenWidth: number): number {
  return screenWidth / 2 + PANEL_EXTRA_WIDTH;
}

export function wonMessage(gridSize: number, lastRound = false): string {
  if (gridSize !== LAST_BOARD_SIZE) return LEVEL_WON_MESSAGE;
  return lastRound ? LAST_ROUND_WON_MESSAGE : ROUND_WON_MESSAGE;
}

export function wonLabel(gridSize: number): string {
  return gridSize === LAST_BOARD_SIZE ? NEXT_ROUND_LABEL : CONTINUE_LABEL;
}

/** What the two panels share: the rounded box, its column of badge, message and button bar, and the ripple. */
abstract class OutcomePanel extends LitElement {
  static override styles = css`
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

  @property({ type: Number }) width = 0;

  protected panel(options: {
    boxColour: string;
    badge: string;
    badgeSideMargin: number;
    message: string;
    messageStyle: Readonly<Record<string, string>>;
    /** A line under the message (the round's best time), or none. */
    note?: TemplateResult | undefined;
    barColour: string;
    labelColour: string;
    label: string;
  }): TemplateResult {
    const sides = badgeSide(options.badgeSideMargin);
    return html`<div
      class="box"
      part="box"
      ${styleProperties({ width: `${this.width}px`, backgroundColor: options.boxColour })}
    >
      <div class="space"></div>
      <img
        class="badge"
        src=${options.badge}
        alt=""
        ${styleProperties({
          margin: `0 ${sides} 20px`,
          maxWidth: `calc(100% - 2 * ${sides})`,
        })}
      />
      <div class="space"></div>
      <p class="message" ${styleProperties(options.messageStyle)}>${options.message}</p>
      ${options.note ?? nothing}
      <div class="space"></div>
      <button
        ${styleProperties({ backgroundColor: options.barColour, color: options.labelColour })}
        @pointerdown=${this.#pressed}
        @click=${this.#tapped}
      >
        <span class="label">${options.label}</span>
      </button>
    </div>`;
  }

  /** The event the panel's button sends. */
  protected abstract readonly action: 'continue' | 'retry';

  /** Whether the touch now ending began on the button. */
  #pressedHere = false;

  #pressed = (event: PointerEvent): void => {
    this.#pressedHere = true;
    this.#ripple(event);
  };

  #tapped = (event: MouseEvent): void => {
    const pressedHere = this.#pressedHere;
    this.#pressedHere = false;
    // The touch that ended the level comes up as a click on the panel that it brought up: that is no tap on it.
    if (event.detail > 0 && !pressedHere) return;
    this.dispatchEvent(new CustomEvent(this.action, { bubbles: true, composed: true, detail: null }));
  };

  /** An ink ripple from the touch point, confined to the button bar. */
  #ripple(event: PointerEvent): void {
    const bar = event.currentTarget;
    if (!(bar instanceof HTMLElement) || typeof bar.animate !== 'function') return;
    const ink = inkFrom(bar, event);
    const animation = ink.animate(
      [
        { transform: 'scale(0)', opacity: 0.25 },
        { transform: 'scale(1)', opacity: 0.2, offset: 0.6 },
        { transform: 'scale(1)', opacity: 0 },
      ],
      { duration: 550, easing: 'ease-out' },
    );
    animation.onfinish = () => ink.remove();
    animation.oncancel = () => ink.remove();
  }
}

/** The won panel: its texts tell a won level from a won round (the 5 by 5 level). Sends "continue". */
@customElement('pelmora-won-panel')
export class WonPanel extends OutcomePanel {
  @property({ type: Number }) gridSize = 3;
  /** Whether the round played is the last of the game. */
  @property({ type: Boolean }) lastRound = false;
  /** This run's seconds left at the end of the round's last level (5 by 5 only); null where there is none. */
  @property({ attribute: false }) secondsLeft: number | null = null;
  /** The round's best seconds left, once known, and whether this win just set it (5 by 5 only). */
  @property({ attribute: false }) best: { readonly best: number; readonly newBest: boolean } | null = null;
  /** Whether the round was played in relaxed timing, whose results are kept apart from the game's own. */
  @property({ type: Boolean }) relaxed = false;
  protected readonly action = 'continue';

  override render() {
    return this.panel({
      boxColour: '#152a83',
      badge: pictureUrl(AWARD_BADGE),
      badgeSideMargin: 80,
      message: wonMessage(this.gridSize, this.lastRound),
      messageStyle: { color: '#ced7ff', fontWeight: '300' },
      note: this.gridSize === LAST_BOARD_SIZE ? this.#result() : undefined,
      barColour: '#2f4dcb',
      labelColour: '#ced7ff',
      label: wonLabel(this.gridSize),
    });
  }

  /** This run's result and the round's best: the time left, as a player reads it, and whether it beats the best. */
  #result(): TemplateResult | undefined {
    const { secondsLeft, best } = this;
    if (secondsLeft === null && !best) return undefined;
    const timing = this.relaxed ? ' (relaxed timing)' : '';
    return html`${
      secondsLeft === null
        ? nothing
        : html`<p class="note run">
            ${runText(secondsLeft)}${timing}${best?.newBest ? html`<span class="new-best"> New best!</span>` : nothing}
          </p>`
    }${
      best && (!best.newBest || secondsLeft === null)
        ? html`<p class="note best">${bestText(best.best)}${secondsLeft === null ? timing : ''}</p>`
        : nothing
    }`;
  }
}

/** The lost panel, the same on every board size. Sends "retry". */
@customElement('pelmora-lost-panel')
export class LostPanel extends OutcomePanel {
  protected readonly action = 'retry';

  override render() {
    return this.panel({
      // The theme's red: bright on the light theme, deeper on the dark one.
      boxColour: themed('lostPanel'),
      badge: pictureUrl(FAILED_BADGE),
      badgeSideMargin: 90,
      message: LOST_MESSAGE,
      // White on the light theme's red reads as large text only (4.0:1): bold, 19 px.
      messageStyle: { color: '#ffffff', fontSize: '19px', fontWeight: '700' },
      // The button bar in a tile's colours: white and dark blue, or dark blue and white on the dark theme.
      barColour: themed('lightPrimary'),
      labelColour: themed('onTile'),
      label: TRY_AGAIN_LABEL,
    });
  }
}

declare global {
  /** The won panel's and the lost panel's buttons. */
  interface HTMLElementEventMap {
    continue: CustomEvent<null>;
    retry: CustomEvent<null>;
  }
  interface HTMLElementTagNameMap {
    'pelmora-won-panel': WonPanel;
    'pelmora-lost-panel': LostPanel;
  }
}
