import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { GIFT_BOX } from '../../data/GameData.ts';
import { pictureUrl } from '../picture-url.ts';
import { FIRST_BOARD_SIZE, GameScore } from '../../engine/levels.ts';
import type { PlayEngine } from '../../engine/PlayEngine.ts';
import type { RoundAnnouncement, RoundSnapshot } from '../../engine/ports.ts';
import type { FeedbackSwitches } from '../../round-services/ports.ts';
import { nextTask } from '../../util/next-task.ts';
import { whenIdle } from '../../util/when-idle.ts';
import { styleProperties } from '../../util/style-properties.ts';
import { SCREEN_LEFT_EVENT, type Shell } from '../shell.ts';
import { BoardKeys, isPauseKey } from './board-keys.ts';
import { playHeader } from './play-header.ts';
import './countdown-ring.ts';
import './flip-card.ts';
import { giftMessage, giftMessageRequest, keepOffButton, type GiftMessage } from './gift-message.ts';
import { confettiLayer, outcomeLayer, outcomePanel } from './outcome-layer.ts';
import { focusAfterFrame, focusWhenUncovered } from './play-focus.ts';
import './pause-layer.ts';
import { BANNER_STRIP_HEIGHT, cardMargin } from './play-layout.ts';
import { PlayRoundController, type BestResult, type RoundFactory } from './play-round.ts';
import { playScreenStyles } from './play-screen-styles.ts';
import type { DrainDriver } from './ring-drivers.ts';
import {
  CARD_OUT_OF_PLAY_TEXT,
  LiveVoice,
  PLAY_STARTED_TEXT,
  REMEMBER_TEXT,
  WAIT_FOR_REVEAL_TEXT,
  bestSpokenText,
  cardLabel,
  levelStartText,
  spokenText,
} from './spoken.ts';

export { BANNER_STRIP_HEIGHT, BOARD_INSET, CARD_MARGIN, TOP_BAR_HEIGHT, cardMargin } from './play-layout.ts';

/**
 * A whole board's turn runs row after row, this far apart: the eye reads it as one turn, and the browser draws
 * the start of a 5×5 reveal over three frames rather than all 25 cards' layers in one.
 */
export const WAVE_ROW_MS = 12;

/**
 * What the round asks of the player, under the ring: to remember the pictures while they show, then, until the
 * first card of the deal is turned, that play has started.
 */
export function caption(round: RoundSnapshot): string {
  if (round.resultVisible) return '';
  if (!round.boardReady) return REMEMBER_TEXT;
  const untouched = !round.faceUp.some(Boolean) && round.activeCards.every(Boolean);
  return untouched ? PLAY_STARTED_TEXT : '';
}

