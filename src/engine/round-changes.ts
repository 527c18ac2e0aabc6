import type { RoundAnnouncement, RoundChange, RoundListener, RoundSnapshot } from './ports.ts';

/**
 * The change of a round under way and its delivery. While the engine makes a change it notes here what the change
 * announces and what it does to the cards; once the change is made, `deliver` hands the change's announcements to
 * the listeners and the new snapshot to the followers. Nothing is told in the middle of a change.
 */
export class RoundChanges {
  readonly #announced: RoundAnnouncement[] = [];
  #turned: number[] = [];
  #matched: number[] = [];
  #missed: number[] = [];
  #giftSeconds = 0;
  #last: RoundChange = Object.freeze({ turned: [], matched: [], missed: [], giftSeconds: 0, announced: [] });
  #delivering = false;

  /** Whether listeners and followers are being told of a change now. */
  get delivering(): boolean {
    return this.#delivering;
  }

  /** What the change last made did. */
  get last(): RoundChange {
    return this.#last;
  }

  announce(announcement: RoundAnnouncement): void {
    this.#announced.push(announcement);
  }

  turned(...cells: number[]): void {
    this.#turned.push(...cells);
  }

  matched(first: number, second: number): void {
    this.#matched.push(first, second);
  }

  missed(first: number, second: number): void {
    this.#missed.push(first, second);
  }

  gift(secondsAdded: number): void {
    this.#giftSeconds = secondsAdded;
  }

  /** Ends the change under way: what it did becomes `last`, and the next change starts with nothing done. */
  end(): RoundChange {
    this.#last = Object.freeze({
      turned: Object.freeze(this.#turned),
      matched: Object.freeze(this.#matched),
      missed: Object.freeze(this.#missed),
      giftSeconds: this.#giftSeconds,
      announced: Object.freeze(this.#announced.splice(0)),
    });
    this.#turned = [];
    this.#matched = [];
    this.#missed = [];
    this.#giftSeconds = 0;
    return this.#last;
  }

  /** Tells the listeners of the change's announcements and the followers of its snapshot, in order. */
  deliver(
    change: RoundChange,
    snapshot: RoundSnapshot,
    listeners: readonly RoundListener[],
    followers: Iterable<(snapshot: RoundSnapshot) => void>,
  ): void {
    this.#delivering = true;
    try {
      for (const announcement of change.announced)
        for (const listener of listeners) listener(announcement, snapshot);
      for (const follower of [...followers]) follower(snapshot);
    } finally {
      this.#delivering = false;
    }
  }
}
