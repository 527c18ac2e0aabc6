import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { FIRST_BOARD_SIZE } from '../../engine/levels.ts';
import type { PlayEngine } from '../../engine/PlayEngine.ts';
import type { RoundSnapshot } from '../../engine/ports.ts';
import type { FeedbackSwitches } from '../../round-services/ports.ts';
import type { RoundView } from './play-round.ts';
import { nextTask } from '../../util/next-task.ts';
import { whenIdle } from '../../util/when-idle.ts';
import { SCREEN_LEFT_EVENT, type Shell } from '../shell.ts';
import { BoardKeys, isPauseKey } from './board-keys.ts';
import { playHeader } from './play-header.ts';
import { giftMessage, giftMessageRequest, keepOffButton, type GiftMessage } from './gift-message.ts';
import { confettiLayer, outcomeLayer, outcomePanel } from './outcome-layer.ts';
import { PlayFocus, focusWhenUncovered } from './play-focus.ts';
import './pause-layer.ts';
import { playBoard, playRing, turnsAsWave } from './play-board.ts';
import { BANNER_STRIP_HEIGHT } from './play-layout.ts';
import { PlayRoundController, type RoundFactory } from './play-round.ts';
import { playScreenStyles } from './play-screen-styles.ts';
import { CARD_OUT_OF_PLAY_TEXT, LiveVoice, WAIT_FOR_REVEAL_TEXT, viewSpokenTexts } from './spoken.ts';

export { BANNER_STRIP_HEIGHT, BOARD_INSET, CARD_MARGIN, TOP_BAR_HEIGHT, cardMargin } from './play-layout.ts';

/** What the play screen needs of the app: the shell it stands in, and the player's sound and vibration switches. */
export interface PlayScreenContext {
  readonly shell: Shell;
  readonly feedback: FeedbackSwitches;
}

/**
 * The screen a round is played on: the countdown ring, the board, the strip kept for the banner, and, when a
 * level has ended, the outcome panel over everything but the top bar. It draws the one view of the round that
 * its assembly puts together, does what each change of it calls for (says it, celebrates the gift and a won
 * level), and turns the player's input into the engine's commands; it changes nothing of the round itself.
 */
@customElement('pelmora-game-play-screen')
export class GamePlayScreen extends LitElement {
  static override styles = playScreenStyles;

