/*
 * Checks which sounds and vibrations come out of a round, and in which order. The feedback hangs
 * on the engine as an extra listener; touches and clock steps make the engine announce things, and
 * a recorder gathers both kinds in one list. Comparing that whole list also catches surplus or
 * misplaced entries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearBoard,
  giftCell,
  loseLevel,
  mismatchCells,
  pairCells,
  revealMs,
  startRound,
  touch,
} from '../testing/engine-fixtures.ts';
import { RecordingFeedback } from '../testing/recording-feedback.ts';
import { RoundFeedback } from './round-feedback.ts';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

function round() {
  const feedback = new RecordingFeedback();
  const played = startRound({ extraListeners: [new RoundFeedback(feedback).hear] });
  // Gets the reveal over with, so that each test begins in play. It leaves no entry: the list of
  // the loss test below begins with a tick.
  played.clock.advance(revealMs(played.engine));
  return { ...played, feedback };
}

describe('the sounds and vibrations of a round', () => {
  it('go with a miss, a pair, the gift and a win, in order', () => {
    const { engine, feedback } = round();
    const [a, b] = mismatchCells(engine);
    touch(engine, a);
    touch(engine, b);
    // The card touched last stays open, and its partner makes a pair.
    touch(engine, pairCells(engine, 1)[1]);
    touch(engine, giftCell(engine));
    expect(feedback.played).toEqual([
      'sound turn',
      'sound turn',
      // The open card turns back on the miss.
      'sound turn',
      'sound miss',
      'vibrate miss',
      'sound turn',
      'sound pair',
      'vibrate pair',
      'sound turn',
      'sound gift',
    ]);
    // Drops the entries so far. The last five after the win are then the final card's turn, its
    // pair and the win itself.
    feedback.played.length = 0;
    clearBoard(engine);
    expect(feedback.played.slice(-5)).toEqual([
      'sound turn',
      'sound pair',
      'vibrate pair',
      'sound won',
      'vibrate won',
    ]);
  });

  it('tick each of the last five seconds, then go with the loss', () => {
    const played = round();
    loseLevel(played);
    expect(played.feedback.played).toEqual([
      'sound tick',
      'sound tick',
      'sound tick',
      'sound tick',
      'sound tick',
      'sound lost',
      'vibrate lost',
    ]);
  });

  it.each([
    ['sound', ['vibrate miss', 'vibrate lost']],
    [
      'vibration',
      [
        'sound turn',
        'sound turn',
        'sound turn',
        'sound miss',
        ...Array<string>(5).fill('sound tick'),
        'sound lost',
      ],
    ],
  ] as const)('leave out what is switched off: %s', (off, expected) => {
    const played = round();
    // Switched off before the first touch, so the expected list lacks that kind from its start.
    if (off === 'sound') played.feedback.setSound(false);
    else played.feedback.setVibration(false);
    const [a, b] = mismatchCells(played.engine);
    touch(played.engine, a);
    touch(played.engine, b);
    // Runs the countdown out, whatever time the level still had after the miss.
    played.clock.advance(played.engine.snapshot.secondsLeft * 1000);
    expect(played.feedback.played).toEqual(expected);
  });
});
