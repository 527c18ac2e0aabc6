import { afterNextFrame } from '../../util/after-frame.ts';

/** Where the rounds list stands: its scroller, and the slot (`.slot[data-index]`) of each round. */
interface ListView {
  readonly renderRoot: ParentNode;
}

/**
 * The keyboard's focus and the list's place on the rounds screen: the list opens (once) with the focus round's
 * tile in view, and a focus asked for goes to that tile once it is built, scrolling it into view first if need be.
 * A touch on the list meanwhile leaves both to the player.
 */
export class TileFocus {
  /** The screen was focused before the tile was there: the tile takes the focus once it is built. */
  #waiting = false;
  /** Whether the list was scrolled to the awaited tile: once is enough, whatever room the screen has. */
  #scrolled = false;
  /** Whether the list has been brought to the focus round once (or the player moved it first). */
  #opened = false;

  constructor(
    private readonly view: ListView & HTMLElement,
    /** The round whose tile takes the focus. */
    private readonly round: () => number,
  ) {
    view.addEventListener('pointerdown', () => {
      this.#waiting = false;
      this.#opened = true;
    });
  }

  /** Puts the focus on the focus round's tile, now or once it is built. */
  ask(): void {
    this.#waiting = true;
    this.#scrolled = false;
    void this.#focusTile();
  }

  /** After the list drew: a new entry is drawn first, and its focus (which forces a layout) waits for that frame. */
  drawn(): void {
    if (this.#waiting) void afterNextFrame().then(() => this.#focusTile());
  }

  /**
   * Scrolls the list (once, unless the player moved it first) so that the focus round's tile is in view. Its slots
   * have their heights already, so the entries are built around it rather than at the top.
   */
  openAtFocus(): void {
    if (this.#opened) return;
    const { slot, scroller } = this.#find(this.round());
    if (!slot || !scroller) return;
    this.#opened = true;
    if (!within(slot, scroller)) slot.scrollIntoView({ block: 'center' });
  }

  #find(round: number): { slot: HTMLElement | null; scroller: HTMLElement | null } {
    const root = this.view.renderRoot;
    return {
      slot: root.querySelector<HTMLElement>(`.slot[data-index='${round}']`),
      scroller: root.querySelector<HTMLElement>('.scroller'),
    };
  }

  /** Focuses the awaited tile once it is in view and built; a slot without its entry gets one, and tries again. */
  async #focusTile(): Promise<void> {
    if (!this.#waiting) return;
    const round = this.round();
    const { slot, scroller } = this.#find(round);
    if (!slot || !scroller) return;
    const tile = slot.querySelector('pelmora-round-tile');
    await tile?.updateComplete;
    if (!this.#waiting || round !== this.round()) return;
    if (!this.#scrolled && !within(slot, scroller)) {
      this.#scrolled = true;
      slot.scrollIntoView({ block: 'center' });
      void afterNextFrame().then(() => this.#focusTile());
      return;
    }
    if (!tile) return;
    this.#waiting = false;
    // The tile is in view already: a focus that does not scroll spares a layout of its own.
    tile.focus({ preventScroll: true });
  }
}

/** Whether the element is all inside the scroller's view; read after a drawn frame, when the layout is fresh. */
function within(element: HTMLElement, scroller: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  const view = scroller.getBoundingClientRect();
  return box.top >= view.top && box.bottom <= view.bottom;
}
