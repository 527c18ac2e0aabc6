import type { IconSet } from '../data/GameData.ts';
import { Board } from './board.ts';
import type { Clock, PauseReason } from './clock.ts';
import {
  GameScore,
  LAST_BOARD_SIZE,
  countdownBand,
  levelParameters,
  secondsOnLevel,
  TIMING_FACTOR,
  type LevelOutcome,
  type Timing,
} from './levels.ts';
import type { Refusal, RoundListener, RoundSnapshot } from './ports.ts';
import { freshRandom, type RandomSource } from './random.ts';
import { outcomeRefusal, touchRefusal, type RuleState } from './refusals.ts';
import { RoundChanges } from './round-changes.ts';
import { freezeSnapshot, levelBeforeStart, type LevelState } from './round-snapshot.ts';
import { RoundTimers } from './round-timers.ts';

export interface PlayEngineOptions {
  /** The side of the first level's board (the rounds screen always passes 3). */
  readonly boardSize: number;
  readonly iconSet: IconSet;
  readonly roundIndex: number;
  /** The round's time: every timer of the round runs on it, and it stands still while paused. */
  readonly clock: Clock;
  /** Told of everything that happens in the round, in the order given, once the change is made. */
  readonly listeners: readonly RoundListener[];
  /** The shuffle's numbers; without it every deal takes a freshly seeded generator. */
  readonly random?: RandomSource;
  /** Described unless the player relaxed it: the reveal and every countdown's seconds then last twice as long. */
  readonly timing?: Timing;
}

/** A command's answer: nothing when it was carried out, or why it was refused (and then nothing changed). */
export type CommandResult = Refusal | undefined;

/**
 * The rules of one round: the play state, the deal, the turns, the reveal, the countdown and the passage between
 * levels. It owns the round; the cards and the judging of a turn are its `Board`'s, its timers its `RoundTimers`'. Commands come in (`turn`, `continueAfterWin`, `retryLevel`, `pause`, `resume`,
 * `close`), each checked against the rules before anything changes; out go an immutable snapshot of the round
 * to whoever follows it, and the announcements to the listeners. Announcements are queued while a change is
 * made and delivered once it is done, the new snapshot already standing; a command issued meanwhile is refused
 * (a close waits for the delivery's end), so no command ever runs in the middle of another.
 */
export class PlayEngine {
  /** Where the round stands, beside its cards. */
  readonly #level: LevelState = levelBeforeStart();

  readonly #options: PlayEngineOptions;
  #started = false;
  #closed = false;
  readonly #timers: RoundTimers;

  #snapshot: RoundSnapshot | undefined;
  readonly #followers = new Set<(snapshot: RoundSnapshot) => void>();
  /** What the change under way announces and does, handed out with its snapshot once it is made. */
  readonly #changes = new RoundChanges();
  /** The cards of the deal on the table and the attempt under way. */
  readonly #board = new Board(this.#changes);
  /** A close asked for during a delivery, carried out at its end. */
  #closeWhenDelivered = false;

  constructor(options: PlayEngineOptions) {
    this.#options = options;
    this.#timers = new RoundTimers(options.clock);
  }

  /** How the round's time runs (relaxed time lasts twice as long). */
  get timing(): Timing {
    return this.#options.timing ?? 'described';
  }

