/*
 * Checks the card index `boardKeyTarget` gives for a key, cards being numbered row by row from 0.
 */
import { describe, expect, it } from 'vitest';
import { boardKeyTarget } from './board-keys.ts';

describe('the board’s keys', () => {
  // At size 3, ArrowRight from 2 would reach 3 in the next row, so it stays at 2.
  it.each([
    // key, from, size, to
    ['ArrowRight', 0, 3, 1],
    ['ArrowRight', 2, 3, 2],
    ['ArrowLeft', 3, 3, 3],
    ['ArrowLeft', 4, 3, 3],
    ['ArrowDown', 1, 3, 4],
    ['ArrowDown', 7, 3, 7],
    ['ArrowUp', 1, 3, 1],
    ['ArrowUp', 13, 4, 9],
    ['ArrowRight', 19, 5, 19],
    ['ArrowDown', 22, 5, 22],
    ['Home', 12, 5, 0],
    ['End', 0, 4, 15],
  ] as const)('%s from card %i of a %i×%i board goes to card %i', (key, from, size, to) => {
    expect(boardKeyTarget(key, from, size)).toBe(to);
  });

  it.each(['Tab', 'a', 'PageDown'])('%s moves nothing', (key) => {
    expect(boardKeyTarget(key, 4, 3)).toBeUndefined();
  });
});