/** Which outcome panel a level's end shows. */
function outcomeOf(round: RoundSnapshot): 'won' | 'lost' {
  return round.gameScore === GameScore.winner ? 'won' : 'lost';
}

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
  readonly #keys: BoardKeys = new BoardKeys(this, {
    cards: () => this.#cards(),
    gridSize: () => this.#snapshot?.gridSize ?? FIRST_BOARD_SIZE,
    turn: (cell) => this.engine?.turn(cell),
    sayRefusal: (refusal) =>
      this.#say(refusal === 'during the reveal' ? WAIT_FOR_REVEAL_TEXT : CARD_OUT_OF_PLAY_TEXT),
  });

  constructor(createRound: RoundFactory, context: PlayScreenContext) {
    super();
    this.#context = context;
    // Leaving, by the close button or a back action, ends the round at once, before the page transition ends.
    this.addEventListener(SCREEN_LEFT_EVENT, () => this.#controller.close());
    this.#controller = new PlayRoundController(this, createRound, {
      hear: (announcement) => this.#hear(announcement),
      showBest: (result) => {
        this.#best = result;
        const spoken = bestSpokenText(result);
        if (spoken) this.#say(spoken);
        this.requestUpdate();
      },
      showBannerRoom: (kept) => {
        this.#bannerRoomWanted = kept;
        this.requestUpdate();
      },
      showConsentCover: (covered) => {
        if (!covered) void focusWhenUncovered(this);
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
    if (this.#snapshot?.resultVisible && !this.#outcomeDrawn) await nextTask();
    await super.scheduleUpdate();
  }

  /** The snapshot the last update drew. */
  #drawn: RoundSnapshot | null = null;
  /** The ring's drain of the reveal to draw. */
  #ring: DrainDriver | undefined;

  /** Whether this update turns a whole board (the reveal's turns): its rows then turn one after another. */
  #wave = false;

  protected override willUpdate(): void {
    const snapshot = this.#snapshot;
    this.#ring = snapshot ? this.#controller.drainFor(snapshot) : undefined;
    const before = this.#drawn;
    if (snapshot?.resultVisible) this.#outcome = outcomeOf(snapshot);
    // Where the player's choice allows no ads, no strip is kept for a banner that will never come. The board
    // moves into that room only while no card can be tapped, so that no tap lands beside the card it aimed at.
    const tappable = !!snapshot?.boardReady && !snapshot.resultVisible && !snapshot.pausedByPlayer;
    if (this.#bannerRoom !== this.#bannerRoomWanted && !tappable) {
      this.#bannerRoom = this.#bannerRoomWanted;
      this.toggleAttribute('no-banner', !this.#bannerRoom);
    }
    // A new deal's reveal is said as well as shown, with the level's size.
    if (snapshot && !snapshot.closed && snapshot.deal !== before?.deal)
      this.#say(levelStartText(snapshot.gridSize));
    // An update that turns no card (a tick, a part built at idle) keeps the delays of the last turn.
    const turned =
      snapshot && before?.deal === snapshot.deal
        ? snapshot.faceUp.filter((faceUp, cell) => faceUp !== before.faceUp[cell]).length
        : 0;
    if (!snapshot || before?.deal !== snapshot.deal) this.#wave = false;
    else if (turned > 0) this.#wave = turned > 2;
  }

  protected override updated(): void {
    const before = this.#drawn;
    const now = this.#snapshot;
    this.#drawn = now;
    this.#outcomeDrawn = !!now?.resultVisible;
    if (!now || now.closed) return;
    if (!before) this.#buildLaterParts();
    // The focus asked for before the first deal was drawn goes to its card once it is.
    if (this.#focusWhenDealt && this.#cards().length > 0) {
      this.#focusWhenDealt = false;
      void this.#focusAfterFrame(() =>
        this.shadowRoot?.activeElement ? undefined : this.#cards()[this.#keys.focusCell],
      );
    }
    if (now.resultVisible && !before?.resultVisible) void this.#focusPanel();
    // Back on the board once a panel has gone, on the first card of the new deal.
    if (!now.resultVisible && before?.resultVisible) {
      this.#keys.focusCell = 0;
      void this.#focusAfterFrame(() => (this.#snapshot?.resultVisible ? undefined : this.#cards()[0]));
    }
  }

  /**
   * Where the keyboard's focus goes when the screen comes on top: the board's card that takes the board's tab
   * stop, or what stands over the board (the outcome panel's button, the pause layer's RESUME).
   */
  override focus(options?: FocusOptions): void {
    if (this.#cards().length === 0) {
      this.#focusWhenDealt = true;
      return;
    }
    const over = this.#snapshot?.resultVisible
      ? this.#panelButton()
      : this.renderRoot.querySelector('pelmora-pause-layer');
    (over ?? this.#cards()[this.#keys.focusCell])?.focus(options);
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

  /** Whether the screen was asked to take the focus before its first deal was drawn. */
  #focusWhenDealt = false;

  /** Whether the player has paused the round. */
  get paused(): boolean {
    return this.#snapshot?.pausedByPlayer ?? false;
  }

  /** Stops the round and hides the board under the pause layer; the engine refuses it over a panel. */
  pause = (): void => {
    if (this.paused || this.engine?.pause('player')) return;
    void this.#focusAfterFrame(() => this.renderRoot.querySelector('pelmora-pause-layer'));
  };

  /** Goes on with exactly the time that was left. */
  resume = (): void => {
    if (this.engine?.resume('player')) return;
    void this.#focusAfterFrame(() => this.renderRoot.querySelector<HTMLElement>('.pause'));
  };

  override render(): TemplateResult {
    const round = this.#snapshot;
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
            <div class="ring" ?data-waiting=${!round}>
              <pelmora-countdown-ring
                .driver=${this.#ring ?? null}
                .secondsLeft=${round?.secondsLeft ?? 0}
              ></pelmora-countdown-ring>
              <p class="caption" aria-hidden="true">${round ? caption(round) : ''}</p>
            </div>
            <div class="gap"></div>
            <div
              class="board"
              role="group"
              aria-label=${`Cards, ${size} by ${size}`}
              ${styleProperties({ '--grid-size': String(size) })}
              @keydown=${this.#keys.onKeyDown}
              @focusin=${this.#keys.onFocusIn}
              @card-press=${this.#onCardPress}
            >
              ${
                // The cards stay from deal to deal: a new deal builds only the cards a bigger board adds.
                round ? round.images.map((_picture, cell) => this.#card(round, cell)) : nothing
              }
            </div>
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
                screenWidth: (this.#screenWidth ??= window.innerWidth),
                best: this.#best,
                levelConfetti: this.#controller.round?.levelConfetti ?? null,
                onContinue: () => this.#afterTap(() => this.engine?.continueAfterWin()),
                onRetry: () => this.#afterTap(() => this.engine?.retryLevel()),
              })
            : nothing
        }
      </div>
      <div class="spoken" role="status" aria-live="polite"></div>`;
  }

  /** The card of one cell: its face, its picture, the level's margin, and touchable only while the rules say so. */
  #card(round: RoundSnapshot, cell: number): TemplateResult {
    const picture = round.images[cell] ?? '';
    const faceUp = round.faceUp[cell] ?? false;
    const state = !faceUp ? 'face down' : round.activeCards[cell] ? 'face up' : 'matched';
    return html`<pelmora-flip-card
      .faceUp=${faceUp}
      .deal=${round.deal}
      .picture=${pictureUrl(picture)}
      .margin=${cardMargin(round.gridSize)}
      .flipOnTouch=${this.engine?.turnRefusal(cell) === undefined}
      .open=${round.boardReady && round.hasFirstCard && round.firstCardIndex === cell}
      .matched=${state === 'matched'}
      .label=${cardLabel(cell, picture, state, picture === GIFT_BOX)}
      .turnDelay=${this.#wave ? Math.floor(cell / round.gridSize) * WAVE_ROW_MS : 0}
      tabindex=${cell === this.#keys.focusCell ? '0' : '-1'}
    ></pelmora-flip-card>`;
  }

  /** What the screen does of what the round announces: it says it, and celebrates the gift and a won level. */
  #hear(announcement: RoundAnnouncement): void {
    const spoken = spokenText(announcement);
    if (spoken) this.#say(spoken);
    if (announcement.kind === 'giftFound') {
      this.#laterParts = true;
      this.#controller.round?.giftConfetti.start();
      this.#giftMessage = giftMessage(announcement.secondsAdded);
      const clearance = this.#bannerRoom ? BANNER_STRIP_HEIGHT : 0;
      this.#context.shell.showSnackBar(giftMessageRequest(this.#giftMessage, clearance));
    } else if (announcement.kind === 'levelWon') {
      this.#laterParts = true;
      this.#controller.round?.levelConfetti.start();
    }
  }

  /** Whether the screen keeps its strip for the banner, and whether the round's ads still want it kept. */
  #bannerRoom = true;
  #bannerRoomWanted = true;

  /** The outcome panel shown last, kept as it stood while the outcome layer is hidden. */
  #outcome: 'won' | 'lost' = 'won';

  /** The round's best time once the last level is won. */
  #best: BestResult | null = null;

  /** The polite live region that says what happens in the round. */
  readonly #voice: LiveVoice = new LiveVoice(() => this.renderRoot.querySelector('.spoken'));

  #say(text: string): void {
    this.#voice.say(text);
  }

  #panelButton(): HTMLElement | null | undefined {
    return outcomePanel(this.renderRoot)?.shadowRoot?.querySelector('button');
  }

  /** Once the outcome panel stands, its button takes the keyboard's focus. */
  async #focusPanel(): Promise<void> {
    await outcomePanel(this.renderRoot)?.updateComplete;
    const button = await this.#focusAfterFrame(() =>
      this.#snapshot?.resultVisible ? this.#panelButton() : undefined,
    );
    // The gift message greeting the last card stays to be seen, unless it stands over the panel's button.
    keepOffButton(this.#giftMessage, button, () => this.#context.shell.hideSnackBar());
  }

  #focusAfterFrame(target: () => HTMLElement | null | undefined): Promise<HTMLElement | undefined> {
    return focusAfterFrame(this, target);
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

  /** The screen's width, read when a panel first needs it and again after a resize: reading it costs a layout. */
  #screenWidth: number | null = null;
}

declare global {
  interface HTMLElementTagNameMap {
    'pelmora-game-play-screen': GamePlayScreen;
  }
}