  get #timeFactor(): number {
    return TIMING_FACTOR[this.timing];
  }

  /** The round as it stands; the same object until something changes. */
  get snapshot(): RoundSnapshot {
    const rules = this.#rules();
    this.#snapshot ??= freezeSnapshot(this.#level, this.#board, {
      timing: this.timing,
      closed: this.#closed,
      touchable: (cell) => touchRefusal(rules, cell) === undefined,
      lastChange: this.#changes.last,
    });
    return this.#snapshot;
  }

  /** Calls `follower` with each new snapshot, after the announcements of the change; returns the way to stop. */
  follow(follower: (snapshot: RoundSnapshot) => void): () => void {
    this.#followers.add(follower);
    return () => this.#followers.delete(follower);
  }

  /** Why a touch on this cell's card would be refused now, or nothing when it would turn the card. */
  turnRefusal(cell: number): Refusal | undefined {
    return this.#busy() ?? touchRefusal(this.#rules(), cell);
  }

  /** Sets up the round when the play screen opens: first countdown, first deal. */
  start(): CommandResult {
    if (this.#closed) return 'closed';
    if (this.#changes.delivering) return 'during the announcements';
    if (this.#started) return undefined;
    this.#started = true;
    this.#level.roundIndex = this.#options.roundIndex;
    // Opened is a change of its own: the round's ads start before the first countdown is set and the board dealt.
    this.#changes.announce({ kind: 'opened', roundIndex: this.#level.roundIndex });
    this.#changed();
    if (this.#closed) return undefined;
    this.#level.secondsLeft = countdownBand(this.#level.roundIndex).firstLevelSeconds * this.#timeFactor;
    this.#level.gridSize = this.#options.boardSize;
    this.#addImageData();
    this.#changed();
    return undefined;
  }

  /**
   * Releases everything the round holds when the play screen closes. A round whose last panel was just left
   * still completes, at once, but opens nothing.
   */
  close(): void {
    if (this.#closed) return;
    if (this.#changes.delivering) {
      this.#closeWhenDelivered = true;
      return;
    }
    this.#closed = true;
    if (this.#timers.homeWaiting) this.#completeRound();
    this.#changes.announce({ kind: 'closed' });
    this.#timers.cancelAll();
    this.#changed();
    this.#followers.clear();
  }

  /**
   * A touch (or a key press) on the card of a cell. A card in play turns to its other face and the turn is judged
   * (see `Board.turn`); the gift card adds its bonus, and a board with no card left in play wins the level.
   */
  turn(cell: number): CommandResult {
    const refusal = this.turnRefusal(cell);
    if (refusal) return refusal;
    const found = this.#board.turn(cell);
    if (found === 'gift') this.#findGift();
    if (found && this.#board.cleared) this.#endLevel(GameScore.winner);
    this.#changed();
    return undefined;
  }

  /** The won panel's button: the next level at once, or, after the last level, the round's end shortly. */
  continueAfterWin(): CommandResult {
    const refusal = this.#outcomeRefusal(GameScore.winner);
    if (refusal) return refusal;
    this.#level.resultVisible = false;
    if (this.#level.gridSize === LAST_BOARD_SIZE) {
      this.#timers.home(() => {
        this.#completeRound();
        this.#changed();
      });
    } else {
      this.#advanceLevel();
    }
    this.#changed();
    return undefined;
  }

  /** The lost panel's button: the same level again with a new shuffle, a new reveal and fresh time. */
  retryLevel(): CommandResult {
    const refusal = this.#outcomeRefusal(GameScore.loser);
    if (refusal) return refusal;
    this.#addImageData();
    this.#level.secondsLeft = secondsOnLevel(this.#level, this.#timeFactor);
    this.#level.resultVisible = false;
    this.#changed();
    return undefined;
  }

  /**
   * Stops the round's clock for a reason; the player's own pause hides the board and is refused over an outcome
   * panel, where nothing runs.
   */
  pause(reason: PauseReason): CommandResult {
    const busy = this.#busy();
    if (busy) return busy;
    if (reason === 'player') {
      if (!this.#started) return 'not started';
      if (this.#level.resultVisible) return 'over the outcome';
      if (this.#level.pausedByPlayer) return undefined;
      this.#level.pausedByPlayer = true;
    }
    this.#options.clock.pause(reason);
    this.#changed();
    return undefined;
  }

  /** Takes a reason to stand still back; the round goes on with exactly the time that was left. */
  resume(reason: PauseReason): CommandResult {
    const busy = this.#busy();
    if (busy) return busy;
    if (reason === 'player') {
      if (!this.#level.pausedByPlayer) return 'not paused';
      this.#level.pausedByPlayer = false;
    }
    this.#options.clock.resume(reason);
    this.#changed();
    return undefined;
  }

  /** Why any command is refused now, whatever it asks: the round is closed, or a change is being announced. */
  #busy(): Refusal | undefined {
    if (this.#closed) return 'closed';
    if (this.#changes.delivering) return 'during the announcements';
    return undefined;
  }

  #outcomeRefusal(wanted: LevelOutcome): Refusal | undefined {
    return this.#busy() ?? outcomeRefusal(this.#level, wanted);
  }

  #rules(): RuleState {
    return { started: this.#started, closed: this.#closed, level: this.#level, board: this.#board };
  }

  /**
   * Deals a new board for the current level and starts its reveal: one second later every picture turns up, and
   * at its end they go down, the board is in play and the countdown runs; the tick that reaches 0 loses the level.
   */
  #addImageData(): void {
    this.#level.boardReady = false;
    this.#level.deal += 1;
    this.#board.deal(this.#options.iconSet, this.#level.gridSize, this.#options.random ?? freshRandom());
    const revealMs = levelParameters(this.#level.gridSize).revealSeconds * this.#timeFactor * 1000;
    this.#level.reveal = this.#timers.reveal(
      revealMs,
      () => {
        this.#board.turnAll();
        this.#changed();
      },
      () => {
        this.#board.turnAll();
        this.#level.boardReady = true;
        this.#timers.countdown(() => this.#tick());
        this.#changes.announce({
          kind: 'playStarted',
          gridSize: this.#level.gridSize,
          secondsLeft: this.#level.secondsLeft,
        });
        this.#changed();
      },
    );
  }

  #tick(): void {
    this.#level.secondsLeft -= 1;
    if (this.#level.secondsLeft <= 0) this.#endLevel(GameScore.loser);
    else this.#changes.announce({ kind: 'tick', secondsLeft: this.#level.secondsLeft });
    this.#changed();
  }

  /**
   * Ends the level, once: won when no card is left in play, lost when the countdown has run out. The level's clock
   * stops at once, so a won level can never run out.
   */
  #endLevel(score: LevelOutcome): void {
    this.#timers.stopLevel();
    const level = this.#level;
    if (score === GameScore.winner) level.levelUpShown = true;
    level.resultVisible = true;
    level.gameScore = score;
    const { roundIndex, gridSize, secondsLeft } = level;
    const kind = score === GameScore.winner ? 'levelWon' : 'levelLost';
    this.#changes.announce({ kind, roundIndex, gridSize, secondsLeft });
  }

  /** Deals the next board size with the seconds left carried over. */
  #advanceLevel(): void {
    this.#level.gridSize += 1;
    this.#addImageData();
    this.#level.secondsLeft = secondsOnLevel(this.#level, this.#timeFactor);
    this.#level.levelUpShown = false;
  }

  /** Completes the round; whoever opened it finishes it (a closed round is only completed). */
  #completeRound(): void {
    this.#timers.cancelHome();
    this.#changes.announce({
      kind: 'roundCompleted',
      roundIndex: this.#level.roundIndex,
      secondsLeft: this.#level.secondsLeft,
    });
  }

  /** The gift card adds its board's bonus to the countdown. */
  #findGift(): void {
    const secondsAdded = levelParameters(this.#level.gridSize).giftBonusSeconds;
    this.#level.secondsLeft += secondsAdded;
    this.#changes.gift(secondsAdded);
    this.#changes.announce({ kind: 'giftFound', secondsAdded });
  }

  /**
   * The change is made: a new snapshot, then its announcements to every listener and the snapshot to every
   * follower. Nothing issued meanwhile runs inside the delivery; a close asked for then comes after it.
   */
  #changed(): void {
    const change = this.#changes.end();
    this.#snapshot = undefined;
    this.#changes.deliver(change, this.snapshot, this.#options.listeners, this.#followers);
    if (this.#closeWhenDelivered) {
      this.#closeWhenDelivered = false;
      this.close();
    }
  }
}
