import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { Clock } from '../../engine/clock.ts';
import { GIFT_CONFETTI_SECONDS, LEVEL_CONFETTI_SECONDS } from '../../engine/levels.ts';
import type { PlayEngine } from '../../engine/PlayEngine.ts';
import type { RoundSnapshot } from '../../engine/ports.ts';
import type { BestTime } from '../../round-services/ports.ts';
import { nextTask } from '../../util/next-task.ts';
import { ConfettiEmitter } from '../confetti/ConfettiEmitter.ts';

/** One view of a round, as the play screen draws it: the engine's snapshot and what the round's services add. */
export interface RoundView {
  readonly round: RoundSnapshot;
  /** The round's best time once its last level is won and the time is recorded; null before. */
  readonly best: BestTime | null;
  /** Whether the screen keeps room for the banner at its bottom (kept until the round's ads say otherwise). */
  readonly bannerRoom: boolean;
  /** Whether a consent form covers the whole page. */
  readonly covered: boolean;
}

/** One open round, as its assembly hands it to the play screen. */
export interface PlayRound {
  /** Where the screen's commands go. */
  readonly engine: PlayEngine;
  /** The round's time, on which the ring's drain runs. */
  readonly clock: Clock;
  /** The one view of the round that the screen draws, and its changes. */
  readonly views: {
    readonly current: RoundView;
    follow(follower: (view: RoundView, before: RoundView) => void): () => void;
  };
  /** Ends the round at once and releases everything it holds; later calls do nothing. */
  release(): void;
}

/** Builds the round of a play screen once the screen is in the page. */
export type RoundFactory = () => PlayRound;

/** The round with what the screen draws of it on top: the confetti. */
export interface OpenRound extends PlayRound {
  readonly giftConfetti: ConfettiEmitter;
  readonly levelConfetti: ConfettiEmitter;
}

/**
 * Holds the round for as long as the screen is in the page: start-up once connected, release on disconnect. The
 * open runs in three tasks, none of which holds the page for long on a slow phone: the screen's frame and ring are
 * drawn first; the round is set up in the task after; and it starts (its first deal drawn, its reveal's time
 * running from then) in the task after that. Tasks, not frames: a frame would wait on a test's held clock.
 */
export class PlayRoundController implements ReactiveController {
  round: OpenRound | null = null;
  #released = false;
  #opening: Promise<void> | null = null;
  #stopFollowing: (() => void) | undefined;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly create: RoundFactory,
    /** Told of each new view of the round, with the one before it, as the view changes. */
    private readonly onView: (view: RoundView, before: RoundView) => void,
  ) {
    host.addController(this);
  }

  /** Resolves once the round has started, or once the screen has closed before it did. */
  get opened(): Promise<void> {
    return this.#opening ?? Promise.resolve();
  }

  /** The view of the round while it is open. */
  get view(): RoundView | null {
    return this.round?.views.current ?? null;
  }

  hostConnected(): void {
    if (this.#opening || this.#released) return;
    this.#opening = this.#open();
  }

  async #open(): Promise<void> {
    await nextTask();
    if (this.#released) return;
    const round = this.create();
    this.round = {
      ...round,
      release: () => round.release(),
      giftConfetti: new ConfettiEmitter(GIFT_CONFETTI_SECONDS),
      levelConfetti: new ConfettiEmitter(LEVEL_CONFETTI_SECONDS),
    };
    this.#stopFollowing = round.views.follow((view, before) => {
      this.onView(view, before);
      this.host.requestUpdate();
    });
    await nextTask();
    if (this.#released) return;
    round.engine.start();
  }

  hostDisconnected(): void {
    this.close();
  }

  /** Ends the round at once and releases everything it holds; later calls do nothing. */
  close(): void {
    const round = this.round;
    if (this.#released) return;
    this.#released = true;
    // Closed before the round was set up: none will be.
    if (!round) return;
    round.engine.close();
    this.#stopFollowing?.();
    round.giftConfetti.release();
    round.levelConfetti.release();
    round.release();
  }
}
