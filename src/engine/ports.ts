// What the play engine needs from the outside, and what it tells. The play screen plugs the real parts in;
// tests plug fakes in.

/** A value that runs from 1.0 down to 0.0 over a reveal and then rests; readable at any time. */
export interface RingDriver {
  readonly value: number;
  release(): void;
}

/** The source of one play screen's ring drivers, running on the round's clock. */
export interface RingDriverSource {
  /** Makes a driver that starts at once at 1.0 and runs linearly to 0.0 over the given seconds. */
  create(durationSeconds: number): RingDriver;
  release(): void;
}

/** What happens in a round, as the engine announces it to whoever listens (ads, reports, the screen). */
export type RoundAnnouncement =
  /** The play screen has opened, before the first deal. */
  | { readonly kind: 'opened'; readonly roundIndex: number }
  /** The reveal is over: the pictures are down and the cards take touches. */
  | { readonly kind: 'playStarted'; readonly gridSize: number; readonly secondsLeft: number }
  /** A card in play starts to turn, by a touch or turned back by a miss. */
  | { readonly kind: 'cardTurned'; readonly cell: number }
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

export type RoundListener = (announcement: RoundAnnouncement) => void;

/** What the engine asks of the screen that hosts it. */
export interface EngineHost {
  /** The play state changed: draw it again. */
  requestRedraw(): void;
  /** The round is complete: replace every screen with a new rounds screen. */
  goHome(): void;
}