  readonly #context: PlayScreenContext;
  readonly #controller: PlayRoundController;
  readonly #keys: BoardKeys = new BoardKeys(this, {
    cards: () => this.#cards(),
    gridSize: () => this.#round?.gridSize ?? FIRST_BOARD_SIZE,
    turn: (cell) => this.engine?.turn(cell),
    sayRefusal: (refusal) =>
      this.#voice.say(refusal === 'during the reveal' ? WAIT_FOR_REVEAL_TEXT : CARD_OUT_OF_PLAY_TEXT),
  });
  readonly #focus: PlayFocus = new PlayFocus(this, {
    round: () => this.#round,
    cards: () => this.#cards(),
    keys: this.#keys,
    panel: () => outcomePanel(this.renderRoot),
    panelButton: () => outcomePanel(this.renderRoot)?.shadowRoot?.querySelector('button'),
    pauseLayer: () => this.renderRoot.querySelector('pelmora-pause-layer'),
    pauseButton: () => this.renderRoot.querySelector<HTMLElement>('.pause'),
    // The gift message greeting the last card stays to be seen, unless it stands over the panel's button.
    panelFocused: (button) =>
      keepOffButton(this.#giftMessage, button, () => this.#context.shell.hideSnackBar()),
  });

  constructor(createRound: RoundFactory, context: PlayScreenContext) {
    super();
    this.#context = context;
    // Leaving, by the close button or a back action, ends the round at once, before the page transition ends.
    this.addEventListener(SCREEN_LEFT_EVENT, () => this.#controller.close());
    this.#controller = new PlayRoundController(this, createRound, (view, before) =>
      this.#changed(view, before),
    );
  }

  /** The round's engine while the screen is open. */
  get engine(): PlayEngine | null {
    return this.#controller.round?.engine ?? null;
  }

  /** The round as it stands in the view, or null before the round is set up. */
  get #round(): RoundSnapshot | null {
    return this.#controller.view?.round ?? null;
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

  /** Complete once the round has started and its first deal is drawn (or the screen closed before). */
  protected override async getUpdateComplete(): Promise<boolean> {
    await this.#controller.opened;
    return super.getUpdateComplete();
  }

  /** Whether the last update drew an outcome panel. */
  #outcomeDrawn = false;

  /**
   * The update that brings an outcome panel up runs in a task of its own: the tap that ends a level first gets
   * its card turned and painted, and the panel (with its confetti) is built after that frame, not inside it.
   */
  protected override async scheduleUpdate(): Promise<void> {
    if (this.#round?.resultVisible && !this.#outcomeDrawn) await nextTask();
    await super.scheduleUpdate();
  }

  /** Whether the last change that turned cards turned a whole board (the reveal's): its rows turn one by one. */
  #wave = false;

  /**
   * What a new view of the round calls for, at once, as it comes: what is said, the gift's message and confetti,
   * the won level's confetti, the focus once a cover has gone, and the banner's room.
   */
  #changed(view: RoundView, before: RoundView): void {
    const { round } = view;
    for (const text of viewSpokenTexts(view, before)) this.#voice.say(text);
    if (round !== before.round) {
      const change = round.lastChange;
      this.#wave = turnsAsWave(this.#wave, round, before.round);
      if (round.outcome) this.#outcome = round.outcome;
      if (change.giftSeconds > 0) this.#celebrateGift(change.giftSeconds);
      if (change.announced.some((announcement) => announcement.kind === 'levelWon')) {
        this.#laterParts = true;
        this.#controller.round?.levelConfetti.start();
      }
    }
    if (before.covered && !view.covered) void focusWhenUncovered(this);
    // Where the player's choice allows no ads, no strip is kept for a banner that will never come. The board
    // moves into that room only while no card can be tapped, so that no tap lands beside the card it aimed at.
    const tappable = round.boardReady && !round.resultVisible && !round.pausedByPlayer;
    if (this.#bannerRoom !== view.bannerRoom && !tappable) {
      this.#bannerRoom = view.bannerRoom;
      this.toggleAttribute('no-banner', !this.#bannerRoom);
    }
  }

  #celebrateGift(secondsAdded: number): void {
    this.#laterParts = true;
    this.#controller.round?.giftConfetti.start();
    this.#giftMessage = giftMessage(secondsAdded);
    const clearance = this.#bannerRoom ? BANNER_STRIP_HEIGHT : 0;
    this.#context.shell.showSnackBar(giftMessageRequest(this.#giftMessage, clearance));
  }

  /** The screen's width, read when a panel first needs it and again after a resize: reading it costs a layout. */
  protected override willUpdate(): void {
    if (this.#screenWidth === null && (this.#laterParts || this.#round?.resultVisible))
      this.#screenWidth = window.innerWidth;
  }

  #drawnOnce = false;

  protected override updated(): void {
    const round = this.#round;
    this.#outcomeDrawn = !!round?.resultVisible;
    if (!round || round.closed || this.#drawnOnce) return;
    this.#drawnOnce = true;
    this.#buildLaterParts();
  }

  override focus(options?: FocusOptions): void {
    this.#focus.focus(options);
  }

  /**
   * Whether the parts that a round needs only later are in the page: the confetti layers and the outcome layer.
   * They are built at an idle moment after the first deal is drawn (or when first needed, if sooner), not with
   * the board, and kept from then on.
   */
  #laterParts = false;

  #buildLaterParts(): void {
    whenIdle(() => {
      if (this.#laterParts || !this.isConnected) return;
      this.#laterParts = true;
      this.requestUpdate();
    });
  }

  /** Whether the player has paused the round. */
  get paused(): boolean {
    return this.#round?.pausedByPlayer ?? false;
  }

  /** Stops the round and hides the board under the pause layer; the engine refuses it over a panel. */
  pause = (): void => {
    if (this.paused || this.engine?.pause('player')) return;
    this.#focus.paused();
  };

  /** Goes on with exactly the time that was left. */
  resume = (): void => {
    if (this.engine?.resume('player')) return;
    this.#focus.resumed();
  };

  override render(): TemplateResult {
    const view = this.#controller.view;
    const round = view?.round ?? null;
    const paused = !!round?.pausedByPlayer && !round.closed;
    const size = round?.gridSize ?? FIRST_BOARD_SIZE;
    return html`${playHeader({
        gridSize: size,
        canPause: !!round && !round.resultVisible && !paused,
        relaxed: round?.timing === 'relaxed',
        onPause: this.pause,
        onClose: this.#close,
      })}
      <div class="body">
        <div class="play-area" ?inert=${!!round?.resultVisible || paused}>
          <div class="column">
            <div class="gap"></div>
            ${playRing(round, this.#controller.round?.clock ?? null)}
            <div class="gap"></div>
            ${playBoard({
              round,
              wave: this.#wave,
              focusCell: this.#keys.focusCell,
              onKeyDown: this.#keys.onKeyDown,
              onFocusIn: this.#keys.onFocusIn,
              onCardPress: this.#onCardPress,
            })}
            <div class="banner-strip"></div>
          </div>
          ${this.#laterParts ? confettiLayer('gift', this.#controller.round?.giftConfetti ?? null) : nothing}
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
          this.#laterParts || round?.resultVisible
            ? outcomeLayer({
                round,
                shown: !!round?.resultVisible,
                outcome: this.#outcome,
                screenWidth: this.#screenWidth ?? 0,
                best: view?.best ?? null,
                levelConfetti: this.#controller.round?.levelConfetti ?? null,
                onContinue: () => this.#afterTap(() => this.engine?.continueAfterWin()),
                onRetry: () => this.#afterTap(() => this.engine?.retryLevel()),
              })
            : nothing
        }
      </div>
      <div class="spoken" role="status" aria-live="polite"></div>`;
  }

  /** Whether the screen keeps its strip for the banner. */
  #bannerRoom = true;

  /** The outcome panel shown last, kept as it stood while the outcome layer is hidden. */
  #outcome: 'won' | 'lost' = 'won';

  /** The polite live region that says what happens in the round. */
  readonly #voice: LiveVoice = new LiveVoice(() => this.renderRoot.querySelector('.spoken'));

  /** The gift message last shown, while the message bar may still hold it. */
  #giftMessage: GiftMessage | undefined;

  /**
   * Runs what a panel's button sets off (a new deal) in a task after the tap's, so that the frame after the tap
   * shows its ripple at once rather than after the deal is built. A second tap meanwhile is refused by the rules.
   */
  #afterTap(command: () => void): void {
    void nextTask().then(command);
  }

  #cards(): HTMLElement[] {
    return [...this.renderRoot.querySelectorAll<HTMLElement>('pelmora-flip-card')];
  }

  #onCardPress = (event: Event): void => {
    const cell = this.#cards().indexOf(event.target as HTMLElement);
    if (cell >= 0) this.engine?.turn(cell);
  };

  /** P or Escape pauses and resumes, unless the key was meant for something else on the page (an ad). */
  #onKey = (event: KeyboardEvent): void => {
    if (!isPauseKey(event, this)) return;
    if (this.paused) this.resume();
    else this.pause();
  };

  #close = (): void => {
    this.#context.shell.pop();
  };

  #onResize = (): void => {
    this.#screenWidth = null;
    this.requestUpdate();
  };

  #screenWidth: number | null = null;
}

declare global {
  interface HTMLElementTagNameMap {
    'pelmora-game-play-screen': GamePlayScreen;
  }
}
