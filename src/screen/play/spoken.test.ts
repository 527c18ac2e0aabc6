/*
 * Checks the words given to screen readers, both for whole played rounds and for single card
 * labels. A round from the engine fixtures gets an extra listener that passes its announcements
 * through spokenText and collects the results, so the tests compare full sequences, order
 * included.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RoundAnnouncement } from '../../engine/ports.ts';
import {
  giftCell,
  loseLevel,
  mismatchCells,
  pairCells,
  revealMs,
  startRound,
  touch,
} from '../../testing/engine-fixtures.ts';
import { cardLabel, spokenText } from './spoken.ts';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** A round whose every announcement is turned into what the live region says. */
function listened() {
  const said: string[] = [];
  const round = startRound({
    extraListeners: [
      (announcement: RoundAnnouncement) => {
        const text = spokenText(announcement);
        // Null means silence, as for ticks above the low-time limit, so those leave no entry in
        // the list.
        if (text) said.push(text);
      },
    ],
  });
  return { ...round, said };
}

describe('what the live region says', () => {
  it('for a level with a miss, a pair, the gift and a win, in order', () => {
    const { engine, clock, said } = listened();
    clock.advance(revealMs(engine));
    const [a, b] = mismatchCells(engine);
    touch(engine, a);
    touch(engine, b);
    // One touch completes this pair: its other card was part of the miss just before and still
    // counts as turned.
    touch(engine, pairCells(engine, 1)[1]);
    touch(engine, giftCell(engine));
    for (const pair of [0, 2, 3]) for (const cell of pairCells(engine, pair)) touch(engine, cell);
    expect(said).toEqual([
      'Find the pairs',
      'Not a pair',
      'Pair found',
      'Gift: 3 more seconds',
      'Pair found',
      'Pair found',
      'Pair found',
      'Level won',
    ]);
  });

  it('for a loss: each of the last five seconds, then the time is up', () => {
    const round = listened();
    loseLevel(round);
    expect(round.said).toEqual([
      'Find the pairs',
      '5 seconds',
      '4 seconds',
      '3 seconds',
      '2 seconds',
      '1 second',
      'Time is up',
    ]);
  });

  it.each([
    [6, 'pets/000000.svg', 'face down', false, 'Card 7, face down'],
    [6, 'pets/000000.svg', 'face up', false, 'Card 7, dog face, face up'],
    [6, 'pets/000000.svg', 'matched', false, 'Card 7, dog face, matched'],
    [8, 'giftbox.svg', 'matched', true, 'Card 9, gift box'],
  ] as const)('names card %i (%s, %s)', (cell, picture, state, gift, label) => {
    // Cells count from 0 and spoken cards from 1, so cell 6 is "Card 7". The gift's label carries
    // no state once it is turned.
    expect(cardLabel(cell, picture, state, gift)).toBe(label);
  });
});
