/**
 * The handle of one board cell's card, and the card's face. The card element shows the face of its key, so the
 * same key keeps the same face across redraws and a fresh key shows the hidden face.
 */
export class CardKey {
  #faceUp = false;
  readonly #listeners = new Set<(faceUp: boolean) => void>();

  /** `onFlip` runs at the start of every turn, by touch or from code, before the face changes. */
  constructor(private readonly onFlip: () => void) {}

  get faceUp(): boolean {
    return this.#faceUp;
  }

  /** Turns the card to its other face; the flip callback runs first, and the card turns whatever it did. */
  turnOver(): void {
    this.onFlip();
    this.#faceUp = !this.#faceUp;
    for (const listener of this.#listeners) listener(this.#faceUp);
  }

  /** Follows the face of this card (for the card element's flip animation); returns the way to stop. */
  subscribe(listener: (faceUp: boolean) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
