import { LOW_TIME_SECONDS } from '../../engine/levels.ts';
import type { RoundAnnouncement } from '../../engine/ports.ts';
import { nextTask } from '../../util/next-task.ts';
import { pictureName } from '../../data/picture-names.ts';
import type { BestTime } from '../../round-services/ports.ts';
import type { RoundView } from './play-round.ts';

export const PLAY_STARTED_TEXT = 'Find the pairs';
/** Under the ring while the pictures show. */
export const REMEMBER_TEXT = 'Remember the pictures';
export const PAIR_FOUND_TEXT = 'Pair found';
export const PAIR_MISSED_TEXT = 'Not a pair';
export const LEVEL_WON_TEXT = 'Level won';
export const LEVEL_LOST_TEXT = 'Time is up';
export const WAIT_FOR_REVEAL_TEXT = 'Remember the pictures; the cards can be turned once they are face down';
export const CARD_OUT_OF_PLAY_TEXT = 'This card is already matched';
export const NEW_BEST_TEXT = 'New best!';

export function secondsText(seconds: number): string {
  return seconds === 1 ? '1 second' : `${seconds} seconds`;
}

/** Said as a deal's pictures come up: the board's size, since nothing else tells a new level from a retry. */
export function levelStartText(gridSize: number): string {
  return `${gridSize} by ${gridSize}: remember the pictures`;
}

/** A card's picture as the first word of a sentence: "Frog", "Dog face", "Gift box". */
export function turnedText(picture: string): string {
  const name = pictureName(picture);
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/**
 * What the polite live region says of what happened in the round; null for what it keeps quiet about. A card
 * turning back down is not said: it is the open card touched again, or a miss, which is said as a miss.
 */
export function spokenText(announcement: RoundAnnouncement): string | null {
  switch (announcement.kind) {
    case 'cardTurned':
      return announcement.faceUp ? turnedText(announcement.picture) : null;
    case 'playStarted':
      return PLAY_STARTED_TEXT;
    case 'pairFound':
      return PAIR_FOUND_TEXT;
    case 'pairMissed':
      return PAIR_MISSED_TEXT;
    case 'giftFound':
      return announcement.secondsAdded === 1
        ? 'Gift: 1 more second'
        : `Gift: ${announcement.secondsAdded} more seconds`;
    case 'tick':
      return announcement.secondsLeft <= LOW_TIME_SECONDS ? secondsText(announcement.secondsLeft) : null;
    case 'levelWon':
      return LEVEL_WON_TEXT;
    case 'levelLost':
      return LEVEL_LOST_TEXT;
    default:
      return null;
  }
}

/** What is said when the round's best result comes in: only a best that this win has just set. */
export function bestSpokenText(result: BestTime): string | null {
  return result.newBest ? NEW_BEST_TEXT : null;
}

/**
 * What is said of a new view of the round, in order: what its change announced, the new deal's size as its
 * pictures come up (nothing else tells a new level from a retry), and a new best once it is recorded.
 */
export function viewSpokenTexts(view: RoundView, before: RoundView): string[] {
  const texts: string[] = [];
  const { round } = view;
  if (round !== before.round) {
    for (const announcement of round.lastChange.announced) {
      const text = spokenText(announcement);
      if (text) texts.push(text);
    }
    if (!round.closed && round.deal !== before.round.deal) texts.push(levelStartText(round.gridSize));
  }
  const best = view.best && view.best !== before.best ? bestSpokenText(view.best) : null;
  if (best) texts.push(best);
  return texts;
}

export type CardState = 'face down' | 'face up' | 'matched';

/** "Card 7, face down"; "Card 7, cat, face up"; "Card 7, cat, matched"; the gift "Card 9, gift box". */
export function cardLabel(cell: number, picture: string, state: CardState, gift: boolean): string {
  const number = `Card ${cell + 1}`;
  if (state === 'face down') return `${number}, face down`;
  if (gift) return `${number}, ${pictureName(picture)}`;
  return `${number}, ${pictureName(picture)}, ${state}`;
}

/**
 * A polite live region's voice: texts said in the same task are said together, in order, in the task after (a
 * live region reads only its last text of a task, and a result that comes back from the store a few promises
 * later, such as a new best, falls in the same task), and the same text twice in a row is still said twice.
 */
export class LiveVoice {
  #toSay: string[] = [];

  constructor(private readonly region: () => Element | null) {}

  say(text: string): void {
    this.#toSay.push(text);
    if (this.#toSay.length > 1) return;
    void nextTask().then(() => {
      const said = this.#toSay.join('. ');
      this.#toSay = [];
      const region = this.region();
      if (region) region.textContent = region.textContent === said ? `${said}\u00a0` : said;
    });
  }
}
