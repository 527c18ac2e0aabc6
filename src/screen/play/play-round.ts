import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { Clock } from '../../engine/clock.ts';
import { GIFT_CONFETTI_SECONDS, LEVEL_CONFETTI_SECONDS } from '../../engine/levels.ts';
import type { PlayEngine } from '../../engine/PlayEngine.ts';
import type { RevealWindow, RoundListener, RoundSnapshot } from '../../engine/ports.ts';
import { nextTask } from '../../util/next-task.ts';
import { ConfettiEmitter } from '../confetti/ConfettiEmitter.ts';
import { DrainDriverSource, type DrainDriver } from './ring-drivers.ts';

/** The round's best seconds left once its last level is won, and whether this win set it. */
export interface BestResult {
  readonly best: number;
  readonly newBest: boolean;
}

/** What the play screen is to the round it shows: it hears the round last, shows its best result, and keeps room for the banner while one may come. */
export interface RoundView {
  readonly hear: RoundListener;
  showBest(result: BestResult): void;
  /** Whether to keep room for the banner at the bottom of the screen (kept until the round's ads say otherwise). */
  showBannerRoom(kept: boolean): void;
  /** Told when a consent form comes over the whole page (true) and when it has gone (false). */
  showConsentCover(covered: boolean): void;
}

/** One open round, as its assembly hands it to the play screen. */
export interface PlayRound {
  readonly engine: PlayEngine;
  readonly clock: Clock;
  /** Ends the round at once and releases everything it holds; later calls do nothing. */
  release(): void;
}

/** Builds the round of a play screen once the screen is in the page. */
export type RoundFactory = (view: RoundView) => PlayRound;

/** The round with what the screen draws of it on top: the confetti and the ring's drains. */
export interface OpenRound extends PlayRound {
  readonly giftConfetti: ConfettiEmitter;
  readonly levelConfetti: ConfettiEmitter;
  readonly drains: DrainDriverSource;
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
    private readonly view: RoundView,
  ) {
    host.addController(this);
  }

  /** Resolves once the round has started, or once the screen has closed before it did. */
  get opened(): Promise<void> {
    return this.#opening ?? Promise.resolve();
  }

  hostConnected(): void {
    if (this.#opening || this.#released) return;
    this.#opening = this.#open();
  }

  async #open(): Promise<void> {
    await nextTask();
    if (this.#released) return;
    const round = this.create(this.view);
    this.round = {
      engine: round.engine,
      clock: round.clock,
      release: () => round.release(),
      giftConfetti: new ConfettiEmitter(GIFT_CONFETTI_SECONDS),
      levelConfetti: new ConfettiEmitter(LEVEL_CONFETTI_SECONDS),
      drains: new DrainDriverSource(round.clock),
    };
    this.#stopFollowing = round.engine.follow(() => this.host.requestUpdate());
    await nextTask();
    if (this.#released) return;
    round.engine.start();
  }

  /** The ring's drain of the reveal drawn: one per reveal, the one before released. */
  #drain: { reveal: RevealWindow; driver: DrainDriver } | null = null;

  /** The drain of the round's reveal as this snapshot has it (none once the round is over). */
  drainFor(snapshot: RoundSnapshot): DrainDriver | undefined {
    if (!this.round || this.#released) return undefined;
    if (this.#drain?.reveal !== snapshot.reveal) {
      this.#drain?.driver.release();
      this.#drain = { reveal: snapshot.reveal, driver: this.round.drains.forReveal(snapshot.reveal) };
    }
    return this.#drain.driver;
  }

  hostDisconnected(): void {
    this.close();
  }

  /** Ends the round at once and releases everything it holds; later calls do nothing. */
  close(): void {
    const round = this.round;
    if (this.#released) return;
    if (!round) {
      // Closed before the round was set up: none will be.
      this.#released = true;
      return;
    }
    this.#released = true;
    round.engine.close();
    this.#stopFollowing?.();
    round.drains.release();
    round.giftConfetti.release();
    round.levelConfetti.release();
    round.release();
  }
}
