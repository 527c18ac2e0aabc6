import { mdiClose, mdiPause } from '@mdi/js';
import { LitElement, css, html, nothing, svg, type ReactiveController, type TemplateResult } from 'lit';
import { styleProperties } from '../../util/style-properties.ts';
import { customElement } from 'lit/decorators.js';
import { GIFT_BOX, ROUND_ORDER, picturePath, type IconSet } from '../../data/GameData.ts';
import { PlayEngine } from '../../engine/PlayEngine.ts';
import {
  FIRST_BOARD_SIZE,
  GIFT_CONFETTI_SECONDS,
  GameScore,
  LAST_BOARD_SIZE,
  LEVEL_CONFETTI_SECONDS,
} from '../../engine/levels.ts';
import type { EngineHost, RoundAnnouncement } from '../../engine/ports.ts';
import { BANNER_SIZE, RoundAds } from '../../round-services/round-ads.ts';
import { RoundFeedback } from '../../round-services/round-feedback.ts';
import { RoundProgress } from '../../round-services/round-progress.ts';
import { RoundReports } from '../../round-services/round-reports.ts';
import { ConfettiEmitter } from '../confetti/ConfettiEmitter.ts';
import { GIFT_CONFETTI, LEVEL_CONFETTI } from '../confetti/confetti-stage.ts';
import { SCREEN_LEFT_EVENT, type PlayContext, type RoundClockHandle } from '../shell.ts';
import { DrainDriverSource } from './ring-drivers.ts';
import './flip-card.ts';
import './pause-layer.ts';
import { cardLabel, spokenText, CARD_OUT_OF_PLAY_TEXT, WAIT_FOR_REVEAL_TEXT } from './spoken.ts';
import { RING_SIZE } from './countdown-ring.ts';
import { giftMessage, giftMessageRequest, type GiftMessage } from './gift-message.ts';
import { PANEL_HEIGHT, panelWidth, type LostPanel, type WonPanel } from './outcome-panels.ts';
import '../confetti/confetti-layer.ts';
import './countdown-ring.ts';
import './outcome-panels.ts';
import { afterNextFrame } from '../../util/after-frame.ts';
import { nextTask } from '../../util/next-task.ts';
import { visuallyHidden } from '../../util/visually-hidden.ts';

/** The gap between a card and the edge of its cell, by board size: bigger boards pack their cards closer. */
export const CARD_MARGIN: Readonly<Record<number, number>> = Object.freeze({ 3: 4, 4: 3, 5: 2 });
/** The board keeps this far from the sides of the screen and from the banner strip. */
export const BOARD_INSET = 20;
/** The strip kept free at the bottom for the banner that the ad network draws over the app. */
export const BANNER_STRIP_HEIGHT = BANNER_SIZE.height;
export const TOP_BAR_HEIGHT = 56;
/** Sideways, the board keeps this far from the top bar and the banner strip, and this far from the ring. */
const LANDSCAPE_INSET = 8;
const LANDSCAPE_GAP = 32;
/** Below this screen height the outcome panel would reach under the banner strip. */
const SHORT_SCREEN_HEIGHT = 540;
const SHORT_SCREEN_PANEL_GAP = 8;

export function cardMargin(gridSize: number): number {
  return CARD_MARGIN[gridSize] ?? 2;
}

/** What a panel builder needs of the screen it is built on. */
export interface PanelContext {
  readonly screenWidth: number;
}

/** What one open play screen runs: the round's clock, its engine and the confetti the screen plays. */
interface Round {
  readonly clock: RoundClockHandle;
  readonly engine: PlayEngine;
  readonly giftConfetti: ConfettiEmitter;
  readonly levelConfetti: ConfettiEmitter;
}

/** Holds the round for as long as the screen is in the page: start-up on connect, release on disconnect. */
class PlayRoundController implements ReactiveController {
  round: Round | null = null;

  constructor(
    screen: GamePlayScreen,
    private readonly create: () => Round,
  ) {
    screen.addController(this);
  }

  hostConnected(): void {
    if (this.round) return;
    this.round = this.create();
    this.round.engine.start();
  }

  hostDisconnected(): void {
    this.close();
  }

  /** Ends the round at once and releases everything it holds; later calls do nothing. */
  close(): void {
    const round = this.round;
    if (!round || round.engine.closed) return;
    round.engine.close();
    round.giftConfetti.release();
    round.levelConfetti.release();
    round.clock.dispose();
  }
}

