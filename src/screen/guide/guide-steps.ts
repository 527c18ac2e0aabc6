import { html, type TemplateResult } from 'lit';
import { GIFT_BOX, GameData } from '../../data/GameData.ts';
import { pictureUrl } from '../picture-url.ts';
import { LEVELS } from '../../engine/levels.ts';

/** One step of the guide: a title, a line or two, and one picture drawn from the game's own. */
export interface GuideStep {
  readonly title: string;
  readonly text: string;
  /** What the picture shows, for a screen reader. */
  readonly pictureLabel: string;
  readonly picture: () => TemplateResult;
}

/** Round #0's pictures, as its first board deals them: four pairs and the gift. */
const PICTURES = GameData.newicons.slice(0, 4);
const BOARD = [0, 1, -1, 2, 0, 3, 1, 3, 2] as const;
/** The pair shown found on the second step's board. */
const FOUND = 1;
const COUNTDOWN_SHOWN = 8;

const SMALL_GIFT = LEVELS[3].giftBonusSeconds;
const BIG_GIFT = LEVELS[5].giftBonusSeconds;

function card(picture: number, up: boolean, found = false): TemplateResult {
  const name = picture < 0 ? GIFT_BOX : (PICTURES[picture] ?? '');
  return html`<span class="card ${found ? 'found' : ''}"
    >${up ? html`<img src=${pictureUrl(name)} alt="" draggable="false" />` : ''}</span
  >`;
}

export const GUIDE_STEPS: readonly GuideStep[] = Object.freeze([
  {
    title: 'Remember the pictures',
    text: 'Each board starts with every card face up. Look well: after a few seconds the cards turn face down.',
    pictureLabel: 'A board of nine cards, every picture face up',
    picture: () => html`<div class="board">${BOARD.map((picture) => card(picture, true))}</div>`,
  },
  {
    title: 'Find the pairs before the time runs out',
    text: 'Turn two cards at a time: two alike stay face up. Find every pair before the countdown reaches 0, three boards in a row, to unlock the next round.',
    pictureLabel: `A board of face-down cards with one pair found, and ${COUNTDOWN_SHOWN} seconds left`,
    picture: () =>
      html`<div class="countdown" aria-hidden="true">${COUNTDOWN_SHOWN}</div>
        <div class="board">
          ${BOARD.map((picture) => card(picture, picture === FOUND, picture === FOUND))}
        </div>`,
  },
  {
    title: 'The gift adds seconds',
    text: `The 3 by 3 and 5 by 5 boards hide a gift card. Turn it up and the countdown gains ${SMALL_GIFT} or ${BIG_GIFT} seconds.`,
    pictureLabel: `The gift card, worth ${SMALL_GIFT} more seconds`,
    picture: () =>
      html`<div class="gift">
        ${card(-1, true)}
        <span class="bonus">+${SMALL_GIFT} s</span>
      </div>`,
  },
]);
