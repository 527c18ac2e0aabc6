import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { entranceDelay } from './Animator.ts';

/** Entries are built this far (a share of the list's height) before they scroll into view. */
const READ_AHEAD = '50%';

/**
 * Which entries of a long list are built: an entry is built once its slot (an element with `data-index`) comes
 * near the view and dropped when it goes far from it, so one that comes back is built, and enters, anew. The
 * entries built in one pass enter one after another, each with the delay of its place in that pass.
 */
export class ListEntries implements ReactiveController {
  /** The start delay of each entry built, by its index. */
  readonly #delays = new Map<number, number>();
  #watcher: IntersectionObserver | null = null;

  constructor(
    private readonly host: ReactiveControllerHost,
    /** Hears each entry as it is built, in the order of its pass. */
    private readonly onBuilt: (index: number) => void,
  ) {
    host.addController(this);
  }

  /** The start delay of the entry at `index`, or undefined while it is not built. */
  delayOf(index: number): number | undefined {
    return this.#delays.get(index);
  }

  /** Starts watching the slots within the scroller `root`, once they are there; later calls change nothing. */
  watch(root: Element | null, slots: NodeListOf<HTMLElement>): void {
    if (slots.length === 0 || this.#watcher || typeof IntersectionObserver !== 'function') return;
    this.#watcher = new IntersectionObserver(this.#onSlots, { root, rootMargin: `${READ_AHEAD} 0px` });
    for (const slot of slots) this.#watcher.observe(slot);
  }

  /** Put back on the page, the list watches its slots again at its next update. */
  hostConnected(): void {
    this.host.requestUpdate();
  }

  hostDisconnected(): void {
    this.#watcher?.disconnect();
    this.#watcher = null;
  }

  #onSlots = (changes: IntersectionObserverEntry[]): void => {
    let place = 0;
    let changed = false;
    for (const change of changes) {
      const slot = change.target as HTMLElement;
      const index = Number(slot.dataset['index']);
      if (change.isIntersecting && !this.#delays.has(index)) {
        slot.style.removeProperty('height');
        this.#delays.set(index, entranceDelay(place++));
        this.onBuilt(index);
        changed = true;
      } else if (!change.isIntersecting && this.#delays.has(index)) {
        // The slot keeps the height its entry had, so nothing above the view moves.
        slot.style.setProperty('height', `${slot.getBoundingClientRect().height}px`);
        this.#delays.delete(index);
        changed = true;
      }
    }
    if (changed) this.host.requestUpdate();
  };
}
