import { GIFT_BOX, type IconSet } from '../data/GameData.ts';
import { CardKey } from './CardKey.ts';
import { ConfettiEmitter } from './ConfettiEmitter.ts';
import {
  COUNTDOWN_TICK_MS,
  GIFT_CONFETTI_SECONDS,
  GameScore,
  HOME_DELAY_MS,
  INTERSTITIAL_DELAY_MS,
  LEVEL_CONFETTI_SECONDS,
  LAST_BOARD_SIZE,
  NO_OUTCOME,
  REVEAL_SHOW_DELAY_MS,
  countdownBand,
  levelParameters,
  type LevelOutcome,
} from './levels.ts';
import type {
  AdClient,
  AdObject,
  AdPlacement,
  AdSettings,
  AdSize,
  AdTargeting,
  AnalyticsClient,
  EngineHost,
  ProgressRecorder,
  RingDriver,
  RingDriverSource,
} from './ports.ts';
import { freshRandom, shuffleInPlace, type RandomSource } from './random.ts';

/** The ad network's full banner; the play screen keeps a strip this high free at the bottom. */
export const BANNER_SIZE: AdSize = Object.freeze({ width: 468, height: 60 });

/** Banner and interstitials are both anchored to the bottom edge, centred. */
export const AD_PLACEMENT: AdPlacement = Object.freeze({
  anchor: 'bottom',
  anchorOffset: 0,
  horizontalCenterOffset: 0,
});

/** The second targeting keyword, after the configured one. */
export const FIXED_AD_KEYWORD = 'beautiful apps';

export const ROUND_COMPLETED_EVENT = 'round_completed';
export const TRY_AGAIN_EVENT = 'try_again';

export interface PlayEngineOptions {
  /** The side of the first level's board (the rounds screen always passes 3). */
  readonly boardSize: number;
  readonly iconSet: IconSet;
  readonly roundIndex: number;
  readonly host: EngineHost;
  readonly ringDrivers: RingDriverSource;
  readonly ads: AdClient;
  readonly adSettings: AdSettings;
  readonly analytics: AnalyticsClient;
  readonly progress: ProgressRecorder;
  /** The shuffle's numbers; without it every deal takes a freshly seeded generator. */
  readonly random?: RandomSource;
}

type Timeout = ReturnType<typeof setTimeout>;
type Interval = ReturnType<typeof setInterval>;

/**
 * The rules of one round on the play screen: the play state, the deal, the turns, the reveal, the countdown and
 * the passage between levels. The screen reads the fields, forwards touches and button presses, and redraws
 * when asked; it never writes a field.
 */
export class PlayEngine {
  gridSize = 0;
  roundIndex = 0;
  images: string[] = [];
  activeCards: boolean[] = [];
  cardKeys: CardKey[] = [];
  firstCardIndex = -1;
  hasFirstCard = false;
  boardReady = false;
  secondsLeft = 0;
  countdownTimer: Interval | undefined = undefined;
  hideTimer: Timeout | undefined = undefined;
  ringController: RingDriver | undefined = undefined;
  giftConfetti: ConfettiEmitter | undefined = undefined;
  levelConfetti: ConfettiEmitter | undefined = undefined;
  resultVisible = false;
  levelUpShown = false;
  gameScore: LevelOutcome = NO_OUTCOME;
  targetingInfo: AdTargeting | undefined = undefined;
  bannerAd: AdObject | undefined = undefined;
  interstitialAd: AdObject | undefined = undefined;

  readonly #options: PlayEngineOptions;
  #started = false;
  #closed = false;
  /** The reveal's one-second step of the current deal. */
  #revealStepTimer: Timeout | undefined = undefined;
  /** The interstitial timers of losses whose interstitial has not come up yet. */
  readonly #interstitialTimers = new Set<Timeout>();

  constructor(options: PlayEngineOptions) {
    this.#options = options;
  }

  /** True once the play screen has closed; every later call does nothing. */
  get closed(): boolean {
    return this.#closed;
  }

  /** Whether a touch on the card of this cell turns it: only cards in play, between the reveal and the outcome. */
  canTouch(index: number): boolean {
    return !this.#closed && this.boardReady && !this.resultVisible && this.activeCards[index] === true;
  }

