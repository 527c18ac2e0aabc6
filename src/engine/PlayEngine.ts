import { GIFT_BOX, type IconSet } from '../data/GameData.ts';
import { CardKey } from './CardKey.ts';
import type { Clock, ClockTimer } from './clock.ts';
import {
  COUNTDOWN_TICK_MS,
  GameScore,
  HOME_DELAY_MS,
  LAST_BOARD_SIZE,
  NO_OUTCOME,
  REVEAL_SHOW_DELAY_MS,
  countdownBand,
  levelParameters,
  type LevelOutcome,
} from './levels.ts';
import type { EngineHost, RingDriver, RingDriverSource, RoundAnnouncement, RoundListener } from './ports.ts';
import { freshRandom, shuffleInPlace, type RandomSource } from './random.ts';

export interface PlayEngineOptions {
  /** The side of the first level's board (the rounds screen always passes 3). */
  readonly boardSize: number;
  readonly iconSet: IconSet;
  readonly roundIndex: number;
  readonly host: EngineHost;
  /** The round's time: every timer of the round runs on it, and it stands still while paused. */
  readonly clock: Clock;
  readonly ringDrivers: RingDriverSource;
  /** Told of everything that happens in the round, in the order given. */
  readonly listeners: readonly RoundListener[];
  /** The shuffle's numbers; without it every deal takes a freshly seeded generator. */
  readonly random?: RandomSource;
}

/**
 * The rules of one round on the play screen: the play state, the deal, the turns, the reveal, the countdown and
 * the passage between levels. The state is read-only from outside; the screen forwards touches and button
 * presses, redraws when asked, and hears what happens through the listeners.
 */
export class PlayEngine {
  #gridSize = 0;
  #roundIndex = 0;
  #images: string[] = [];
  #activeCards: boolean[] = [];
  #cardKeys: CardKey[] = [];
  #firstCardIndex = -1;
  #hasFirstCard = false;
  #boardReady = false;
  #secondsLeft = 0;
  #ringController: RingDriver | undefined = undefined;
  #resultVisible = false;
  #levelUpShown = false;
  #gameScore: LevelOutcome = NO_OUTCOME;

  readonly #options: PlayEngineOptions;
  #started = false;
  #closed = false;
  #countdownTimer: ClockTimer | undefined;
  #hideTimer: ClockTimer | undefined;
  /** The reveal's one-second step of the current deal. */
  #revealStepTimer: ClockTimer | undefined;
  /** The short wait between the last won panel and the rounds screen. */
  #homeTimer: ClockTimer | undefined;

  constructor(options: PlayEngineOptions) {
    this.#options = options;
  }

  get gridSize(): number {
    return this.#gridSize;
  }
  get roundIndex(): number {
    return this.#roundIndex;
  }
  /** The picture of each cell, in cell order. */
  get images(): readonly string[] {
    return this.#images;
  }
  /** Whether each cell's card is still in play. */
  get activeCards(): readonly boolean[] {
    return this.#activeCards;
  }
  /** The handle of each cell's card, in cell order; a new deal has new handles. */
  get cardKeys(): readonly CardKey[] {
    return this.#cardKeys;
  }
  /** The cell of the card turned up first in the attempt under way, when `hasFirstCard`. */
  get firstCardIndex(): number {
    return this.#firstCardIndex;
  }
  get hasFirstCard(): boolean {
    return this.#hasFirstCard;
  }
  /** False during the reveal; true once the pictures are down and the cards take touches. */
  get boardReady(): boolean {
    return this.#boardReady;
  }
  get secondsLeft(): number {
    return this.#secondsLeft;
  }
  /** The ring of the current deal's reveal. */
  get ringController(): RingDriver | undefined {
    return this.#ringController;
  }
  /** Whether an outcome panel stands over the board. */
  get resultVisible(): boolean {
    return this.#resultVisible;
  }
  get levelUpShown(): boolean {
    return this.#levelUpShown;
  }
  get gameScore(): LevelOutcome {
    return this.#gameScore;
  }
  /** True once the play screen has closed; every later call does nothing. */
  get closed(): boolean {
    return this.#closed;
  }

