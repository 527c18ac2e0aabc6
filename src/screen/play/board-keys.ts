import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { Refusal } from '../../engine/ports.ts';

/**
 * Where a key moves the keyboard's focus on a board of `size` by `size` cards from the card at `from`: the arrows
 * to the card beside (staying put at a row's ends and at the board's edges), Home and End to the first and last
 * card. Undefined for a key that moves nothing.
 */
export function boardKeyTarget(key: string, from: number, size: number): number | undefined {
  const cells = size * size;
  if (key === 'Home') return 0;
  if (key === 'End') return cells - 1;
  const moves: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -size, ArrowDown: size };
  const move = moves[key];
  if (move === undefined) return undefined;
  const next = from + move;
  if (Math.abs(move) === 1) return Math.floor(next / size) === Math.floor(from / size) ? next : from;
  return next >= 0 && next < cells ? next : from;
}

/**
 * Whether a key pressed anywhere is the pause key (P or Escape) for this screen: not when something else on the
 * page took it first or it is meant for something else there (the test interstitial above the game).
 */
export function isPauseKey(event: KeyboardEvent, screen: Element): boolean {
  if (event.key !== 'Escape' && event.key !== 'p' && event.key !== 'P') return false;
  if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return false;
  const path = event.composedPath();
  const target = path[0];
  const onPage = target === window || target === document.body || target === document.documentElement;
  return onPage || path.includes(screen);
}

/** What the board's keys need of the screen: its cards, the board's side, a turn, and a voice for a refusal. */
export interface KeyedBoard {
  cards(): HTMLElement[];
  gridSize(): number;
  turn(cell: number): Refusal | undefined;
  sayRefusal(refusal: Refusal): void;
}

/**
 * The board with the keyboard: one tab stop for the board, on the card last focused; the arrow keys, Home and End
 * move between the cards; Enter and Space turn the focused card like a touch.
 */
export class BoardKeys implements ReactiveController {
  /** The card that takes the keyboard's focus when the board is tabbed to. */
  focusCell = 0;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly board: KeyedBoard,
  ) {
    host.addController(this);
  }

  /** A smaller board keeps the tab stop on a card it has. */
  hostUpdate(): void {
    this.focusCell = Math.max(0, Math.min(this.focusCell, this.board.gridSize() ** 2 - 1));
  }

  readonly onFocusIn = (event: FocusEvent): void => {
    const index = this.board.cards().indexOf(event.target as HTMLElement);
    if (index >= 0 && index !== this.focusCell) {
      this.focusCell = index;
      this.host.requestUpdate();
    }
  };

  readonly onKeyDown = (event: KeyboardEvent): void => {
    const cards = this.board.cards();
    const index = cards.indexOf(event.target as HTMLElement);
    if (index < 0) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      if (event.repeat) return;
      const refusal = this.board.turn(index);
      if (refusal) this.board.sayRefusal(refusal);
      return;
    }
    const target = boardKeyTarget(event.key, index, this.board.gridSize());
    if (target === undefined) return;
    event.preventDefault();
    if (target >= cards.length) return;
    this.focusCell = target;
    this.host.requestUpdate();
    cards[target]?.focus();
  };
}
