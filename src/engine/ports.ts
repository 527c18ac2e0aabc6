// What the play engine needs from the outside, and what it tells. The round's assembly plugs the real parts in;
// tests plug fakes in.
import type { LevelOutcome, Timing } from './levels.ts';

/** What happens in a round, as the engine announces it to whoever listens (ads, reports, the screen). */
export type RoundAnnouncement =
  /** The play screen has opened, before the first deal. */
  | { readonly kind: 'opened'; readonly roundIndex: number }
  /** The reveal is over: the pictures are down and the cards take touches. */
  | { readonly kind: 'playStarted'; readonly gridSize: number; readonly secondsLeft: number }
  /** A card in play starts to turn, by a touch or turned back by a miss: to its `picture` when `faceUp`. */
  | { readonly kind: 'cardTurned'; readonly cell: number; readonly picture: string; readonly faceUp: boolean }
  | { readonly kind: 'pairFound'; readonly cells: readonly [number, number] }
  | { readonly kind: 'pairMissed'; readonly cells: readonly [number, number] }
  | { readonly kind: 'giftFound'; readonly secondsAdded: number }
  /** The countdown went one second down and the level is still on. */
  | { readonly kind: 'tick'; readonly secondsLeft: number }
  | {
      readonly kind: 'levelWon';
      readonly roundIndex: number;
      readonly gridSize: number;
      readonly secondsLeft: number;
    }
  | {
      readonly kind: 'levelLost';
      readonly roundIndex: number;
      readonly gridSize: number;
      readonly secondsLeft: number;
    }
  /** The last level was won and its panel left: the round is over. */
  | { readonly kind: 'roundCompleted'; readonly roundIndex: number; readonly secondsLeft: number }
  /** The play screen has closed; nothing of the round runs any more. */
  | { readonly kind: 'closed' };

/**
 * Hears one announcement, after the change it tells of: `round` is the snapshot as the change left it. A command
 * issued from here is refused ('during the announcements'), never run in the middle of the delivery.
 */
export type RoundListener = (announcement: RoundAnnouncement, round: RoundSnapshot) => void;

/** What one change of the round did to the cards (and the gift), for whoever draws it. */
export interface RoundChange {
  /** The cells whose cards started to turn, in order: one or two for a touch, the whole board at the reveal. */
  readonly turned: readonly number[];
  /** The two cells of the pair found, if one was. */
  readonly matched: readonly number[];
  /** The two cells of the miss, if there was one. */
  readonly missed: readonly number[];
  /** The seconds the gift card added, or 0. */
  readonly giftSeconds: number;
  /** What the change announced, in the order the listeners heard it. */
  readonly announced: readonly RoundAnnouncement[];
}

/** Which outcome panel stands over the board, in words. */
export type OutcomeWords = 'won' | 'lost';

/** Where a reveal stands on the round's clock: the pictures go down, and the ring is empty, at `endsAt`. */
export interface RevealWindow {
  /** Round time (milliseconds) at the deal. */
  readonly startsAt: number;
  readonly endsAt: number;
}

/** The whole state of a round at one moment, as the screen draws it. It never changes; a change makes a new one. */
export interface RoundSnapshot {
  readonly roundIndex: number;
  readonly gridSize: number;
  /** A new number for each deal: a card of a new deal shows its hidden face without a turn. */
  readonly deal: number;
  /** The picture of each cell, in cell order. */
  readonly images: readonly string[];
  /** Whether each cell's card shows its picture (or is turning to it). */
  readonly faceUp: readonly boolean[];
  /** Whether each cell's card is still in play. */
  readonly activeCards: readonly boolean[];
  readonly hasFirstCard: boolean;
  /** The cell of the card turned up first in the attempt under way, when `hasFirstCard`. */
  readonly firstCardIndex: number;
  /** False during the reveal; true once the pictures are down and the cards take touches. */
  readonly boardReady: boolean;
  readonly reveal: RevealWindow;
  readonly secondsLeft: number;
  /** Whether an outcome panel stands over the board. */
  readonly resultVisible: boolean;
  readonly levelUpShown: boolean;
  readonly gameScore: LevelOutcome;
  /** Whether the player has paused the round. */
  readonly pausedByPlayer: boolean;
  /** How the round's time runs. */
  readonly timing: Timing;
  /** True once the round has closed; every later command is refused. */
  readonly closed: boolean;
  /** Whether a touch on each cell's card would turn it now. */
  readonly touchable: readonly boolean[];
  /** The outcome panel over the board, or null while none is. */
  readonly outcome: OutcomeWords | null;
  /** What the change that made this snapshot did. */
  readonly lastChange: RoundChange;
}

/** Why the engine refused a command; a refused command changes nothing. */
export type Refusal =
  | 'not started'
  | 'closed'
  | 'no such cell'
  | 'during the reveal'
  | 'over the outcome'
  | 'out of play'
  | 'paused'
  | 'not paused'
  | 'no level won'
  | 'no level lost'
  /** Issued by a listener or follower while a change is being announced. */
  | 'during the announcements';