  /** Whether a touch on the card of this cell turns it: only cards in play, between the reveal and the outcome. */
  canTouch(index: number): boolean {
    return !this.#closed && this.#boardReady && !this.#resultVisible && this.#activeCards[index] === true;
  }

  /** Sets up the round when the play screen opens: first countdown, first deal. */
  start(): void {
    if (this.#started || this.#closed) return;
    this.#started = true;
    this.#roundIndex = this.#options.roundIndex;
    this.#announce({ kind: 'opened', roundIndex: this.#roundIndex });
    this.#secondsLeft = countdownBand(this.#roundIndex).firstLevelSeconds;
    this.#gridSize = this.#options.boardSize;
    this.#addImageData();
  }

  /**
   * Releases everything the round holds when the play screen closes. A round whose last panel was just left
   * still completes, at once, but opens nothing.
   */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    if (this.#homeTimer) this.#navigateToHome();
    this.#announce({ kind: 'closed' });
    this.#cancelTimers();
    this.#ringController?.release();
    this.#options.ringDrivers.release();
  }

  /** The turn handler: every card calls it as it starts to turn, by touch or from code. */
  onCardFlip(index: number): void {
    if (this.#closed || !this.#boardReady) return;
    this.#announce({ kind: 'cardTurned', cell: index });
    if (this.#images[index] === GIFT_BOX) {
      this.#activeCards[index] = false;
      this.#findGift();
      this.#checkGameScore();
      this.#redraw();
      return;
    }
    if (!this.#hasFirstCard) {
      this.#hasFirstCard = true;
      this.#firstCardIndex = index;
      return;
    }
    this.#hasFirstCard = false;
    const first = this.#firstCardIndex;
    if (first === index) return;
    if (this.#images[first] !== this.#images[index]) {
      // Turning the open card back runs this handler for it; the card touched last is the open one either way.
      this.#cardKeys[first]?.turnOver();
      this.#hasFirstCard = true;
      this.#firstCardIndex = index;
      this.#announce({ kind: 'pairMissed', cells: [first, index] });
      return;
    }
    this.#activeCards[first] = false;
    this.#activeCards[index] = false;
    this.#announce({ kind: 'pairFound', cells: [first, index] });
    this.#checkGameScore();
    this.#redraw();
  }

  /** The won panel's button: the next level at once, or, after the last level, the rounds screen shortly. */
  continueAfterWin(): void {
    if (this.#closed || !this.#resultVisible || this.#gameScore !== GameScore.winner) return;
    this.#resultVisible = false;
    if (this.#gridSize === LAST_BOARD_SIZE) {
      this.#homeTimer = this.#options.clock.after(HOME_DELAY_MS, () => this.#navigateToHome());
    } else {
      this.#advanceLevel();
    }
    this.#redraw();
  }

  /** The lost panel's button: the same level again with a new shuffle, a new reveal and fresh time. */
  retryLevel(): void {
    if (this.#closed || !this.#resultVisible || this.#gameScore !== GameScore.loser) return;
    this.#addImageData();
    this.#setTimerValueOnLevel();
    this.#resultVisible = false;
    this.#redraw();
  }

  /** Deals a new board for the current level and starts its reveal. */
  #addImageData(): void {
    this.#boardReady = false;
    const { cells, revealSeconds } = levelParameters(this.#gridSize);
    this.#images = [];
    this.#cardKeys = [];
    this.#activeCards = [];
    for (const picture of this.#options.iconSet) {
      if (this.#images.length < cells - 1) {
        this.#addCell(picture);
        this.#addCell(picture);
      }
    }
    if (this.#gridSize % 2 === 1) this.#addCell(GIFT_BOX);
    shuffleInPlace(this.#images, this.#options.random ?? freshRandom());
    this.#showAllImages();
    this.#hideAllTheImages(revealSeconds);
  }

  /** Starts the reveal of a fresh deal: one second later every picture turns up. */
  #showAllImages(): void {
    this.#hasFirstCard = false;
    this.#redraw();
    this.#revealStepTimer?.cancel();
    const keys = this.#cardKeys;
    this.#revealStepTimer = this.#options.clock.after(REVEAL_SHOW_DELAY_MS, () => {
      this.#revealStepTimer = undefined;
      this.#turnAll(keys);
    });
  }

  /** Drains a new ring over the reveal and hides the pictures when it ends; then the board is in play. */
  #hideAllTheImages(delayInSecond: number): void {
    this.#ringController?.release();
    this.#ringController = this.#options.ringDrivers.create(delayInSecond);
    this.#hideTimer?.cancel();
    const keys = this.#cardKeys;
    this.#hideTimer = this.#options.clock.after(delayInSecond * 1000, () => {
      this.#hideTimer = undefined;
      this.#turnAll(keys);
      this.#boardReady = true;
      this.#countDownBegin();
      this.#announce({ kind: 'playStarted', gridSize: this.#gridSize, secondsLeft: this.#secondsLeft });
      this.#redraw();
    });
  }

