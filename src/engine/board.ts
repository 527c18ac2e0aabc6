import { GIFT_BOX, type IconSet } from '../data/GameData.ts';
import { levelParameters } from './levels.ts';
import { shuffleInPlace, type RandomSource } from './random.ts';
import type { RoundChanges } from './round-changes.ts';

/** What a turn found: the gift card, a pair, or neither. */
export type TurnFind = 'gift' | 'pair' | undefined;

/**
 * The cards on the table: each cell's picture, its face and whether it is still in play, and the attempt under
 * way. It deals a board and judges a turn, noting on the change under way what turned, matched and missed; the
 * engine checks first that the turn is allowed, and does what a find means for the level.
 */
export class Board {
  images: string[] = [];
  activeCards: boolean[] = [];
  faceUp: boolean[] = [];
  firstCardIndex = -1;
  hasFirstCard = false;

  readonly #changes: RoundChanges;

  constructor(changes: RoundChanges) {
    this.#changes = changes;
  }

  /** Deals a shuffled board of this size: a pair of each of the set's first pictures, and the gift on odd sides. */
  deal(iconSet: IconSet, gridSize: number, random: RandomSource): void {
    const { cells } = levelParameters(gridSize);
    this.images = [];
    for (const picture of iconSet) if (this.images.length < cells - 1) this.images.push(picture, picture);
    if (gridSize % 2 === 1) this.images.push(GIFT_BOX);
    this.activeCards = this.images.map(() => true);
    this.faceUp = this.images.map(() => false);
    shuffleInPlace(this.images, random);
    this.hasFirstCard = false;
  }

  /** Whether no card is left in play (the gift card counts like any other). */
  get cleared(): boolean {
    return !this.activeCards.includes(true);
  }

  /**
   * Turns the card of a cell in play to its other face and judges the turn: it opens an attempt, closes it as a
   * pair or a miss (the open card then goes face down and the one touched is the open card of the next attempt),
   * turns the open card back down, or finds the gift card.
   */
  turn(cell: number): TurnFind {
    const picture = this.images[cell] ?? '';
    this.#flip(cell, picture);
    if (picture === GIFT_BOX) {
      this.activeCards[cell] = false;
      return 'gift';
    }
    if (!this.hasFirstCard) {
      this.hasFirstCard = true;
      this.firstCardIndex = cell;
      return undefined;
    }
    if (this.firstCardIndex === cell) {
      this.hasFirstCard = false;
      return undefined;
    }
    const first = this.firstCardIndex;
    if (this.images[first] !== picture) {
      // The open card goes back down as a turn of its own, heard like any other.
      this.#flip(first, this.images[first] ?? '');
      this.firstCardIndex = cell;
      this.#changes.missed(first, cell);
      this.#changes.announce({ kind: 'pairMissed', cells: [first, cell] });
      return undefined;
    }
    this.hasFirstCard = false;
    this.activeCards[first] = false;
    this.activeCards[cell] = false;
    this.#changes.matched(first, cell);
    this.#changes.announce({ kind: 'pairFound', cells: [first, cell] });
    return 'pair';
  }

  /** Turns every card of the deal over, as the reveal does: all up after its first second, all down at its end. */
  turnAll(): void {
    this.faceUp = this.faceUp.map((faceUp) => !faceUp);
    this.#changes.turned(...this.faceUp.keys());
  }

  #flip(cell: number, picture: string): void {
    this.#changes.announce({ kind: 'cardTurned', cell, picture, faceUp: !this.faceUp[cell] });
    this.faceUp[cell] = !this.faceUp[cell];
    this.#changes.turned(cell);
  }
}
