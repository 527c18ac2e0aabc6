import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RoundAnnouncement } from '../engine/ports.ts';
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

/** Each announcement of a round and the sound and vibration cues that go with it, in order. */
const CUES: readonly { what: string; announcement: RoundAnnouncement; cues: readonly string[] }[] = [
  {
    what: 'card turned up',
    announcement: { kind: 'cardTurned', cell: 3, picture: 'pets/000005.svg', faceUp: true },
    cues: ['sound turn'],
  },
  {
    what: 'card turned back down',
    announcement: { kind: 'cardTurned', cell: 3, picture: 'pets/000005.svg', faceUp: false },
    cues: ['sound turn'],
  },
  {
    what: 'pair found',
    announcement: { kind: 'pairFound', cells: [0, 1] },
    cues: ['sound pair', 'vibrate pair'],
  },
  { what: 'miss', announcement: { kind: 'pairMissed', cells: [0, 2] }, cues: ['sound miss', 'vibrate miss'] },
  { what: 'gift found', announcement: { kind: 'giftFound', secondsAdded: 3 }, cues: ['sound gift'] },
  { what: 'tick at 6', announcement: { kind: 'tick', secondsLeft: 6 }, cues: [] },
  { what: 'tick at 5', announcement: { kind: 'tick', secondsLeft: 5 }, cues: ['sound tick'] },
  { what: 'tick at 1', announcement: { kind: 'tick', secondsLeft: 1 }, cues: ['sound tick'] },
  {
    what: 'level won',
    announcement: { kind: 'levelWon', roundIndex: 0, gridSize: 3, secondsLeft: 20 },
    cues: ['sound won', 'vibrate won'],
  },
  {
    what: 'level lost',
    announcement: { kind: 'levelLost', roundIndex: 0, gridSize: 4, secondsLeft: 0 },
    cues: ['sound lost', 'vibrate lost'],
  },
  { what: 'round opened', announcement: { kind: 'opened', roundIndex: 0 }, cues: [] },
  { what: 'play started', announcement: { kind: 'playStarted', gridSize: 3, secondsLeft: 30 }, cues: [] },
  {
    what: 'round completed',
    announcement: { kind: 'roundCompleted', roundIndex: 0, secondsLeft: 9 },
    cues: [],
  },
  { what: 'round closed', announcement: { kind: 'closed' }, cues: [] },
];

/** Which of the player's switches is off, and the cues that are left of an announcement's then. */
const SWITCHED_OFF = [
  { off: 'nothing', left: (cue: string) => cue.length > 0 },
  { off: 'sound', left: (cue: string) => cue.startsWith('vibrate ') },
  { off: 'vibration', left: (cue: string) => cue.startsWith('sound ') },
] as const;

describe('the sound and vibration of each announcement', () => {
  // Crosses every row of `CUES` with the three switch settings, so one new row brings three tests.
  // For "pair found" the expected lists are both cues with nothing off, `['vibrate pair']` with
  // sound off and `['sound pair']` with vibration off.
  it.each(CUES.flatMap((row) => SWITCHED_OFF.map((switches) => ({ ...row, ...switches }))))(
    '$what, $off switched off',
    ({ announcement, cues, off, left }) => {
      const feedback = new RecordingFeedback();
      if (off === 'sound') feedback.setSound(false);
      if (off === 'vibration') feedback.setVibration(false);
      new RoundFeedback(feedback).hear(announcement);
      // Rows with an empty cue list stay empty under every filter, so they prove silence: a tick
      // at 6 must add nothing, while one at 5 must.
      expect(feedback.played).toEqual(cues.filter(left));
    },
  );
});

describe('the sounds and vibrations of a whole round', () => {
  it('go with each miss, pair, gift, win, last second and loss, in the order they happen', () => {
    const feedback = new RecordingFeedback();
    // `hear` is handed over as a bare function, so it has to work without its instance.
    const played = startRound({ extraListeners: [new RoundFeedback(feedback).hear] });
    const { engine, clock } = played;
    // Play starts after the reveal. The expected list begins with the first touch, so the reveal
    // itself must leave no cue.
    clock.advance(revealMs(engine));
    const [a, b] = mismatchCells(engine);
    touch(engine, a);
    touch(engine, b);
    // The card touched last stays open, and its partner makes a pair.
    touch(engine, pairCells(engine, 1)[1]);
    // The gift has no partner: one touch gives one turn and the gift sound.
    touch(engine, giftCell(engine));
    // A 3×3 board holds four pairs and the gift, 2 × 4 + 1 = 9 cells. One pair and the gift are
    // already found, so three pairs remain, hence `...pair` three times below.
    clearBoard(engine);
    engine.continueAfterWin();
    // Leaving the won panel adds no cue; the next ones come from this board's countdown.
    loseLevel(played);
    const pair = ['sound turn', 'sound turn', 'sound pair', 'vibrate pair'];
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
      ...pair,
      ...pair,
      ...pair,
      'sound won',
      'vibrate won',
      // The next board's countdown runs out: a tick for each of its last five seconds.
      ...Array<string>(5).fill('sound tick'),
      'sound lost',
      'vibrate lost',
    ]);
  });
});