  /** Sets up the round when the play screen opens: first countdown, first deal, ads. */
  start(): void {
    if (this.#started || this.#closed) return;
    this.#started = true;
    const { ads, adSettings, roundIndex, boardSize } = this.#options;
    this.roundIndex = roundIndex;
    ads.initialize(adSettings.appId);
    this.secondsLeft = countdownBand(this.roundIndex).firstLevelSeconds;
    this.giftConfetti = new ConfettiEmitter(GIFT_CONFETTI_SECONDS);
    this.levelConfetti = new ConfettiEmitter(LEVEL_CONFETTI_SECONDS);
    this.gridSize = boardSize;
    this.addImageData();
    this.initAds();
    this.showBannerAd();
    this.loadInterstitialAd();
  }

  /** Releases everything the round holds when the play screen closes. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    const { ads, ringDrivers } = this.#options;
    if (this.bannerAd) ads.release(this.bannerAd);
    this.bannerAd = undefined;
    if (this.interstitialAd) ads.release(this.interstitialAd);
    this.interstitialAd = undefined;
    this.#cancelCountdown();
    this.#cancelHideTimer();
    clearTimeout(this.#revealStepTimer);
    this.#revealStepTimer = undefined;
    for (const timer of this.#interstitialTimers) clearTimeout(timer);
    this.#interstitialTimers.clear();
    this.giftConfetti?.release();
    this.levelConfetti?.release();
    this.ringController?.release();
    ringDrivers.release();
  }

  /** Deals a new board for the current level and starts its reveal. */
  addImageData(): void {
    if (this.#closed) return;
    this.boardReady = false;
    const { cells, revealSeconds } = levelParameters(this.gridSize);
    this.images = [];
    this.cardKeys = [];
    this.activeCards = [];
    for (const picture of this.#options.iconSet) {
      if (this.images.length < cells - 1) {
        this.#addCell(picture);
        this.#addCell(picture);
      }
    }
    if (this.gridSize % 2 === 1) this.#addCell(GIFT_BOX);
    shuffleInPlace(this.images, this.#options.random ?? freshRandom());
    this.showAllImages();
    this.#cancelHideTimer();
    this.hideAllTheImages(revealSeconds);
  }

  /** The turn handler: every card calls it as it starts to turn, by touch or from code. */
  onCardFlip(index: number): void {
    if (this.#closed || !this.boardReady) return;
    if (this.images[index] === GIFT_BOX) {
      this.activeCards[index] = false;
      this.showGiftBoxFoundDialog();
      this.checkGameScore();
      this.#redraw();
      return;
    }
    if (!this.hasFirstCard) {
      this.hasFirstCard = true;
      this.firstCardIndex = index;
      return;
    }
    this.hasFirstCard = false;
    const first = this.firstCardIndex;
    if (first === index) return;
    if (this.images[first] !== this.images[index]) {
      // Turning the open card back runs this handler for it; the card touched last is the open one either way.
      this.cardKeys[first]?.turnOver();
      this.hasFirstCard = true;
      this.firstCardIndex = index;
      return;
    }
    this.activeCards[first] = false;
    this.activeCards[index] = false;
    this.checkGameScore();
    this.#redraw();
  }

  /** Ends the level as won once no card is left in play (the gift card counts like any other). */
  checkGameScore(): void {
    if (this.#closed) return;
    if (!this.activeCards.includes(true)) this.showWonDialog();
  }

  /** Starts the reveal of a fresh deal: one second later every picture turns up. */
  showAllImages(): void {
    if (this.#closed) return;
    this.hasFirstCard = false;
    this.boardReady = false;
    this.#redraw();
    clearTimeout(this.#revealStepTimer);
    const keys = this.cardKeys;
    this.#revealStepTimer = setTimeout(() => {
      this.#revealStepTimer = undefined;
      this.#turnAll(keys);
    }, REVEAL_SHOW_DELAY_MS);
  }

  /** Drains a new ring over the reveal and hides the pictures when it ends; then the board is in play. */
  hideAllTheImages(delayInSecond: number): void {
    if (this.#closed) return;
    this.ringController?.release();
    this.ringController = this.#options.ringDrivers.create(delayInSecond);
    const keys = this.cardKeys;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      this.#turnAll(keys);
      this.boardReady = true;
      this.countDownBegin();
      this.#redraw();
    }, delayInSecond * 1000);
  }

  /** Starts the one-second countdown of the level; the tick that reaches 0 loses the level. */
  countDownBegin(): void {
    if (this.#closed) return;
    this.#cancelCountdown();
    this.countdownTimer = setInterval(() => {
      this.secondsLeft -= 1;
      this.#redraw();
      if (this.secondsLeft <= 0) {
        console.log('it becoms zero');
        this.#cancelCountdown();
        this.showLoseDialog();
      }
    }, COUNTDOWN_TICK_MS);
  }

  /** The won panel comes up; the clock stops at once, so a won level can never run out. */
  showWonDialog(): void {
    if (this.#closed) return;
    this.#cancelCountdown();
    this.#cancelHideTimer();
    this.levelUpShown = true;
    this.levelConfetti?.start();
    this.resultVisible = true;
    this.gameScore = GameScore.winner;
    this.#redraw();
  }

  /** The lost panel comes up: one "try_again" report and one interstitial a second later for this loss. */
  showLoseDialog(): void {
    if (this.#closed) return;
    this.#cancelCountdown();
    this.#cancelHideTimer();
    this.resultVisible = true;
    this.gameScore = GameScore.loser;
    const timer = setTimeout(() => {
      this.#interstitialTimers.delete(timer);
      this.showInterstitialAd();
      this.loadInterstitialAd();
    }, INTERSTITIAL_DELAY_MS);
    this.#interstitialTimers.add(timer);
    this.#inBackground(
      () =>
        this._sendTryAgainEvents({
          round: String(this.roundIndex),
          timerValue: this.secondsLeft,
          cardsByCards: this.gridSize,
        }),
      `The "${TRY_AGAIN_EVENT}" event could not be sent and is lost`,
    );
    this.#redraw();
  }

  /** The won panel's button: the next level at once, or, after the last level, the rounds screen shortly. */
  continueAfterWin(): void {
    if (this.#closed || !this.resultVisible || this.gameScore !== GameScore.winner) return;
    this.resultVisible = false;
    if (this.gridSize === LAST_BOARD_SIZE) {
      setTimeout(() => this.navigateToHome(), HOME_DELAY_MS);
    } else {
      this.advanceLevel();
    }
    this.#redraw();
  }

  /** The lost panel's button: the same level again with a new shuffle, a new reveal and fresh time. */
  retryLevel(): void {
    if (this.#closed || !this.resultVisible || this.gameScore !== GameScore.loser) return;
    this.addImageData();
    this.setTimerValueOnLevel();
    this.resultVisible = false;
    this.#redraw();
  }

  /** Deals the next board size with the seconds left carried over. */
  advanceLevel(): void {
    if (this.#closed) return;
    this.gridSize += 1;
    this.addImageData();
    this.setTimerValueOnLevel();
    this.levelUpShown = false;
  }

  /**
   * Completes the round: reports it, records the next round as unlocked and goes home. Runs from a timer that
   * outlives the screen; once the screen has closed it still reports and records, but opens nothing.
   */
  navigateToHome(): void {
    const completedRound = String(this.roundIndex);
    const timerValue = this.secondsLeft;
    this.#inBackground(
      () => this._sendRoundCompleteEvents({ completedRound, timerValue }),
      `The "${ROUND_COMPLETED_EVENT}" event of round ${completedRound} could not be sent and is lost`,
    );
    this.roundIndex += 1;
    const nextRound = this.roundIndex;
    this.#inBackground(
      () => this.#options.progress.setRound(nextRound),
      `Round ${nextRound} could not be recorded as unlocked`,
    );
    if (!this.#closed) this.#options.host.goHome();
  }

  /** At 3×3 the level's full time; at 4×4 and 5×5 the level's seconds on top of what is left. */
  setTimerValueOnLevel(): void {
    if (this.#closed) return;
    const band = countdownBand(this.roundIndex);
    if (this.gridSize === 3) this.secondsLeft = band.firstLevelSeconds;
    else if (this.gridSize === 4) this.secondsLeft += band.fourByFourAddedSeconds;
    else if (this.gridSize === 5) this.secondsLeft += band.fiveByFiveAddedSeconds;
  }

  /** Adds the gift bonus of the current board to the countdown. */
  setGiftTime(): void {
    if (this.#closed) return;
    this.secondsLeft += levelParameters(this.gridSize).giftBonusSeconds;
  }

  /** Greets the gift card: its confetti, its bonus seconds and the message showing them. */
  showGiftBoxFoundDialog(): void {
    if (this.#closed) return;
    this.giftConfetti?.start();
    const before = this.secondsLeft;
    this.setGiftTime();
    this.#options.host.showGiftMessage(this.secondsLeft - before);
  }

  /** Builds the targeting shared by all ads of this screen and creates the banner. */
  initAds(): void {
    if (this.#closed) return;
    console.log('release');
    const { ads, adSettings } = this.#options;
    this.targetingInfo = Object.freeze({
      keywords: Object.freeze([adSettings.keyword, FIXED_AD_KEYWORD]),
      contentUrl: adSettings.contentUrl,
      childDirected: false,
    });
    this.bannerAd = ads.createBanner(adSettings.bannerAdUnitId, BANNER_SIZE, this.targetingInfo, (event) =>
      console.log('BannerAd event is ' + event),
    );
  }

  /** Loads the banner and asks for it to be shown at once; the client shows it when it has loaded. */
  showBannerAd(): void {
    if (this.#closed || !this.bannerAd) return;
    const { ads } = this.#options;
    ads.load(this.bannerAd);
    ads.show(this.bannerAd, AD_PLACEMENT);
  }

  /** Creates and loads the interstitial for the next loss, in place of the previous one. */
  loadInterstitialAd(): void {
    if (this.#closed || !this.targetingInfo) return;
    const { ads, adSettings } = this.#options;
    this.interstitialAd = ads.createInterstitial(
      adSettings.interstitialAdUnitId,
      this.targetingInfo,
      (event) => console.log('InterstitialAd event is ' + event),
    );
    ads.load(this.interstitialAd);
  }

  /** Shows the current interstitial, loaded or not: the client decides. */
  showInterstitialAd(): void {
    if (this.#closed || !this.interstitialAd) return;
    this.#options.ads.show(this.interstitialAd, AD_PLACEMENT);
  }

  async _sendRoundCompleteEvents({
    completedRound,
    timerValue,
  }: {
    completedRound: string;
    timerValue: number;
  }): Promise<void> {
    await this.#options.analytics.logEvent(ROUND_COMPLETED_EVENT, {
      round: completedRound,
      remained_time_to_complete: timerValue,
    });
    console.log('round completed event called');
  }

  async _sendTryAgainEvents({
    round,
    timerValue,
    cardsByCards,
  }: {
    round: string;
    timerValue: number;
    cardsByCards: number;
  }): Promise<void> {
    const boardText = `${cardsByCards}*${cardsByCards}`;
    await this.#options.analytics.logEvent(TRY_AGAIN_EVENT, {
      round,
      remained_time_to_complete: timerValue,
      'cards_*_cards': boardText,
    });
  }

  #addCell(picture: string): void {
    const index = this.cardKeys.length;
    this.images.push(picture);
    this.cardKeys.push(new CardKey(() => this.onCardFlip(index)));
    this.activeCards.push(true);
  }

  /** Turns every card of a deal over from code, in cell order, redrawing after each. */
  #turnAll(keys: readonly CardKey[]): void {
    if (this.#closed) return;
    for (const key of keys) {
      key.turnOver();
      this.#redraw();
    }
  }

  #cancelCountdown(): void {
    clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  #cancelHideTimer(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }

  #redraw(): void {
    if (!this.#closed) this.#options.host.requestRedraw();
  }

  /** Starts a platform call without waiting for it; a failure is logged, never shown, and play goes on. */
  #inBackground(call: () => Promise<unknown>, failure: string): void {
    try {
      call().catch((error: unknown) => console.error(failure, error));
    } catch (error) {
      console.error(failure, error);
    }
  }
}
