import { mdiClose, mdiPause } from '@mdi/js';
import { LitElement, html, nothing, svg, type PropertyValues, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { GIFT_BOX, ROUND_ORDER, picturePath } from '../../data/GameData.ts';
import { FIRST_BOARD_SIZE, GameScore, LAST_BOARD_SIZE } from '../../engine/levels.ts';
import type { PlayEngine } from '../../engine/PlayEngine.ts';
import type { RevealWindow, RoundAnnouncement, RoundSnapshot } from '../../engine/ports.ts';
import type { FeedbackSwitches } from '../../round-services/ports.ts';
import { afterNextFrame } from '../../util/after-frame.ts';
import { nextTask } from '../../util/next-task.ts';
import { styleProperties } from '../../util/style-properties.ts';
import { GIFT_CONFETTI, LEVEL_CONFETTI } from '../confetti/confetti-stage.ts';
import '../confetti/confetti-layer.ts';
import { SCREEN_LEFT_EVENT, type Shell } from '../shell.ts';
import { boardKeyTarget } from './board-keys.ts';
import './countdown-ring.ts';
import './flip-card.ts';
import { giftMessage, giftMessageRequest, type GiftMessage } from './gift-message.ts';
import { panelWidth, type LostPanel, type WonPanel } from './outcome-panels.ts';
import './pause-layer.ts';
import { BANNER_STRIP_HEIGHT, cardMargin } from './play-layout.ts';
import { PlayRoundController, type BestResult, type RoundFactory } from './play-round.ts';
import { playScreenStyles } from './play-screen-styles.ts';
import type { DrainDriver } from './ring-drivers.ts';
import { CARD_OUT_OF_PLAY_TEXT, WAIT_FOR_REVEAL_TEXT, cardLabel, spokenText } from './spoken.ts';

export { BANNER_STRIP_HEIGHT, BOARD_INSET, CARD_MARGIN, TOP_BAR_HEIGHT, cardMargin } from './play-layout.ts';

/** What the play screen needs of the app: the shell it stands in, and the player's sound and vibration switches. */
export interface PlayScreenContext {
  readonly shell: Shell;
  readonly feedback: FeedbackSwitches;
}

/**
 * The screen a round is played on: the countdown ring, the board, the strip kept for the banner, and, when a
 * level has ended, the outcome panel over everything but the top bar. It draws the round's snapshot and turns
 * the player's input into the engine's commands; it changes nothing of the round itself.
 */
@customElement('pelmora-game-play-screen')
export class GamePlayScreen extends LitElement {
  static override styles = playScreenStyles;

  readonly #context: PlayScreenContext;
  readonly #controller: PlayRoundController;

  constructor(createRound: RoundFactory, context: PlayScreenContext) {
    super();
    this.#context = context;
    // Leaving, by the close button or a back action, ends the round at once, before the page transition ends.
    this.addEventListener(SCREEN_LEFT_EVENT, () => this.#controller.close());
    this.#controller = new PlayRoundController(this, createRound, {
      hear: (announcement) => this.#hear(announcement),
      showBest: (result) => {
        this.#best = result;
        this.requestUpdate();
      },
    });
  }

  /** The round's engine while the screen is open. */
  get engine(): PlayEngine | null {
    return this.#controller.round?.engine ?? null;
  }

  /** The round as last drawn, or as it stands when nothing is drawn yet. */
  get #snapshot(): RoundSnapshot | null {
    return this.engine?.snapshot ?? null;
  }

  #stopFollowing: (() => void) | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    this.#stopFollowing ??= this.engine?.follow(() => this.requestUpdate());
    window.addEventListener('resize', this.#onResize);
    window.addEventListener('keydown', this.#onKey);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#stopFollowing?.();
    this.#stopFollowing = undefined;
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
    if (this.#snapshot?.resultVisible && !this.#outcomeDrawn) await nextTask();
    await super.scheduleUpdate();
  }

  /** The snapshot the last update drew. */
  #drawn: RoundSnapshot | null = null;
  /** The ring's drain of the reveal drawn. */
  #drain: { reveal: RevealWindow; driver: DrainDriver } | null = null;

  protected override willUpdate(_changed: PropertyValues<this>): void {
    const snapshot = this.#snapshot;
    if (!snapshot) return;
    this.#focusCell = Math.min(this.#focusCell, snapshot.images.length - 1);
    if (this.#drain?.reveal !== snapshot.reveal && !snapshot.closed) {
      this.#drain?.driver.release();
      const driver = this.#controller.round?.drains.forReveal(snapshot.reveal);
      this.#drain = driver ? { reveal: snapshot.reveal, driver } : null;
    }
  }

  protected override updated(): void {
    const before = this.#drawn;
    const now = this.#snapshot;
    this.#drawn = now;
    this.#outcomeDrawn = !!now?.resultVisible;
    if (!now || now.closed) return;
    if (now.resultVisible && !before?.resultVisible) void this.#focusPanel();
    // Back on the board once a panel has gone, on the first card of the new deal.
    if (!now.resultVisible && before?.resultVisible) {
      this.#focusCell = 0;
      this.#cards()[0]?.focus({ preventScroll: true });
    }
  }

  /**
   * Where the keyboard's focus goes when the screen comes on top: the board's card that takes the board's tab
   * stop, or what stands over the board (the outcome panel's button, the pause layer's RESUME).
   */
  override focus(options?: FocusOptions): void {
    const over = this.#snapshot?.resultVisible
      ? this.#panelButton()
      : this.renderRoot.querySelector('pelmora-pause-layer');
    (over ?? this.#cards()[this.#focusCell])?.focus(options);
  }

  /** Whether the player has paused the round. */
  get paused(): boolean {
    return this.#snapshot?.pausedByPlayer ?? false;
  }

  /** Stops the round and hides the board under the pause layer; the engine refuses it over a panel. */
  pause = (): void => {
    if (this.paused || this.engine?.pause('player')) return;
    void this.updateComplete.then(() => this.renderRoot.querySelector('pelmora-pause-layer')?.focus());
  };

  /** Goes on with exactly the time that was left. */
  resume = (): void => {
    if (this.engine?.resume('player')) return;
    void this.updateComplete.then(() => this.renderRoot.querySelector<HTMLElement>('.pause')?.focus());
  };

  override render(): TemplateResult {
    const round = this.#snapshot;
    const paused = !!round?.pausedByPlayer && !round.closed;
    const size = round?.gridSize ?? FIRST_BOARD_SIZE;
    return html`<header>
        <button
          class="pause"
          aria-label="Pause"
          ?hidden=${!round || round.resultVisible || paused}
          @click=${this.pause}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">${svg`<path d=${mdiPause} />`}</svg>
        </button>
        ${this.#levelIndicator(size)}
        <button class="close" aria-label="Close" @click=${this.#close}>
          <svg viewBox="0 0 24 24" aria-hidden="true">${svg`<path d=${mdiClose} />`}</svg>
        </button>
      </header>
      <div class="body">
        <div class="play-area" ?inert=${!!round?.resultVisible || paused}>
          <div class="column">
            <div class="gap"></div>
            <pelmora-countdown-ring
              .driver=${this.#drain?.driver ?? null}
              .secondsLeft=${round?.secondsLeft ?? 0}
            ></pelmora-countdown-ring>
            <div class="gap"></div>
            <div
              class="board"
              role="group"
              aria-label=${`Cards, ${size} by ${size}`}
              ${styleProperties({ '--grid-size': String(size) })}
              @keydown=${this.#onBoardKey}
              @focusin=${this.#onBoardFocus}
              @card-press=${this.#onCardPress}
            >
              ${
                // The cards stay from deal to deal: a new deal builds only the cards a bigger board adds.
                round ? round.images.map((_picture, cell) => this.#card(round, cell)) : nothing
              }
            </div>
            <div class="banner-strip"></div>
          </div>
          ${this.#confetti('gift')}
        </div>
        ${
          paused
            ? html`<pelmora-pause-layer
                .switches=${this.#context.feedback}
                @resume=${this.resume}
              ></pelmora-pause-layer>`
            : nothing
        }
        ${round?.resultVisible ? this.#outcome(round) : nothing}
      </div>
      <div class="spoken" role="status" aria-live="polite"></div>`;
  }

  /** Three dots in the top bar, the current level's filled: "Level 2 of 3" to a screen reader. */
  #levelIndicator(gridSize: number): TemplateResult {
    const levels = LAST_BOARD_SIZE - FIRST_BOARD_SIZE + 1;
    const level = gridSize - FIRST_BOARD_SIZE + 1;
    return html`<div class="level" role="img" aria-label=${`Level ${level} of ${levels}`}>
      ${Array.from({ length: levels }, (_, n) => html`<span class=${n + 1 === level ? 'dot current' : 'dot'}></span>`)}
    </div>`;
  }

  /** The card of one cell: its face, its picture, the level's margin, and touchable only while the rules say so. */
  #card(round: RoundSnapshot, cell: number): TemplateResult {
    const picture = round.images[cell] ?? '';
    const faceUp = round.faceUp[cell] ?? false;
    const state = !faceUp ? 'face down' : round.activeCards[cell] ? 'face up' : 'matched';
    return html`<pelmora-flip-card
      .faceUp=${faceUp}
      .deal=${round.deal}
      .picture=${picturePath(picture)}
      .margin=${cardMargin(round.gridSize)}
      .flipOnTouch=${this.engine?.turnRefusal(cell) === undefined}
      .open=${round.boardReady && round.hasFirstCard && round.firstCardIndex === cell}
      .matched=${state === 'matched'}
      .label=${cardLabel(cell, picture, state, picture === GIFT_BOX)}
      tabindex=${cell === this.#focusCell ? '0' : '-1'}
    ></pelmora-flip-card>`;
  }

  /** The outcome panel over the board: the won panel with its confetti, or the lost panel. */
  #outcome(round: RoundSnapshot): TemplateResult {
    const won = round.gameScore === GameScore.winner;
    this.#screenWidth ??= window.innerWidth;
    const width = panelWidth(this.#screenWidth);
    const panel = won
      ? html`<pelmora-won-panel
            .gridSize=${round.gridSize}
            .lastRound=${round.roundIndex >= ROUND_ORDER.length - 1}
            .best=${this.#best}
            .width=${width}
            @continue=${() => this.#afterTap(() => this.engine?.continueAfterWin())}
          ></pelmora-won-panel>
          ${this.#confetti('level')}`
      : html`<pelmora-lost-panel
          .width=${width}
          @retry=${() => this.#afterTap(() => this.engine?.retryLevel())}
        ></pelmora-lost-panel>`;
    return html`<div class="outcome" role="dialog" aria-label=${won ? 'Level won' : 'Time is up'}>
      ${panel}
    </div>`;
  }

  #confetti(which: 'gift' | 'level'): TemplateResult {
    const round = this.#controller.round;
    return html`<pelmora-confetti-layer
      .emitter=${(which === 'gift' ? round?.giftConfetti : round?.levelConfetti) ?? null}
      .settings=${which === 'gift' ? GIFT_CONFETTI : LEVEL_CONFETTI}
    ></pelmora-confetti-layer>`;
  }

  /** What the screen does of what the round announces: it says it, and celebrates the gift and a won level. */
  #hear(announcement: RoundAnnouncement): void {
    const spoken = spokenText(announcement);
    if (spoken) this.#say(spoken);
    if (announcement.kind === 'giftFound') {
      this.#controller.round?.giftConfetti.start();
      this.#giftMessage = giftMessage(announcement.secondsAdded);
      this.#context.shell.showSnackBar(giftMessageRequest(this.#giftMessage, BANNER_STRIP_HEIGHT));
    } else if (announcement.kind === 'levelWon') {
      this.#controller.round?.levelConfetti.start();
    }
  }

  /** The round's best time once the last level is won. */
  #best: BestResult | null = null;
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

  #panelButton(): HTMLElement | null | undefined {
    return this.renderRoot
      .querySelector<WonPanel | LostPanel>('pelmora-won-panel, pelmora-lost-panel')
      ?.shadowRoot?.querySelector('button');
  }

  /** Once the outcome panel stands, its button takes the keyboard's focus. */
  async #focusPanel(): Promise<void> {
    await this.renderRoot.querySelector<WonPanel | LostPanel>('pelmora-won-panel, pelmora-lost-panel')
      ?.updateComplete;
    const button = this.#panelButton();
    // Nothing on this screen scrolls: a focus that does not scroll spares the browser a layout there and then.
    button?.focus({ preventScroll: true });
    this.#keepGiftMessageOffButton(button);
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

  #onBoardFocus = (event: FocusEvent): void => {
    const index = this.#cards().indexOf(event.target as HTMLElement);
    if (index >= 0 && index !== this.#focusCell) {
      this.#focusCell = index;
      this.requestUpdate();
    }
  };

  /** The arrow keys, Home and End move between the cards; Enter and Space turn the focused card like a touch. */
  #onBoardKey = (event: KeyboardEvent): void => {
    const engine = this.engine;
    const cards = this.#cards();
    const index = cards.indexOf(event.target as HTMLElement);
    if (!engine || index < 0) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      if (event.repeat) return;
      const refusal = engine.turn(index);
      if (refusal === 'during the reveal') this.#say(WAIT_FOR_REVEAL_TEXT);
      else if (refusal) this.#say(CARD_OUT_OF_PLAY_TEXT);
      return;
    }
    const target = boardKeyTarget(event.key, index, engine.snapshot.gridSize);
    if (target === undefined) return;
    event.preventDefault();
    if (target >= cards.length) return;
    this.#focusCell = target;
    this.requestUpdate();
    cards[target]?.focus();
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

  /** The screen's width, read when a panel first needs it and again after a resize: reading it costs a layout. */
  #screenWidth: number | null = null;
}

declare global {
  interface HTMLElementTagNameMap {
    'pelmora-game-play-screen': GamePlayScreen;
  }
}
