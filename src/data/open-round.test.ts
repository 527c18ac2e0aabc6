/*
 * Checks the open-round rule against a made-up store lookup, and the unlocked set against records
 * built by hand.
 */
import { describe, expect, it } from 'vitest';
import { Round } from './round-record.ts';
import { isOpen, unlockedBy } from './open-round.ts';

describe('whether a round is open', () => {
  it.each([
    { round: 0, stored: [], open: true },
    { round: 0, stored: [0], open: true },
    { round: 1, stored: [0], open: false },
    // Only the round's own record counts: the rounds before it need none.
    { round: 7, stored: [7], open: true },
  ])('round $round with $stored stored: $open, its record asked for first', ({ round, stored, open }) => {
    const asked: number[] = [];
    // The lookup notes the index before it answers, so the test sees round 0 still asked for
    // although it is open from the start.
    const found = (index: number) => (asked.push(index), stored.includes(index));
    expect(isOpen(round, found)).toBe(open);
    expect(asked).toEqual([round]);
  });

  it('counts the rounds of the records, once each, and none for a record without an exact index', () => {
    const records = [new Round(3), new Round(), new Round(3), new Round(2n ** 62n), new Round(0)];
    expect([...unlockedBy(records)]).toEqual([3, 0]);
  });
});