/**
 * The screen a round is played on: the countdown ring, the board, the strip kept for the banner, and, when a
 * level has ended, the outcome panel over everything but the top bar. It draws only from its engine's state.
 */
@customElement('pelmora-game-play-screen')
export class GamePlayScreen extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
      background: var(--pelmora-primary);
      color: #ffffff;
      font-family: Roboto, system-ui, sans-serif;
      user-select: none;
      -webkit-user-select: none;
    }
    header {
      position: relative;
      z-index: 2;
      flex: none;
      display: flex;
      justify-content: space-between;
      align-items: center;
      height: ${TOP_BAR_HEIGHT}px;
      padding: env(safe-area-inset-top) calc(12px + env(safe-area-inset-right)) 0
        calc(12px + env(safe-area-inset-left));
      background: var(--pelmora-primary);
    }
    .pause[hidden] {
      display: grid;
      visibility: hidden;
    }
    .close,
    .pause {
      display: grid;
      place-items: center;
      width: 48px;
      height: 48px;
      padding: 0;
      border: none;
      border-radius: 50%;
      background: transparent;
      color: #ffffff;
      cursor: pointer;
      touch-action: manipulation;
      -webkit-tap-highlight-color: transparent;
    }
    .close:active,
    .pause:active {
      background: rgba(255, 255, 255, 0.16);
    }
    .close:focus-visible,
    .pause:focus-visible {
      outline: 3px solid #ffffff;
      outline-offset: -3px;
    }
    .close svg,
    .pause svg {
      width: 24px;
      height: 24px;
      /* The button's colour, which high contrast replaces with the system's: a fixed white would vanish there. */
      fill: currentColor;
    }
    .level {
      display: flex;
      gap: 8px;
      align-items: center;
    }
    .dot {
      width: 10px;
      height: 10px;
      border-radius: 50%;
      border: 2px solid rgba(255, 255, 255, 0.7);
      box-sizing: border-box;
    }
    .dot.current {
      background: #ffffff;
      border-color: #ffffff;
    }
    /* High contrast keeps the current level's dot filled and the others hollow, in the system's colours. */
    @media (forced-colors: active) {
      .dot {
        border-color: CanvasText;
      }
      .dot.current {
        background: CanvasText;
        border-color: CanvasText;
      }
      .close:focus-visible,
      .pause:focus-visible {
        outline-color: Highlight;
      }
    }
    .spoken {
      ${visuallyHidden}
    }
    .body {
      position: relative;
      flex: 1 1 auto;
      min-height: 0;
      overflow: hidden;
    }
    .play-area {
      position: absolute;
      inset: 0;
      container-type: size;
      background: var(--pelmora-primary);
    }
    .column {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
    }
    .gap {
      flex: 1 1 0;
      min-height: 0;
    }
    .board {
      flex: none;
      display: grid;
      grid-template-columns: repeat(var(--grid-size), 1fr);
      /* As wide as the screen less the side insets, but never taller than the room below the ring. */
      width: min(
        100cqw - ${2 * BOARD_INSET}px,
        100cqh - ${RING_SIZE + BOARD_INSET + BANNER_STRIP_HEIGHT}px - env(safe-area-inset-bottom)
      );
      margin-bottom: ${BOARD_INSET}px;
    }
    .banner-strip {
      flex: none;
      align-self: stretch;
      height: calc(${BANNER_STRIP_HEIGHT}px + env(safe-area-inset-bottom));
    }
    /* Wider than tall (a browser held sideways, a desktop window): the ring stands beside the board, and the
       board takes the free height above the banner strip, so that every card stays big enough to tap and read. */
    @container (min-aspect-ratio: 1 / 1) {
      .column {
        flex-direction: row;
        justify-content: center;
        gap: ${LANDSCAPE_GAP}px;
        box-sizing: border-box;
        padding-bottom: calc(${BANNER_STRIP_HEIGHT}px + env(safe-area-inset-bottom));
      }
      .gap {
        display: none;
      }
      .board {
        width: min(
          100cqh - ${BANNER_STRIP_HEIGHT + 2 * LANDSCAPE_INSET}px - env(safe-area-inset-bottom),
          100cqw - ${RING_SIZE + LANDSCAPE_GAP + 2 * BOARD_INSET}px
        );
        margin-bottom: 0;
      }
      .banner-strip {
        position: absolute;
        left: 0;
        right: 0;
        bottom: 0;
      }
    }
    .outcome {
      position: absolute;
      inset: 0;
      z-index: 1;
      display: grid;
      place-items: center;
      background: rgba(0, 0, 0, 0.5);
      touch-action: none;
    }
    /* A phone held sideways has no room for the panel beside the banner: it stands above the banner strip
       and gives up height, so that its button stays in reach. */
    @media (max-height: ${SHORT_SCREEN_HEIGHT}px) {
      .outcome {
        box-sizing: border-box;
        padding-bottom: calc(${BANNER_STRIP_HEIGHT}px + env(safe-area-inset-bottom));
        --pelmora-panel-height: min(
          ${PANEL_HEIGHT}px,
          100dvh -
            ${TOP_BAR_HEIGHT + BANNER_STRIP_HEIGHT + 2 * SHORT_SCREEN_PANEL_GAP}px - env(
              safe-area-inset-top
            ) - env(safe-area-inset-bottom)
        );
      }
    }
  `;

  readonly #context: PlayContext;
  readonly #controller: PlayRoundController;

  readonly #host: EngineHost = {
    requestRedraw: () => this.requestUpdate(),
    // The won panel said that the next round is unlocked, and its button said NEXT ROUND: that round's tile takes
    // the focus on the new rounds screen, so Enter plays it (the last round unlocks nothing: its own tile).
    goHome: () => {
      const played = this.engine?.roundIndex ?? 0;
      const focusRound = Math.min(played + 1, ROUND_ORDER.length - 1);
      this.#context.shell.replaceAll(this.#context.createRoundsScreen({ focusRound }));
    },
  };

  constructor(boardSize: number, iconSet: IconSet, roundIndex: number, context: PlayContext) {
    super();
    this.#context = context;
    // Leaving, by the close button or a back action, ends the round at once, before the page transition ends.
    this.addEventListener(SCREEN_LEFT_EVENT, () => this.#controller.close());
    this.#controller = new PlayRoundController(this, () => {
      const clock = context.createRoundClock();
      const giftConfetti = new ConfettiEmitter(GIFT_CONFETTI_SECONDS);
      const levelConfetti = new ConfettiEmitter(LEVEL_CONFETTI_SECONDS);
      const celebrate = (announcement: RoundAnnouncement): void => {
        const spoken = spokenText(announcement);
        if (spoken) this.#say(spoken);
        if (announcement.kind === 'giftFound') {
          giftConfetti.start();
          this.#giftMessage = giftMessage(announcement.secondsAdded);
          context.shell.showSnackBar(giftMessageRequest(this.#giftMessage, BANNER_STRIP_HEIGHT));
        } else if (announcement.kind === 'levelWon' || announcement.kind === 'levelLost') {
          if (announcement.kind === 'levelWon') {
            levelConfetti.start();
            if (announcement.gridSize === LAST_BOARD_SIZE) {
              const won = announcement;
              context.bestTimes
                .record(won.roundIndex, won.secondsLeft)
                .then((result) => {
                  this.#best = result;
                  this.requestUpdate();
                })
                .catch((error: unknown) => console.error('The best time could not be recorded:', error));
            }
          }
          this.#focusPanelAfterUpdate();
        } else if (announcement.kind === 'playStarted') {
          this.#focusCell = Math.min(this.#focusCell, announcement.gridSize ** 2 - 1);
        }
      };
      const engine = new PlayEngine({
        boardSize,
        iconSet,
        roundIndex,
        host: this.#host,
        clock: clock.clock,
        ringDrivers: new DrainDriverSource(clock.clock),
        listeners: [
          new RoundAds({ ads: context.ads, settings: context.adSettings, clock: clock.clock }).hear,
          new RoundReports(context.analytics).hear,
          new RoundProgress(context.session).hear,
          new RoundFeedback(context.feedback).hear,
          celebrate,
        ],
      });
      return { clock, engine, giftConfetti, levelConfetti };
    });
  }

  /** The round's engine while the screen is open. */
  get engine(): PlayEngine | null {
    return this.#controller.round?.engine ?? null;
  }

  /** The round's clock while the screen is open. */
  get clock(): RoundClockHandle['clock'] | null {
    return this.#controller.round?.clock.clock ?? null;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    window.addEventListener('resize', this.#onResize);
    window.addEventListener('keydown', this.#onKey);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener('resize', this.#onResize);
    window.removeEventListener('keydown', this.#onKey);
  }

  /** Whether the last update drew an outcome panel. */
  #outcomeDrawn = false;

  /**
   * The update that brings an outcome panel up runs in a task of its own: the tap that ends a level first gets
   * its card turned and painted, and the panel (with its confetti) is built after that frame, not inside it.
   */
  protected override async scheduleUpdate(): Promise<void> {
    if (this.engine?.resultVisible && !this.#outcomeDrawn) await nextTask();
    await super.scheduleUpdate();
  }

  protected override updated(): void {
    this.#outcomeDrawn = !!this.engine?.resultVisible;
  }

  /**
   * Where the keyboard's focus goes when the screen comes on top: the board's card that takes the board's tab
   * stop, or what stands over the board (the outcome panel's button, the pause layer's RESUME).
   */
  override focus(options?: FocusOptions): void {
    const over = this.engine?.resultVisible
      ? this.renderRoot
          .querySelector('pelmora-won-panel, pelmora-lost-panel')
          ?.shadowRoot?.querySelector('button')
      : this.renderRoot.querySelector('pelmora-pause-layer');
    (over ?? this.#cards()[this.#focusCell])?.focus(options);
  }

  /** Whether the player has paused the round. */
  get paused(): boolean {
    return this.#paused;
  }

  /** Stops the round's clock and hides the board under the pause layer; nothing to pause over a panel. */
  pause = (): void => {
    const round = this.#controller.round;
    if (!round || round.engine.closed || round.engine.resultVisible || this.#paused) return;
    this.#paused = true;
    round.clock.clock.pause('player');
    this.requestUpdate();
    void this.updateComplete.then(() => this.renderRoot.querySelector('pelmora-pause-layer')?.focus());
  };

  /** Goes on with exactly the time that was left. */
  resume = (): void => {
    if (!this.#paused) return;
    this.#paused = false;
    this.#controller.round?.clock.clock.resume('player');
    this.requestUpdate();
    void this.updateComplete.then(() => this.renderRoot.querySelector<HTMLElement>('.pause')?.focus());
  };

  override render(): TemplateResult {
    const engine = this.engine;
    const paused = this.#paused && !engine?.closed;
    return html`<header>
        <button
          class="pause"
          aria-label="Pause"
          ?hidden=${!engine || engine.resultVisible || paused}
          @click=${this.pause}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">${svg`<path d=${mdiPause} />`}</svg>
        </button>
        ${this.#levelIndicator()}
        <button class="close" aria-label="Close" @click=${this.#close}>
          <svg viewBox="0 0 24 24" aria-hidden="true">${svg`<path d=${mdiClose} />`}</svg>
        </button>
      </header>
      <div class="body">
        <div class="play-area" ?inert=${!!engine?.resultVisible || paused}>
          <div class="column">
            <div class="gap"></div>
            ${this.countDownTimerView()}
            <div class="gap"></div>
            <div
              class="board"
              role="group"
              aria-label=${`Cards, ${engine?.gridSize ?? 3} by ${engine?.gridSize ?? 3}`}
              ${styleProperties({ '--grid-size': String(engine?.gridSize ?? 3) })}
              @keydown=${this.#onBoardKey}
              @focusin=${this.#onBoardFocus}
            >
              ${
                // The cards stay from deal to deal, each taking its cell's new key: a new deal builds only the
                // cards a bigger board adds.
                engine ? engine.cardKeys.map((_key, index) => this.buildCard(index)) : nothing
              }
            </div>
            <div class="banner-strip"></div>
          </div>
          ${this._confettiGiftFound()}
        </div>
        ${
          paused
            ? html`<pelmora-pause-layer
                .switches=${this.#context.feedback}
                @resume=${this.resume}
              ></pelmora-pause-layer>`
            : nothing
        }
        ${
          engine?.resultVisible
            ? html`<div
                class="outcome"
                role="dialog"
                aria-label=${engine.gameScore === GameScore.winner ? 'Level won' : 'Time is up'}
              >
                ${
                  engine.gameScore === GameScore.winner
                    ? [this.showWonTheGameDialog(this.#panelContext()), this.confettiLevelUp()]
                    : this.showLostInGameDialog(this.#panelContext())
                }
              </div>`
            : nothing
        }
      </div>
      <div class="spoken" role="status" aria-live="polite"></div>`;
  }

  /** Three dots in the top bar, the current level's filled: "Level 2 of 3" to a screen reader. */
  #levelIndicator(): TemplateResult {
    const gridSize = this.engine?.gridSize ?? FIRST_BOARD_SIZE;
    const levels = LAST_BOARD_SIZE - FIRST_BOARD_SIZE + 1;
    const level = gridSize - FIRST_BOARD_SIZE + 1;
    return html`<div class="level" role="img" aria-label=${`Level ${level} of ${levels}`}>
      ${Array.from({ length: levels }, (_, n) => html`<span class=${n + 1 === level ? 'dot current' : 'dot'}></span>`)}
    </div>`;
  }

  /** The card of one cell: its key, its picture, the level's margin, and touchable only while in play. */
  buildCard(index: number): TemplateResult {
    const engine = this.engine;
    if (!engine) return html``;
    const picture = engine.images[index] ?? '';
    const faceUp = engine.cardKeys[index]?.faceUp ?? false;
    const state = !faceUp ? 'face down' : engine.activeCards[index] ? 'face up' : 'matched';
    return html`<pelmora-flip-card
      .key=${engine.cardKeys[index] ?? null}
      .picture=${picturePath(picture)}
      .margin=${cardMargin(engine.gridSize)}
      .flipOnTouch=${engine.canTouch(index)}
      .open=${engine.boardReady && engine.hasFirstCard && engine.firstCardIndex === index}
      .matched=${state === 'matched'}
      .label=${cardLabel(index, picture, state, picture === GIFT_BOX)}
      tabindex=${index === this.#focusCell ? '0' : '-1'}
    ></pelmora-flip-card>`;
  }

  /** The ring that drains over the reveal, with the seconds left in its middle. */
  countDownTimerView(): TemplateResult {
    const engine = this.engine;
    return html`<pelmora-countdown-ring
      .driver=${engine?.ringController ?? null}
      .secondsLeft=${engine?.secondsLeft ?? 0}
    ></pelmora-countdown-ring>`;
  }

  showWonTheGameDialog(context: PanelContext): TemplateResult {
    return html`<pelmora-won-panel
      .gridSize=${this.engine?.gridSize ?? 0}
      .lastRound=${(this.engine?.roundIndex ?? 0) >= ROUND_ORDER.length - 1}
      .best=${this.#best}
      .width=${panelWidth(context.screenWidth)}
      @continue=${() =>
        this.#afterTap(() => {
          this.engine?.continueAfterWin();
          this.#focusBoardAfterUpdate();
        })}
    ></pelmora-won-panel>`;
  }

  showLostInGameDialog(context: PanelContext): TemplateResult {
    return html`<pelmora-lost-panel
      .width=${panelWidth(context.screenWidth)}
      @retry=${() =>
        this.#afterTap(() => {
          this.engine?.retryLevel();
          this.#focusBoardAfterUpdate();
        })}
    ></pelmora-lost-panel>`;
  }

  _confettiGiftFound(): TemplateResult {
    return html`<pelmora-confetti-layer
      .emitter=${this.#controller.round?.giftConfetti ?? null}
      .settings=${GIFT_CONFETTI}
    ></pelmora-confetti-layer>`;
  }

  confettiLevelUp(): TemplateResult {
    return html`<pelmora-confetti-layer
      .emitter=${this.#controller.round?.levelConfetti ?? null}
      .settings=${LEVEL_CONFETTI}
    ></pelmora-confetti-layer>`;
  }

  #paused = false;
  /** The round's best time once the last level is won. */
  #best: { readonly best: number; readonly newBest: boolean } | null = null;
  /** The card that takes the keyboard's focus when the board is tabbed to (one tab stop for the board). */
  #focusCell = 0;

  /** Texts said in the same task, said together: a live region reads only its last text of a task. */
  #toSay: string[] = [];

  /** Says the text in the polite live region; the same text twice in a row is still said twice. */
  #say(text: string): void {
    this.#toSay.push(text);
    if (this.#toSay.length > 1) return;
    queueMicrotask(() => {
      const said = this.#toSay.join('. ');
      this.#toSay = [];
      const region = this.renderRoot.querySelector('.spoken');
      if (region) region.textContent = region.textContent === said ? `${said}\u00a0` : said;
    });
  }

  /** Once the outcome panel stands, its button takes the keyboard's focus. */
  #focusPanelAfterUpdate(): void {
    // The engine announces the outcome before it asks for the redraw that brings the panel: ask for it now.
    this.requestUpdate();
    void this.updateComplete.then(async () => {
      const panel = this.renderRoot.querySelector<WonPanel | LostPanel>(
        'pelmora-won-panel, pelmora-lost-panel',
      );
      await panel?.updateComplete;
      const button = panel?.shadowRoot?.querySelector('button');
      // Nothing on this screen scrolls: a focus that does not scroll spares the browser a layout there and then.
      button?.focus({ preventScroll: true });
      this.#keepGiftMessageOffButton(button);
    });
  }

  /** The gift message greeting the last card stays to be seen, unless it stands over the panel's button. */
  #keepGiftMessageOffButton(button: HTMLElement | null | undefined): void {
    const message = this.#giftMessage;
    if (!message?.isConnected || !button) return;
    // Measured once the panel is drawn, so that the reading forces no layout of its own.
    void afterNextFrame().then(() => {
      if (message.isConnected && message.overlaps(button.getBoundingClientRect()))
        this.#context.shell.hideSnackBar();
    });
  }

  /** The gift message last shown, while the message bar may still hold it. */
  #giftMessage: GiftMessage | undefined;

  /** A panel's tap waiting for its own task; a second tap meanwhile does nothing more. */
  #tapPending = false;

  /**
   * Runs what a panel's button sets off (a new deal) in a task after the tap's, so that the frame after the tap
   * shows its ripple at once rather than after the deal is built.
   */
  #afterTap(action: () => void): void {
    if (this.#tapPending) return;
    this.#tapPending = true;
    void nextTask().then(() => {
      this.#tapPending = false;
      if (this.isConnected && this.engine?.resultVisible) action();
    });
  }

  /** Back on the board once a panel has gone, on the first card of the new deal. */
  #focusBoardAfterUpdate(): void {
    this.#focusCell = 0;
    void this.updateComplete.then(() => {
      if (!this.engine?.resultVisible) this.#cards()[0]?.focus({ preventScroll: true });
    });
  }

  #cards(): HTMLElement[] {
    return [...this.renderRoot.querySelectorAll<HTMLElement>('pelmora-flip-card')];
  }

  #onBoardFocus = (event: FocusEvent): void => {
    const index = this.#cards().indexOf(event.target as HTMLElement);
    if (index >= 0 && index !== this.#focusCell) {
      this.#focusCell = index;
      this.requestUpdate();
    }
  };

  /** The arrow keys move between the cards; Enter and Space turn the focused card under the rules of a touch. */
  #onBoardKey = (event: KeyboardEvent): void => {
    const engine = this.engine;
    const cards = this.#cards();
    const index = cards.indexOf(event.target as HTMLElement);
    if (!engine || index < 0) return;
    const size = engine.gridSize;
    const moves: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -size, ArrowDown: size };
    const move = moves[event.key];
    if (move !== undefined) {
      event.preventDefault();
      const row = Math.floor(index / size);
      const next = index + move;
      const sameRow = Math.floor(next / size) === row;
      const target = Math.abs(move) === 1 ? (sameRow ? next : index) : next;
      if (target >= 0 && target < cards.length) {
        this.#focusCell = target;
        this.requestUpdate();
        cards[target]?.focus();
      }
    } else if (event.key === 'Home' || event.key === 'End') {
      event.preventDefault();
      this.#focusCell = event.key === 'Home' ? 0 : cards.length - 1;
      this.requestUpdate();
      cards[this.#focusCell]?.focus();
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      if (event.repeat) return;
      const card = cards[index] as (HTMLElement & { press(): boolean }) | undefined;
      if (card?.press()) return;
      this.#say(engine.boardReady ? CARD_OUT_OF_PLAY_TEXT : WAIT_FOR_REVEAL_TEXT);
    }
  };

  /** P or Escape pauses and resumes, unless the key was meant for something else on the page (an ad). */
  #onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' && event.key !== 'p' && event.key !== 'P') return;
    if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
    // Keys meant for something else on the page (the test interstitial above the game) are theirs.
    const path = event.composedPath();
    const target = path[0];
    const onPage = target === window || target === document.body || target === document.documentElement;
    if (!onPage && !path.includes(this)) return;
    if (this.#paused) this.resume();
    else this.pause();
  };

  #close = (): void => {
    this.#context.shell.pop();
  };

  #onResize = (): void => {
    this.#screenWidth = null;
    this.requestUpdate();
  };

  /** The screen's width, read when a panel first needs it and again after a resize: reading it costs a layout. */
  #screenWidth: number | null = null;

  #panelContext(): PanelContext {
    this.#screenWidth ??= window.innerWidth;
    return { screenWidth: this.#screenWidth };
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'pelmora-game-play-screen': GamePlayScreen;
  }
}
