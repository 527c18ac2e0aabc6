import { LitElement, css, html, nothing, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import {
  SCREEN_UNCOVERED_EVENT,
  type AppContext,
  type ListProgress,
  type RoundsScreenRequest,
} from '../shell.ts';
import { argbToCss } from '../../util/theme.ts';
import { roundList, type IconSet } from '../../data/GameData.ts';
import { pictureUrl } from '../picture-url.ts';
import type { Round } from '../../data/PlayedRound.ts';
import { FIRST_BOARD_SIZE } from '../../engine/board-sizes.ts';
import { WidgetANimator } from './Animator.ts';
import type { RoundTile } from './round-tile.ts';
import './round-tile.ts';
import { afterNextFrame } from '../../util/after-frame.ts';
import { nextTask } from '../../util/next-task.ts';
import { withinLimit } from '../../util/within-limit.ts';
import { ROUND_CODE_WAIT_MS, roundNotLoadedBar } from './round-not-loaded.ts';

/** The list fills this long after the screen opens. */
export const FILL_DELAY_MS = 500;

export interface RoundsScreenOptions extends RoundsScreenRequest {
  /**
   * When the screen opened for the player, on the `performance.now()` scale, if that was before it was built. The
   * app's first screen opens with the page (0, the start of its load): its wait counts from then, so the time
   * the app's code takes to arrive and start is not added to it.
   */
  readonly openedAt?: number;
}

/** The message that refuses a locked round. */
export const LOCKED_ROUND_MESSAGE = 'Complete Previous Round First!';
export const LOCKED_ROUND_MESSAGE_COLOR = 0xfff44336;
export const LOCKED_ROUND_MESSAGE_ELEVATION = 1;
export const LOCKED_ROUND_MESSAGE_MS = 2000;

/** The height of one entry (a tile with its margins) on a phone, and the last one's extra bottom margin. */
const ENTRY_HEIGHT_PX = 148;
const LAST_ENTRY_EXTRA_PX = 20;
/** Entries are built this far (a share of the list's height) before they scroll into view. */
const READ_AHEAD = '50%';

/** The widest the list grows on a tablet or in landscape; it stays centred. */
const LIST_MAX_WIDTH_PX = 600;

/** The top bar's height, the safe area's aside. */
const BAR_HEIGHT_PX = 56;

/**
 * The home screen: a top bar with the guide to how to play and the settings, then one tile per round in round
 * order, each saying what the player has made of it. An open round (round 0, or one whose record is stored)
 * opens the play screen; a locked one is refused with a short red message. The list opens at the next round to
 * play (or the round asked for), whose tile takes the keyboard's focus. A new player's first tap on Round #0
 * brings the guide first.
 */
@customElement('pelmora-rounds-screen')
export class RoundsScreen extends LitElement {
  /**
   * The top bar comes with the player's side of the app: its room is kept from the first paint. A slot without
   * its entry keeps the place of one, so that the list scrolls as if all were there.
   */
  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
      background: var(--pelmora-screen);
      color: var(--pelmora-on-screen);
    }
    pelmora-rounds-bar {
      flex: none;
      min-height: calc(${BAR_HEIGHT_PX}px + env(safe-area-inset-top));
    }
    .scroller {
      flex: 1 1 auto;
      min-height: 0;
      box-sizing: border-box;
      overflow-x: hidden;
      overflow-y: auto;
      overscroll-behavior: contain;
      padding: 0 env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left);
    }
    .column {
      max-width: ${LIST_MAX_WIDTH_PX}px;
      margin: 0 auto;
    }
    .slot:not([built]) {
      height: ${ENTRY_HEIGHT_PX}px;
    }
    .slot:not([built]):last-child {
      height: ${ENTRY_HEIGHT_PX + LAST_ENTRY_EXTRA_PX}px;
    }
  `;

  /** The round list: entry i is the icon set of round i. Empty until the fill. */
  roundImageSets: IconSet[] = [];
  /** The unlocked rounds as loaded from the progress store; setting it does not redraw. */
  playedRounds: Round[] = [];

  #started = false;
  #opening = false;
  /** Whether the progress store has answered this screen's first read: until then no tile says locked or open. */
  #progressKnown = false;
  /** A tap on a round whose lock is not known yet, answered once the first read is in. */
  #tapAwaiting: number | undefined;
  #stopWatching: (() => void) | undefined;
  #fillTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The entries in the list now, by round index: an entry is built once, when its slot comes near the view, and
   * dropped when it goes far from it, so one that comes back is built (and enters) anew.
   */
  #entries = new Map<number, TemplateResult>();
  #watcher: IntersectionObserver | null = null;
  /** The rounds stored as unlocked, as last read. */
  #unlocked: ReadonlySet<number> = new Set();
  /** What the list shows of the progress, as last read; undefined until it is. */
  #progress: ListProgress | undefined;
  /** The round last opened here, whose tile takes the focus when the screen is focused again. */
  #openedRound: number | undefined;
  /** Whether the list has been brought to the focus round once it was in place (or the player moved it first). */
  #openedAtFocus = false;
  /** The screen was focused before that tile was there: the tile takes the focus once it is built. */
  #focusWaiting = false;
  /** Whether the list was scrolled to the awaited tile: once is enough, whatever room the screen has. */
  #scrolledToFocus = false;

  constructor(
    private readonly context: AppContext,
    private readonly options: RoundsScreenOptions = {},
  ) {
    super();
    // A round may have been unlocked while this screen lay under a play screen: read the progress again.
    this.addEventListener(SCREEN_UNCOVERED_EVENT, () => {
      void this.getPlayed();
    });
    // A touch on the list while the tile is awaited leaves the focus, and the list's place, to the player.
    this.addEventListener('pointerdown', () => {
      this.#focusWaiting = false;
      this.#openedAtFocus = true;
    });
  }

  /**
   * The round whose tile takes the focus when the screen is focused: the one last opened here, else the one
   * asked for, else the next round to play.
   */
  get #focusRound(): number {
    return this.#openedRound ?? this.options.focusRound ?? this.#progress?.nextRound ?? 0;
  }

  /** Puts the focus on the tile of the round last opened here (or asked for), scrolling it into view if need be. */
  override focus(_options?: FocusOptions): void {
    this.#focusWaiting = true;
    this.#scrolledToFocus = false;
    void this.#focusTile();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.#started) return;
    this.#started = true;
    // The three start steps run side by side; none waits for another.
    this.context.session.setRound(0).catch((error: unknown) => {
      console.error('Round 0 could not be recorded as unlocked:', error);
    });
    void this.getPlayed();
    // Another tab of the game may unlock a round meanwhile: its locks follow.
    this.#stopWatching = this.context.session.watchRounds(() => void this.getPlayed());
    const { openedAt } = this.options;
    const openFor = openedAt === undefined ? 0 : Math.max(0, performance.now() - openedAt);
    this.#fillTimer = setTimeout(() => this.#fill(), Math.max(0, FILL_DELAY_MS - openFor));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#stopWatching?.();
    this.#stopWatching = undefined;
    this.#watcher?.disconnect();
    this.#watcher = null;
    if (this.#fillTimer !== undefined) clearTimeout(this.#fillTimer);
    this.#fillTimer = undefined;
  }

  /** Loads `playedRounds` from the progress store, and redraws the lock marks of the tiles already built. */
  async getPlayed(): Promise<void> {
    let rounds: Round[];
    try {
      rounds = await this.context.session.getPlayedRounds();
    } catch (error) {
      console.error('The unlocked rounds could not be loaded; every round but round 0 stays locked:', error);
      rounds = this.playedRounds;
    }
    const unchanged = sameRounds(rounds, this.playedRounds) && this.#progressKnown;
    this.playedRounds = rounds;
    this.#unlocked = new Set(
      rounds.map((record) => record.round).filter((round): round is number => typeof round === 'number'),
    );
    this.#progressKnown = true;
    if (!unchanged) this.#redrawTiles();
    // The best results may have changed even where the rounds have not: what the list shows is read again.
    void this.#readProgress();
    const awaiting = this.#tapAwaiting;
    this.#tapAwaiting = undefined;
    if (awaiting !== undefined && this.isConnected) this.onRoundTap(awaiting);
  }

  /** Whether a record of the round is stored; prints one line per call. */
  isExist(index: number): boolean {
    for (const record of this.playedRounds) {
      if (record.round === index) {
        console.log('isExist(): true');
        return true;
      }
    }
    console.log('isExist(): false');
    return false;
  }

  /** What the list shows of the progress, from the rounds just read and the best results; the tiles follow. */
  async #readProgress(): Promise<void> {
    const unlocked = this.#unlocked;
    // Without the player's side (or when it fails, which the app has said) the tiles show no progress.
    const progress = await this.context.player?.().then(
      (part) => part.listProgress(unlocked),
      () => undefined,
    );
    // A later read of the rounds has its own.
    if (unlocked !== this.#unlocked) return;
    this.#progress = progress;
    this.#redrawTiles();
    this.#openAtFocus();
  }

  /** The tile of one round, tappable over its whole area; its lock is decided now, from `playedRounds`. */
  buildRoundList(set: IconSet, index: number): TemplateResult {
    const locked = index !== 0 && !this.isExist(index);
    const progress = this.#progress?.of(index);
    return html`<pelmora-round-tile
      .index=${index}
      .picture=${pictureUrl(set[0] ?? '')}
      .locked=${locked && this.#progressKnown}
      .pending=${locked && !this.#progressKnown}
      .done=${progress?.done ?? false}
      .best=${progress?.best}
      .next=${progress?.next ?? false}
      ?last=${index === this.roundImageSets.length - 1}
      @click=${() => this.onRoundTap(index)}
    ></pelmora-round-tile>`;
  }

  /** A tap on the tile of round `index`: open rounds are played, locked ones refused. */
  onRoundTap(index: number): void {
    if (index !== 0 && !this.#progressKnown) {
      // Not known yet whether it is open: the tap is answered once the progress is read, not refused now.
      this.#tapAwaiting = index;
      return;
    }
    if (this.isExist(index) || index === 0) {
      if (index === 0 && this.#mayNeedGuide()) this.#guideFirst();
      else this.navigateToGamePlayScreen(index);
    } else {
      console.log('Finish previous round first!');
      this.showCompletePreviousLevelSnackbar();
    }
  }

  /** A player who has won nothing yet may not have seen the guide: whether it is worth asking the settings. */
  #mayNeedGuide(): boolean {
    return !!this.context.player && [...this.#unlocked].every((round) => round === 0);
  }

  /** A new player's first tap on Round #0: the guide comes first, unless it was seen before, then the round. */
  #guideFirst(): void {
    const play = (): void => this.navigateToGamePlayScreen(0);
    void this.context.player?.().then((part) => part.beforeFirstRound(this, play), play);
  }

  /** Covers this screen with the play screen of round `index`; this screen stays as it is beneath. */
  navigateToGamePlayScreen(index: number): void {
    const set = this.roundImageSets[index];
    if (!set || this.#opening) return;
    this.#openedRound = index;
    // Fetched on demand: a second tap meanwhile opens nothing more.
    this.#opening = true;
    const screen = withinLimit(
      this.context.createPlayScreen(FIRST_BOARD_SIZE, set, index),
      ROUND_CODE_WAIT_MS,
      "The play screen's code",
    );
    // The screen is built in a task after the tap's, so that the tile's ripple is painted first.
    Promise.all([screen, nextTask()])
      .then(([loaded]) => {
        if (this.isConnected) this.context.shell.push(loaded);
      })
      .catch((error: unknown) => {
        // Never a tap that does nothing: the player hears of it, and the next tap fetches the code again.
        console.error('The play screen could not be loaded:', error);
        if (this.isConnected) this.context.shell.showSnackBar(roundNotLoadedBar());
      })
      .finally(() => (this.#opening = false));
  }

  showCompletePreviousLevelSnackbar(): void {
    this.context.shell.showSnackBar({
      content: LOCKED_ROUND_MESSAGE,
      background: argbToCss(LOCKED_ROUND_MESSAGE_COLOR),
      elevation: LOCKED_ROUND_MESSAGE_ELEVATION,
      durationMs: LOCKED_ROUND_MESSAGE_MS,
    });
  }

  protected override render(): TemplateResult {
    return html`<pelmora-rounds-bar></pelmora-rounds-bar>
      <div class="scroller">
        <div class="column">
          ${this.roundImageSets.map(
            (_set, index) =>
              html`<div class="slot" data-index=${index} ?built=${this.#entries.has(index)}>
                ${this.#entries.get(index) ?? nothing}
              </div>`,
          )}
        </div>
      </div>`;
  }

  protected override updated(): void {
    this.#openAtFocus();
    // A new entry is drawn first: its focus (which forces a layout) waits for that frame.
    if (this.#focusWaiting) void afterNextFrame().then(() => this.#focusTile());
    const slots = this.renderRoot.querySelectorAll<HTMLElement>('.slot');
    if (slots.length === 0 || this.#watcher || typeof IntersectionObserver !== 'function') return;
    this.#watcher = new IntersectionObserver(this.#onSlots, {
      root: this.renderRoot.querySelector('.scroller'),
      rootMargin: `${READ_AHEAD} 0px`,
    });
    for (const slot of slots) this.#watcher.observe(slot);
  }

  /** Slots that came near the view get their entries, all in one pass (so they stagger); far ones lose theirs. */
  #onSlots = (changes: IntersectionObserverEntry[]): void => {
    let changed = false;
    for (const change of changes) {
      const slot = change.target as HTMLElement;
      const index = Number(slot.dataset['index']);
      const set = this.roundImageSets[index];
      if (change.isIntersecting && !this.#entries.has(index) && set) {
        slot.style.removeProperty('height');
        this.#entries.set(index, new WidgetANimator(this.buildRoundList(set, index)).build());
        changed = true;
      } else if (!change.isIntersecting && this.#entries.has(index)) {
        // The slot keeps the height its entry had, so nothing above the view moves.
        slot.style.setProperty('height', `${slot.getBoundingClientRect().height}px`);
        this.#entries.delete(index);
        changed = true;
      }
    }
    if (changed) this.requestUpdate();
  };

  /**
   * Focuses the awaited tile once it is in view and built. Its slot is first scrolled into the middle of the view
   * if it is not all in it; a slot without its entry gets one from the list, whose update tries again.
   */
  async #focusTile(): Promise<void> {
    if (!this.#focusWaiting) return;
    const index = this.#focusRound;
    const slot = this.renderRoot.querySelector<HTMLElement>(`.slot[data-index='${index}']`);
    const scroller = this.renderRoot.querySelector<HTMLElement>('.scroller');
    if (!slot || !scroller) return;
    const animator = slot.querySelector('pelmora-animator');
    await animator?.updateComplete;
    if (!this.#focusWaiting || index !== this.#focusRound) return;
    if (!this.#scrolledToFocus && !within(slot, scroller)) {
      this.#scrolledToFocus = true;
      slot.scrollIntoView({ block: 'center' });
      void afterNextFrame().then(() => this.#focusTile());
      return;
    }
    const tile = animator?.shadowRoot?.querySelector('pelmora-round-tile');
    if (!tile) return;
    this.#focusWaiting = false;
    // The tile is in view already: a focus that does not scroll spares a layout of its own.
    tile.focus({ preventScroll: true });
  }

  /**
   * Once the list is in place and the progress read, the list is scrolled (once, unless the player moved it first)
   * so that the focus round's tile is in view: the next round to play on a new screen. Its slots have their
   * heights already, so the entries are built around it rather than at the top.
   */
  #openAtFocus(): void {
    const known = this.context.player ? this.#progress : this.#progressKnown;
    if (this.#openedAtFocus || !known || this.roundImageSets.length === 0) return;
    const slot = this.renderRoot.querySelector<HTMLElement>(`.slot[data-index='${this.#focusRound}']`);
    const scroller = this.renderRoot.querySelector<HTMLElement>('.scroller');
    if (!slot || !scroller) return;
    this.#openedAtFocus = true;
    if (!within(slot, scroller)) slot.scrollIntoView({ block: 'center' });
  }

  /** The tiles in the list keep their entrance; only what they show of the progress follows what was read. */
  #redrawTiles(): void {
    // Nothing is drawn before the first update: the tiles then take their progress as they are built.
    if (!this.hasUpdated) return;
    const tiles = [...this.renderRoot.querySelectorAll('pelmora-animator')].flatMap(
      (entry) => entry.shadowRoot?.querySelector<RoundTile>('pelmora-round-tile') ?? [],
    );
    for (const tile of tiles) {
      const locked = tile.index !== 0 && !this.#unlocked.has(tile.index);
      if (tile.locked !== locked) tile.locked = locked;
      tile.pending = false;
      const progress = this.#progress?.of(tile.index);
      tile.done = progress?.done ?? false;
      tile.best = progress?.best;
      tile.next = progress?.next ?? false;
    }
  }

  #fill(): void {
    this.#fillTimer = undefined;
    // The list is in place: the play screen's code comes now, before the first tap.
    this.context.preparePlayScreen?.();
    this.roundImageSets = [...this.roundImageSets, ...roundList()];
    this.requestUpdate();
  }
}

/** Whether the element is all inside the scroller's view; read after a drawn frame, when the layout is fresh. */
function within(element: HTMLElement, scroller: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  const view = scroller.getBoundingClientRect();
  return box.top >= view.top && box.bottom <= view.bottom;
}

/** Whether two lists unlock the same rounds. */
function sameRounds(a: readonly Round[], b: readonly Round[]): boolean {
  const inA = new Set(a.map((record) => record.round));
  const inB = new Set(b.map((record) => record.round));
  return inA.size === inB.size && [...inA].every((round) => inB.has(round));
}

declare global {
  interface HTMLElementTagNameMap {
    'pelmora-rounds-screen': RoundsScreen;
  }
}
