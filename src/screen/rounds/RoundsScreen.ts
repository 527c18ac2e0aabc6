import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { SCREEN_UNCOVERED_EVENT } from '../shell.ts';
import { roundList, type IconSet } from '../../data/GameData.ts';
import { FIRST_ROUND, isOpen, openFromStart, unlockedBy } from '../../data/open-round.ts';
import { pictureUrl } from '../picture-url.ts';
import type { Round } from '../../data/PlayedRound.ts';
import { FIRST_BOARD_SIZE } from '../../engine/board-sizes.ts';
import './Animator.ts';
import './round-tile.ts';
import { ListEntries } from './list-entries.ts';
import type { ListProgress } from './list-progress.ts';
import type { OPEN_SCREEN_EVENT } from './rounds-bar.ts';
import type { RoundsScreenContext, RoundsScreenRequest } from './rounds-context.ts';
import { roundsScreenStyles } from './rounds-screen-styles.ts';
import { TileFocus } from './tile-focus.ts';
import { nextTask } from '../../util/next-task.ts';
import { withinLimit } from '../../util/within-limit.ts';
import { ROUND_CODE_WAIT_MS, lockedRoundBar, roundNotLoadedBar } from './tap-messages.ts';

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

/**
 * The home screen: a top bar with the guide to how to play and the settings, then one tile per round in round
 * order, each saying what the player has made of it. An open round (round 0, or one whose record is stored)
 * opens the play screen; a locked one is refused with a short red message. The list opens at the next round to
 * play (or the round asked for), whose tile takes the keyboard's focus. A new player's first tap on Round #0
 * brings the guide first.
 */
@customElement('pelmora-rounds-screen')
export class RoundsScreen extends LitElement {
  static override styles = roundsScreenStyles;

