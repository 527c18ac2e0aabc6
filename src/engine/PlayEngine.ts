import { GIFT_BOX, type IconSet } from '../data/GameData.ts';
import type { Clock, ClockTimer, PauseReason } from './clock.ts';
import {
  COUNTDOWN_TICK_MS,
  GameScore,
  HOME_DELAY_MS,
  LAST_BOARD_SIZE,
  NO_OUTCOME,
  REVEAL_SHOW_DELAY_MS,
  countdownBand,
  levelParameters,
  TIMING_FACTOR,
  type LevelOutcome,
  type Timing,
} from './levels.ts';
import type { Refusal, RevealWindow, RoundAnnouncement, RoundListener, RoundSnapshot } from './ports.ts';
import { freshRandom, shuffleInPlace, type RandomSource } from './random.ts';
import { RoundChanges } from './round-changes.ts';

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
 * levels. It owns the round. Commands come in (`turn`, `continueAfterWin`, `retryLevel`, `pause`, `resume`,
 * `close`), each checked against the rules before anything changes; out go an immutable snapshot of the round
 * to whoever follows it, and the announcements to the listeners. Announcements are queued while a change is
 * made and delivered once it is done, the new snapshot already standing; a command issued meanwhile is refused
 * (a close waits for the delivery's end), so no command ever runs in the middle of another.
 */
export class PlayEngine {
  #gridSize = 0;
  #roundIndex = 0;
  #deal = 0;
  #images: string[] = [];
  #activeCards: boolean[] = [];
  #faceUp: boolean[] = [];
  #firstCardIndex = -1;
  #hasFirstCard = false;
  #boardReady = false;
  #reveal: RevealWindow = { startsAt: 0, endsAt: 0 };
  #secondsLeft = 0;
  #resultVisible = false;
  #levelUpShown = false;
  #gameScore: LevelOutcome = NO_OUTCOME;
  #pausedByPlayer = false;

  readonly #options: PlayEngineOptions;
  #started = false;
  #closed = false;
  #countdownTimer: ClockTimer | undefined;
  #hideTimer: ClockTimer | undefined;
  /** The reveal's one-second step of the current deal. */
  #revealStepTimer: ClockTimer | undefined;
  /** The short wait between the last won panel and the round's end. */
  #homeTimer: ClockTimer | undefined;

  #snapshot: RoundSnapshot | undefined;
  readonly #followers = new Set<(snapshot: RoundSnapshot) => void>();
  /** What the change under way announces and does, handed out with its snapshot once it is made. */
  readonly #changes = new RoundChanges();
  /** A close asked for during a delivery, carried out at its end. */
  #closeWhenDelivered = false;

  constructor(options: PlayEngineOptions) {
    this.#options = options;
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
    this.#snapshot ??= Object.freeze({
      roundIndex: this.#roundIndex,
      gridSize: this.#gridSize,
      deal: this.#deal,
      images: Object.freeze([...this.#images]),
      faceUp: Object.freeze([...this.#faceUp]),
      activeCards: Object.freeze([...this.#activeCards]),
      hasFirstCard: this.#hasFirstCard,
      firstCardIndex: this.#firstCardIndex,
      boardReady: this.#boardReady,
      reveal: this.#reveal,
      secondsLeft: this.#secondsLeft,
      resultVisible: this.#resultVisible,
      levelUpShown: this.#levelUpShown,
      gameScore: this.#gameScore,
      pausedByPlayer: this.#pausedByPlayer,
      timing: this.timing,
      closed: this.#closed,
      touchable: Object.freeze(this.#images.map((_picture, cell) => this.#ruleRefusal(cell) === undefined)),
      outcome: this.#resultVisible ? (this.#gameScore === GameScore.winner ? 'won' : 'lost') : null,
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
    return this.#busy() ?? this.#ruleRefusal(cell);
  }

  /** Why the rules would refuse a touch on this cell's card as the round stands. */
  #ruleRefusal(cell: number): Refusal | undefined {
    if (this.#closed) return 'closed';
    if (!this.#started) return 'not started';
    if (!Number.isInteger(cell) || cell < 0 || cell >= this.#images.length) return 'no such cell';
    if (this.#resultVisible) return 'over the outcome';
    if (!this.#boardReady) return 'during the reveal';
    if (this.#pausedByPlayer) return 'paused';
    if (this.#activeCards[cell] !== true) return 'out of play';
    return undefined;
  }

  /** Sets up the round when the play screen opens: first countdown, first deal. */
  start(): CommandResult {
    if (this.#closed) return 'closed';
    if (this.#changes.delivering) return 'during the announcements';
    if (this.#started) return undefined;
    this.#started = true;
    this.#roundIndex = this.#options.roundIndex;
    // Opened is a change of its own: the round's ads start before the first countdown is set and the board dealt.
    this.#announce({ kind: 'opened', roundIndex: this.#roundIndex });
    this.#changed();
    if (this.#closed) return undefined;
    this.#secondsLeft = countdownBand(this.#roundIndex).firstLevelSeconds * this.#timeFactor;
    this.#gridSize = this.#options.boardSize;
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
    if (this.#homeTimer) this.#completeRound();
    this.#announce({ kind: 'closed' });
    this.#cancelTimers();
    this.#changed();
    this.#followers.clear();
  }

  /**
   * A touch (or a key press) on the card of a cell. A card in play turns to its other face, and the turn is
   * judged: it opens an attempt, closes it as a pair or a miss (the open card then goes face down and the one
   * touched is the open card of the next attempt), turns the open card back down, or finds the gift card.
   */
  turn(cell: number): CommandResult {
    const refusal = this.turnRefusal(cell);
    if (refusal) return refusal;
    const picture = this.#images[cell] ?? '';
    this.#announce({ kind: 'cardTurned', cell, picture, faceUp: !this.#faceUp[cell] });
    this.#faceUp[cell] = !this.#faceUp[cell];
    this.#changes.turned(cell);
    if (picture === GIFT_BOX) {
      this.#activeCards[cell] = false;
      this.#findGift();
      this.#checkGameScore();
    } else if (!this.#hasFirstCard) {
      this.#hasFirstCard = true;
      this.#firstCardIndex = cell;
    } else if (this.#firstCardIndex === cell) {
      this.#hasFirstCard = false;
    } else if (this.#images[this.#firstCardIndex] !== this.#images[cell]) {
      const first = this.#firstCardIndex;
      // The open card goes back down as a turn of its own, heard like any other.
      this.#announce({ kind: 'cardTurned', cell: first, picture: this.#images[first] ?? '', faceUp: false });
      this.#faceUp[first] = false;
      this.#changes.turned(first);
      this.#firstCardIndex = cell;
      this.#changes.missed(first, cell);
      this.#announce({ kind: 'pairMissed', cells: [first, cell] });
    } else {
      const first = this.#firstCardIndex;
      this.#hasFirstCard = false;
      this.#activeCards[first] = false;
      this.#activeCards[cell] = false;
      this.#changes.matched(first, cell);
      this.#announce({ kind: 'pairFound', cells: [first, cell] });
      this.#checkGameScore();
    }
    this.#changed();
    return undefined;
  }

  /** The won panel's button: the next level at once, or, after the last level, the round's end shortly. */
  continueAfterWin(): CommandResult {
    const refusal = this.#outcomeRefusal(GameScore.winner);
    if (refusal) return refusal;
    this.#resultVisible = false;
    if (this.#gridSize === LAST_BOARD_SIZE) {
      this.#homeTimer = this.#options.clock.after(HOME_DELAY_MS, () => {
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
    this.#setTimerValueOnLevel();
    this.#resultVisible = false;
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
      if (this.#resultVisible) return 'over the outcome';
      if (this.#pausedByPlayer) return undefined;
      this.#pausedByPlayer = true;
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
      if (!this.#pausedByPlayer) return 'not paused';
      this.#pausedByPlayer = false;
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
    const busy = this.#busy();
    if (busy) return busy;
    if (!this.#resultVisible || this.#gameScore !== wanted)
      return wanted === GameScore.winner ? 'no level won' : 'no level lost';
    return undefined;
  }

  /** Deals a new board for the current level and starts its reveal. */
  #addImageData(): void {
    this.#boardReady = false;
    this.#deal += 1;
    const { cells, revealSeconds } = levelParameters(this.#gridSize);
    this.#images = [];
    this.#activeCards = [];
    for (const picture of this.#options.iconSet) {
      if (this.#images.length < cells - 1) {
        this.#images.push(picture, picture);
        this.#activeCards.push(true, true);
      }
    }
    if (this.#gridSize % 2 === 1) {
      this.#images.push(GIFT_BOX);
      this.#activeCards.push(true);
    }
    this.#faceUp = this.#images.map(() => false);
    shuffleInPlace(this.#images, this.#options.random ?? freshRandom());
    this.#showAllImages();
    this.#hideAllTheImages(revealSeconds * this.#timeFactor);
  }

  /** Starts the reveal of a fresh deal: one second later every picture turns up. */
  #showAllImages(): void {
    this.#hasFirstCard = false;
    this.#revealStepTimer?.cancel();
    this.#revealStepTimer = this.#options.clock.after(REVEAL_SHOW_DELAY_MS, () => {
      this.#revealStepTimer = undefined;
      this.#turnAll();
      this.#changed();
    });
  }

  /** Marks the reveal's time (the ring drains over it) and hides the pictures when it ends; then the board is in play. */
  #hideAllTheImages(delayInSecond: number): void {
    const startsAt = this.#options.clock.now();
    this.#reveal = { startsAt, endsAt: startsAt + delayInSecond * 1000 };
    this.#hideTimer?.cancel();
    this.#hideTimer = this.#options.clock.after(delayInSecond * 1000, () => {
      this.#hideTimer = undefined;
      this.#turnAll();
      this.#boardReady = true;
      this.#countDownBegin();
      this.#announce({ kind: 'playStarted', gridSize: this.#gridSize, secondsLeft: this.#secondsLeft });
      this.#changed();
    });
  }

  /** Starts the one-second countdown of the level; the tick that reaches 0 loses the level. */
  #countDownBegin(): void {
    this.#countdownTimer?.cancel();
    this.#countdownTimer = this.#options.clock.every(COUNTDOWN_TICK_MS, () => {
      this.#secondsLeft -= 1;
      if (this.#secondsLeft <= 0) {
        this.#loseLevel();
      } else {
        this.#announce({ kind: 'tick', secondsLeft: this.#secondsLeft });
      }
      this.#changed();
    });
  }

  /** Ends the level as won once no card is left in play (the gift card counts like any other). */
  #checkGameScore(): void {
    if (!this.#activeCards.includes(true)) this.#winLevel();
  }

  /** Ends the level as won: the clock of the level stops at once, so a won level can never run out. */
  #winLevel(): void {
    this.#stopLevelClock();
    this.#levelUpShown = true;
    this.#resultVisible = true;
    this.#gameScore = GameScore.winner;
    this.#announce({
      kind: 'levelWon',
      roundIndex: this.#roundIndex,
      gridSize: this.#gridSize,
      secondsLeft: this.#secondsLeft,
    });
  }

  /** Ends the level as lost, once: the countdown has run out. */
  #loseLevel(): void {
    this.#stopLevelClock();
    this.#resultVisible = true;
    this.#gameScore = GameScore.loser;
    this.#announce({
      kind: 'levelLost',
      roundIndex: this.#roundIndex,
      gridSize: this.#gridSize,
      secondsLeft: this.#secondsLeft,
    });
  }

  /** Deals the next board size with the seconds left carried over. */
  #advanceLevel(): void {
    this.#gridSize += 1;
    this.#addImageData();
    this.#setTimerValueOnLevel();
    this.#levelUpShown = false;
  }

  /** Completes the round; whoever opened it finishes it (a closed round is only completed). */
  #completeRound(): void {
    this.#homeTimer?.cancel();
    this.#homeTimer = undefined;
    this.#announce({ kind: 'roundCompleted', roundIndex: this.#roundIndex, secondsLeft: this.#secondsLeft });
  }

  /** At 3×3 the level's full time; at 4×4 and 5×5 the level's seconds on top of what is left. */
  #setTimerValueOnLevel(): void {
    const band = countdownBand(this.#roundIndex);
    const factor = this.#timeFactor;
    if (this.#gridSize === 3) this.#secondsLeft = band.firstLevelSeconds * factor;
    else if (this.#gridSize === 4) this.#secondsLeft += band.fourByFourAddedSeconds * factor;
    else if (this.#gridSize === 5) this.#secondsLeft += band.fiveByFiveAddedSeconds * factor;
  }

  /** The gift card adds its board's bonus to the countdown. */
  #findGift(): void {
    const secondsAdded = levelParameters(this.#gridSize).giftBonusSeconds;
    this.#secondsLeft += secondsAdded;
    this.#changes.gift(secondsAdded);
    this.#announce({ kind: 'giftFound', secondsAdded });
  }

  /** Turns every card of the deal over, as the reveal does: all up after its first second, all down at its end. */
  #turnAll(): void {
    this.#faceUp = this.#faceUp.map((faceUp) => !faceUp);
    this.#changes.turned(...this.#faceUp.keys());
  }

  #stopLevelClock(): void {
    this.#countdownTimer?.cancel();
    this.#countdownTimer = undefined;
    this.#hideTimer?.cancel();
    this.#hideTimer = undefined;
  }

  #cancelTimers(): void {
    this.#stopLevelClock();
    this.#revealStepTimer?.cancel();
    this.#revealStepTimer = undefined;
    this.#homeTimer?.cancel();
    this.#homeTimer = undefined;
  }

  /** Queues an announcement of the change under way: it goes out with the change's snapshot. */
  #announce(announcement: RoundAnnouncement): void {
    this.#changes.announce(announcement);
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
