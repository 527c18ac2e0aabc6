// The browser history as the screen stack's: one entry per screen above the first, so that the browser's back goes
// back a screen and no walk back ever leaves the game.

/** The member of a history entry's state that holds the depth of the screen it stands for (0 = the base). */
const DEPTH_KEY = 'pelmoraDepth';
/** The member that names the tab's visit that wrote the entry: only this tab's own entries are believed. */
const VISIT_KEY = 'pelmoraVisit';

/** This tab's mark for its history entries, kept across reloads of the tab; none where session storage is off. */
function visitMark(): string | undefined {
  try {
    const kept = sessionStorage.getItem(VISIT_KEY);
    if (kept) return kept;
    const mark = Math.random().toString(36).slice(2);
    sessionStorage.setItem(VISIT_KEY, mark);
    return mark;
  } catch {
    return undefined;
  }
}

/** Keeps the history in line with a stack of screens, and hears the browser's back and forward. */
export class ScreenHistory {
  readonly #mark = visitMark();
  /** The depth of the history entry the browser is on, as far as this shell knows. */
  #depth = 0;
  /** A history traversal that this shell started and whose popstate has not arrived yet. */
  #traversing = false;
  readonly #screens: () => number;
  readonly #backTo: (depth: number) => void;

  /** `screens` counts the stack; `backTo` takes off every screen above the depth the browser went back to. */
  constructor(screens: () => number, backTo: (depth: number) => void) {
    this.#screens = screens;
    this.#backTo = backTo;
  }

  connect(): void {
    window.addEventListener('popstate', this.#onPopState);
    const depth = this.#depthOf(history.state);
    if (depth === undefined || depth === 0) history.replaceState(this.#withDepth(history.state, 0), '');
    // After a reload on a pushed screen the history is deeper than the stack: walk back to the base entry.
    this.#depth = depth ?? 0;
    this.sync();
  }

  disconnect(): void {
    window.removeEventListener('popstate', this.#onPopState);
  }

  /** Brings the browser history in line with the stack: one entry per screen, the base entry for the first. */
  sync(): void {
    if (this.#traversing) return;
    const target = Math.max(0, this.#screens() - 1);
    if (this.#depth > target) {
      this.#traversing = true;
      history.go(target - this.#depth);
      return;
    }
    while (this.#depth < target) {
      this.#depth += 1;
      history.pushState(this.#withDepth(null, this.#depth), '');
    }
  }

  /**
   * The depth of an entry this tab's shell wrote, or undefined for any other state: a depth of another page or an
   * older version, one beyond the entries the history holds, a negative or broken one all count as the base, so
   * that no walk back ever leaves the game.
   */
  #depthOf(state: unknown): number | undefined {
    if (typeof state !== 'object' || state === null) return undefined;
    const record = state as Record<string, unknown>;
    const depth = record[DEPTH_KEY];
    if (this.#mark === undefined || record[VISIT_KEY] !== this.#mark) return depth === 0 ? 0 : undefined;
    return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 && depth < history.length
      ? depth
      : undefined;
  }

  #withDepth(state: unknown, depth: number): Record<string, unknown> {
    const base = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
    return { ...base, [DEPTH_KEY]: depth, [VISIT_KEY]: this.#mark };
  }

  #onPopState = (event: PopStateEvent): void => {
    this.#depth = this.#depthOf(event.state) ?? 0;
    if (this.#traversing) this.#traversing = false;
    // The browser's back: take off every screen above the entry it went to.
    else this.#backTo(this.#depth);
    // Forward into screens that were removed is not possible: that walks back again.
    this.sync();
  };
}