  /** What the list knows of the player's progress; undefined until the store's first answer. */
  #known: KnownProgress | undefined;
  #sets: readonly IconSet[] = [];
  #started = false;
  #opening = false;
  /** A tap on a round whose lock is not known yet, answered once the first read is in. */
  #tapAwaiting: number | undefined;
  #stopWatching: (() => void) | undefined;
  #fillTimer: ReturnType<typeof setTimeout> | undefined;
  /** The round last opened here, whose tile takes the focus when the screen is focused again. */
  #openedRound: number | undefined;
  readonly #entries = new ListEntries(this, (index) => {
    // A tile built asks whether its round's record is stored, as every tile needing one always did.
    if (!openFromStart(index)) this.isExist(index);
  });
  /**
   * The round whose tile takes the focus when the screen is focused: the one last opened here, else the one
   * asked for, else the next round to play.
   */
  readonly #focus = new TileFocus(
    this,
    () => this.#openedRound ?? this.options.focusRound ?? this.#known?.shown?.nextRound ?? FIRST_ROUND,
  );

  constructor(
    private readonly context: RoundsScreenContext,
    private readonly options: RoundsScreenOptions = {},
  ) {
    super();
    // A round may have been unlocked while this screen lay under a play screen: read the progress again.
    this.addEventListener(SCREEN_UNCOVERED_EVENT, () => {
      void this.getPlayed();
    });
  }

  /** The round list: entry i is the icon set of round i. Empty until the fill. */
  get roundImageSets(): readonly IconSet[] {
    return this.#sets;
  }

  /** The unlocked rounds as last loaded from the progress store; empty until then. */
  get playedRounds(): readonly Round[] {
    return this.#known?.rounds ?? [];
  }

  /** Puts the focus on the tile of the round last opened here (or asked for), scrolling it into view if need be. */
  override focus(_options?: FocusOptions): void {
    this.#focus.ask();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.#started) return;
    this.#started = true;
    // The three start steps run side by side; none waits for another.
    this.context.session.setRound(FIRST_ROUND).catch((error: unknown) => {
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
    if (this.#fillTimer !== undefined) clearTimeout(this.#fillTimer);
    this.#fillTimer = undefined;
  }

  /** Loads `playedRounds` from the progress store; the tiles follow what was read. */
  async getPlayed(): Promise<void> {
    let rounds: readonly Round[];
    try {
      rounds = await this.context.session.getPlayedRounds();
    } catch (error) {
      console.error('The unlocked rounds could not be loaded; every round but round 0 stays locked:', error);
      rounds = this.playedRounds;
    }
    // What the tiles show of the best results stays until it is read again for these rounds.
    const unlocked = unlockedBy(rounds);
    this.#know({ rounds, unlocked, shown: this.#known?.shown });
    void this.#readProgress(unlocked);
    const awaiting = this.#tapAwaiting;
    this.#tapAwaiting = undefined;
    if (awaiting !== undefined && this.isConnected) this.#onTap(awaiting);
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

  #know(known: KnownProgress): void {
    this.#known = known;
    this.requestUpdate();
  }

  /** What the list shows of the progress, from the rounds just read and the best results. */
  async #readProgress(unlocked: ReadonlySet<number>): Promise<void> {
    // Without the player's side (or when it fails, which the app has said) the tiles show no progress.
    const shown = await this.context.player?.().then(
      (part) => part.listProgress(unlocked),
      () => undefined,
    );
    // A later read of the rounds has its own.
    const known = this.#known;
    if (!known || unlocked !== known.unlocked) return;
    this.#know({ ...known, shown });
  }

  /** A tap on the tile of round `index`: open rounds are played, locked ones refused. */
  #onTap(index: number): void {
    if (!this.#known && !openFromStart(index)) {
      // Not known yet whether it is open: the tap is answered once the progress is read, not refused now.
      this.#tapAwaiting = index;
      return;
    }
    if (isOpen(index, (round) => this.isExist(round))) {
      if (index === FIRST_ROUND && this.#mayNeedGuide()) this.#guideFirst();
      else this.navigateToGamePlayScreen(index);
    } else {
      console.log('Finish previous round first!');
      this.showCompletePreviousLevelSnackbar();
    }
  }

  /** A player who has won nothing yet may not have seen the guide: whether it is worth asking the settings. */
  #mayNeedGuide(): boolean {
    return !!this.context.player && [...(this.#known?.unlocked ?? [])].every(openFromStart);
  }

  /** A new player's first tap on the first round: the guide comes first, unless it was seen before, then the round. */
  #guideFirst(): void {
    const play = (): void => this.navigateToGamePlayScreen(FIRST_ROUND);
    void this.context.player?.().then((part) => part.beforeFirstRound(this, play), play);
  }

  /** The top bar's buttons open their screens over this one, once the player's side of the app is there. */
  #openFromBar = (event: HTMLElementEventMap[typeof OPEN_SCREEN_EVENT]): void => {
    const screen = event.detail;
    this.context.player?.().then(
      (part) =>
        screen === 'guide' ? part.showGuide(this, { beforeFirstRound: false }) : part.showSettings(this),
      () => undefined,
    );
  };

  /** Covers this screen with the play screen of round `index`; this screen stays as it is beneath. */
  navigateToGamePlayScreen(index: number): void {
    const set = this.#sets[index];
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
    this.context.shell.showSnackBar(lockedRoundBar());
  }

  /**
   * One slot per round; a slot holds its tile, in its entrance, once the slot came near the view. Slot i is round
   * i's and the list never reorders, so Lit's parts by place are parts by round: `repeat` would key them the same
   * and cost the first screen about 1 KiB gzipped.
   */
  protected override render(): TemplateResult {
    return html`<pelmora-rounds-bar @pelmora-open-screen=${this.#openFromBar}></pelmora-rounds-bar>
      <div class="scroller">
        <div class="column">
          ${this.#sets.map((set, index) => {
            const delay = this.#entries.delayOf(index);
            return html`<div class="slot" data-index=${index} ?built=${delay !== undefined}>
              ${
                delay === undefined
                  ? nothing
                  : html`<pelmora-animator .delay=${delay}>${this.#tile(set, index)}</pelmora-animator>`
              }
            </div>`;
          })}
        </div>
      </div>`;
  }

  /** The tile of one round, tappable over its whole area, drawn from what is known of the progress. */
  #tile(set: IconSet, index: number): TemplateResult {
    const known = this.#known;
    const open = known ? isOpen(index, (round) => known.unlocked.has(round)) : openFromStart(index);
    const shown = known?.shown?.of(index);
    return html`<pelmora-round-tile
      .index=${index}
      .picture=${pictureUrl(set[0] ?? '')}
      .locked=${!open && known !== undefined}
      .pending=${!open && known === undefined}
      .done=${shown?.done ?? false}
      .best=${shown?.best}
      .next=${shown?.next ?? false}
      ?last=${index === this.#sets.length - 1}
      @click=${() => this.#onTap(index)}
    ></pelmora-round-tile>`;
  }

  protected override updated(): void {
    // Once the list is in place and the progress read, the list opens at the focus round's tile.
    const ready = this.context.player ? this.#known?.shown : this.#known;
    if (ready && this.#sets.length > 0) this.#focus.openAtFocus();
    this.#focus.drawn();
    this.#entries.watch(
      this.renderRoot.querySelector('.scroller'),
      this.renderRoot.querySelectorAll<HTMLElement>('.slot'),
    );
  }

  #fill(): void {
    this.#fillTimer = undefined;
    // The list is in place: the play screen's code comes now, before the first tap.
    this.context.preparePlayScreen?.();
    this.#sets = roundList();
    this.requestUpdate();
  }
}

/** What the list knows of the player's progress, replaced whole at each read; every tile is drawn from it. */
interface KnownProgress {
  /** The records as last read. */
  readonly rounds: readonly Round[];
  /** The rounds they unlock. */
  readonly unlocked: ReadonlySet<number>;
  /** What the tiles show of the best results for those rounds; undefined until read, or without the player's side. */
  readonly shown: ListProgress | undefined;
}

declare global {
  interface HTMLElementTagNameMap {
    'pelmora-rounds-screen': RoundsScreen;
  }
}