  /** Starts the one-second countdown of the level; the tick that reaches 0 loses the level. */
  #countDownBegin(): void {
    this.#countdownTimer?.cancel();
    this.#countdownTimer = this.#options.clock.every(COUNTDOWN_TICK_MS, () => {
      this.#secondsLeft -= 1;
      if (this.#secondsLeft <= 0) {
        this.#loseLevel();
        return;
      }
      this.#announce({ kind: 'tick', secondsLeft: this.#secondsLeft });
      this.#redraw();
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
    this.#redraw();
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
    this.#redraw();
  }

  /** Deals the next board size with the seconds left carried over. */
  #advanceLevel(): void {
    this.#gridSize += 1;
    this.#addImageData();
    this.#setTimerValueOnLevel();
    this.#levelUpShown = false;
  }

  /** Completes the round and asks for the rounds screen (unless the play screen has already closed). */
  #navigateToHome(): void {
    this.#homeTimer?.cancel();
    this.#homeTimer = undefined;
    this.#announce({ kind: 'roundCompleted', roundIndex: this.#roundIndex, secondsLeft: this.#secondsLeft });
    if (!this.#closed) this.#options.host.goHome();
  }

  /** At 3×3 the level's full time; at 4×4 and 5×5 the level's seconds on top of what is left. */
  #setTimerValueOnLevel(): void {
    const band = countdownBand(this.#roundIndex);
    if (this.#gridSize === 3) this.#secondsLeft = band.firstLevelSeconds;
    else if (this.#gridSize === 4) this.#secondsLeft += band.fourByFourAddedSeconds;
    else if (this.#gridSize === 5) this.#secondsLeft += band.fiveByFiveAddedSeconds;
  }

  /** The gift card adds its board's bonus to the countdown. */
  #findGift(): void {
    const secondsAdded = levelParameters(this.#gridSize).giftBonusSeconds;
    this.#secondsLeft += secondsAdded;
    this.#announce({ kind: 'giftFound', secondsAdded });
  }

  #addCell(picture: string): void {
    const index = this.#cardKeys.length;
    const key = new CardKey(() => this.onCardFlip(index));
    // A card's face is part of what the screen draws (its name, the open card's mark): every turn redraws.
    key.subscribe(() => this.#redraw());
    this.#images.push(picture);
    this.#cardKeys.push(key);
    this.#activeCards.push(true);
  }

  /** Turns every card of a deal over from code, in cell order; each turn asks for its redraw. */
  #turnAll(keys: readonly CardKey[]): void {
    if (this.#closed) return;
    for (const key of keys) key.turnOver();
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

  #announce(announcement: RoundAnnouncement): void {
    for (const listener of this.#options.listeners) listener(announcement);
  }

  #redraw(): void {
    if (!this.#closed) this.#options.host.requestRedraw();
  }
}
