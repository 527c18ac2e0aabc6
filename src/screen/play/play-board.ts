import { html, nothing, type TemplateResult } from 'lit';
import { GIFT_BOX } from '../../data/GameData.ts';
import { FIRST_BOARD_SIZE } from '../../engine/levels.ts';
import type { RoundSnapshot } from '../../engine/ports.ts';
import { styleProperties } from '../../util/style-properties.ts';
import { pictureUrl } from '../picture-url.ts';
import type { Clock } from '../../engine/clock.ts';
import './countdown-ring.ts';
import './flip-card.ts';
import { cardMargin } from './play-layout.ts';
import { PLAY_STARTED_TEXT, REMEMBER_TEXT, cardLabel } from './spoken.ts';

/**
 * A whole board's turn runs row after row, this far apart: the eye reads it as one turn, and the browser draws
 * the start of a 5×5 reveal over three frames rather than all 25 cards' layers in one.
 */
export const WAVE_ROW_MS = 12;

/**
 * What the round asks of the player, under the ring: to remember the pictures while they show, then, until the
 * first card of the deal is turned, that play has started.
 */
export function caption(round: RoundSnapshot): string {
  if (round.resultVisible) return '';
  if (!round.boardReady) return REMEMBER_TEXT;
  const untouched = !round.faceUp.some(Boolean) && round.activeCards.every(Boolean);
  return untouched ? PLAY_STARTED_TEXT : '';
}

/**
 * Whether the board's turns run as a wave after this change: a change that turned a whole board (the reveal's)
 * does, one that turned a card or two does not, one that turned none (a tick) keeps the last turn's delays, and a
 * new deal turns none yet.
 */
export function turnsAsWave(wave: boolean, round: RoundSnapshot, before: RoundSnapshot): boolean {
  if (round.deal !== before.deal) return false;
  const turned = round.lastChange.turned.length;
  return turned > 0 ? turned > 2 : wave;
}

/** The countdown ring over the reveal's drain and the seconds left, and the caption under it. */
export function playRing(round: RoundSnapshot | null, clock: Clock | null): TemplateResult {
  return html`<div class="ring" ?data-waiting=${!round}>
    <pelmora-countdown-ring
      .reveal=${round && !round.closed ? round.reveal : null}
      .clock=${clock}
      .secondsLeft=${round?.secondsLeft ?? 0}
    ></pelmora-countdown-ring>
    <p class="caption" aria-hidden="true">${round ? caption(round) : ''}</p>
  </div>`;
}

/** What the board is drawn from, and where its input goes. */
export interface BoardInput {
  readonly round: RoundSnapshot | null;
  /** Whether the board's turns run row after row. */
  readonly wave: boolean;
  /** The cell whose card the keyboard reaches by Tab. */
  readonly focusCell: number;
  readonly onKeyDown: (event: KeyboardEvent) => void;
  readonly onFocusIn: (event: FocusEvent) => void;
  readonly onCardPress: (event: Event) => void;
}

/** The board: a card for each cell of the deal, in a square grid of the level's size. */
export function playBoard(input: BoardInput): TemplateResult {
  const { round } = input;
  const size = round?.gridSize ?? FIRST_BOARD_SIZE;
  return html`<div
    class="board"
    role="group"
    aria-label=${`Cards, ${size} by ${size}`}
    ${styleProperties({ '--grid-size': String(size) })}
    @keydown=${input.onKeyDown}
    @focusin=${input.onFocusIn}
    @card-press=${input.onCardPress}
  >
    ${
      // The cards stay from deal to deal: a new deal builds only the cards a bigger board adds.
      round ? round.images.map((_picture, cell) => card(input, round, cell)) : nothing
    }
  </div>`;
}

/** The card of one cell: its face, its picture, the level's margin, and touchable only while the rules say so. */
function card(input: BoardInput, round: RoundSnapshot, cell: number): TemplateResult {
  const picture = round.images[cell] ?? '';
  const faceUp = round.faceUp[cell] ?? false;
  const state = !faceUp ? 'face down' : round.activeCards[cell] ? 'face up' : 'matched';
  return html`<pelmora-flip-card
    .faceUp=${faceUp}
    .deal=${round.deal}
    .picture=${pictureUrl(picture)}
    .margin=${cardMargin(round.gridSize)}
    .touchable=${round.touchable[cell] === true}
    .open=${round.boardReady && round.hasFirstCard && round.firstCardIndex === cell}
    .matched=${state === 'matched'}
    .label=${cardLabel(cell, picture, state, picture === GIFT_BOX)}
    .turnDelay=${input.wave ? Math.floor(cell / round.gridSize) * WAVE_ROW_MS : 0}
    tabindex=${cell === input.focusCell ? '0' : '-1'}
  ></pelmora-flip-card>`;
}
