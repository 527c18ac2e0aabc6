import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { outcomePanelStyles } from './outcome-panels-styles.ts';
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

export { PANEL_BAR_HEIGHT, PANEL_HEIGHT, PANEL_RADIUS, PANEL_RESIZE_MS } from './outcome-panels-styles.ts';
/** The panel is as wide as half the screen plus this. */
export const PANEL_EXTRA_WIDTH = 100;
/** The badge keeps its side margins while it is at least this wide; a narrower panel (a big zoom) narrows them. */
const BADGE_MIN_WIDTH = 80;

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
  static override styles = outcomePanelStyles;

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
