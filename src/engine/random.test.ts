/*
 * Checks the shuffle for fairness over many seeded deals, and the generators for repeatability,
 * variety and range.
 */
import { describe, expect, it } from 'vitest';
import { freshRandom, seededRandom, shuffleInPlace } from './random.ts';

describe('the shuffle', () => {
  it('gives every order of three cards equally often', () => {
    // A fixed seed gives the same counts on every run, so the tolerance below cannot fail by
    // chance.
    const random = seededRandom(7);
    const counts = new Map<string, number>();
    const deals = 60_000;
    for (let deal = 0; deal < deals; deal++) {
      const cards = ['a', 'b', 'c'];
      shuffleInPlace(cards, random);
      counts.set(cards.join(''), (counts.get(cards.join('')) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual(['abc', 'acb', 'bac', 'bca', 'cab', 'cba']);
    // With 60,000 deals each order is expected 10,000 times and must stay less than 500, or 5%,
    // away from that.
    for (const count of counts.values()) expect(Math.abs(count - deals / 6)).toBeLessThan(deals / 6 / 20);
  });

  it('repeats for a seed and differs between fresh generators', () => {
    const draw = (random: () => number) => Array.from({ length: 4 }, random);
    expect(draw(seededRandom(3))).toEqual(draw(seededRandom(3)));
    expect(draw(seededRandom(3))).not.toEqual(draw(seededRandom(4)));
    expect(draw(freshRandom())).not.toEqual(draw(freshRandom()));
    expect(draw(freshRandom()).every((n) => n >= 0 && n < 1)).toBe(true);
  });
});
