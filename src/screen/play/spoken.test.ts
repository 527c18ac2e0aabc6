/*
 * Checks the words meant for a screen reader, first as plain strings and then as changes of a DOM
 * node. The first half plays rounds on an engine from the fixtures, or passes in single
 * announcements, and compares the strings that come out; a view is judged against the one before
 * it, so the order of views matters. The second half speaks through `LiveVoice` into a mounted div
 * while a MutationObserver records the region's text. Those tests share `region`, `texts` and
 * `observer`, which are set up anew before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from '../../util/next-task.ts';
import { mount } from '../../testing/mount.ts';
import { GameData } from '../../data/GameData.ts';
import type { RoundAnnouncement, RoundSnapshot } from '../../engine/ports.ts';
import type { BestTime } from '../../round-services/ports.ts';
import {
  giftCell,
  makeRound,
  type TestRound,
  loseLevel,
  mismatchCells,
  pairCells,
  revealMs,
  startRound,
  touch,
} from '../../testing/engine-fixtures.ts';
import type { RoundView } from './play-round.ts';
import {
  LiveVoice,
  bestSpokenText,
  cardLabel,
  levelStartText,
  spokenText,
  viewSpokenTexts,
} from './spoken.ts';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** The view of a round as the play screen gets it, with no best result yet unless given. */
function viewOf(round: RoundSnapshot, best: BestTime | null = null): RoundView {
  // `viewSpokenTexts` reads only `round` and `best`; the other two fields just complete the view.
  return { round, best, bannerRoom: true, covered: false };
}

/** A round whose every new view is turned into what the live region says of it. */
function listened() {
  const said: string[] = [];
  const round = makeRound({ iconSet: GameData.pets });
  let last = viewOf(round.engine.snapshot);
  // Followed before `start`, so that the first deal is heard too: its size is the first text
  // expected below.
  round.engine.follow((snapshot) => {
    const view = viewOf(snapshot);
    said.push(...viewSpokenTexts(view, last));
    // Moves on with every view. Were it left at the first one, the deal would differ each time and
    // the board's size would be said again at each change.
    last = view;
  });
  round.engine.start();
  return { ...round, said };
}

describe('what the live region says', () => {
  it('through a whole round, in order: each level, each turned picture by name, the pairs, the gift, the end', () => {
    const round = listened();
    const { engine, clock, said } = round;
    clock.advance(revealMs(engine));
    const [a, b] = mismatchCells(engine);
    // The open card touched again says nothing as it turns back down.
    touch(engine, a);
    touch(engine, a);
    touch(engine, a);
    touch(engine, b);
    // The miss left a fish open, so the other cell of pair 1 completes it: one touch gives both
    // 'Fish' and 'Pair found'.
    touch(engine, pairCells(engine, 1)[1]);
    touch(engine, giftCell(engine));
    // Pair 1 is already matched. These three pairs finish the board: four pairs and the gift make
    // the nine cells of 3 by 3.
    for (const pair of [0, 2, 3]) for (const cell of pairCells(engine, pair)) touch(engine, cell);
    engine.continueAfterWin();
    // Accounts for 'Find the pairs', the count from 5 down to 1 and 'Time is up'; the ticks above
    // 5 are silent.
    loseLevel(round);
    engine.retryLevel();
    // Adds nothing to the list: the closing itself has no words, and a closed round's deal size is
    // not said.
    engine.close();
    // The miss turns the parrot back down in silence; the fish touched last stays up and opens the next attempt.
    expect(said).toEqual([
      '3 by 3: remember the pictures',
      'Find the pairs',
      'Parrot',
      'Parrot',
      'Fish',
      'Not a pair',
      'Fish',
      'Pair found',
      'Gift box',
      'Gift: 3 more seconds',
      'Parrot',
      'Parrot',
      'Pair found',
      'Turtle',
      'Turtle',
      'Pair found',
      'Dog face',
      'Dog face',
      'Pair found',
      'Level won',
      '4 by 4: remember the pictures',
      'Find the pairs',
      '5 seconds',
      '4 seconds',
      '3 seconds',
      '2 seconds',
      '1 second',
      'Time is up',
      // A retry is told from the next level by its size alone.
      '4 by 4: remember the pictures',
    ]);
  });

  // Each row is one announcement on its own, with no view before it; null means silence. The ticks
  // at 6 and 5 sit on either side of the low-time limit, which is itself spoken.
  it.each<{ what: string; announcement: RoundAnnouncement; words: string | null }>([
    {
      what: 'card turned up',
      announcement: { kind: 'cardTurned', cell: 3, picture: 'pets/000005.svg', faceUp: true },
      words: 'Cat face',
    },
    {
      what: 'card turned down',
      announcement: { kind: 'cardTurned', cell: 3, picture: 'pets/000005.svg', faceUp: false },
      words: null,
    },
    {
      what: 'gift card turned up',
      announcement: { kind: 'cardTurned', cell: 4, picture: 'giftbox.svg', faceUp: true },
      words: 'Gift box',
    },
    {
      what: 'card of no known set',
      announcement: { kind: 'cardTurned', cell: 0, picture: 'nowhere/000099.svg', faceUp: true },
      words: 'Picture',
    },
    {
      what: 'one-second gift',
      announcement: { kind: 'giftFound', secondsAdded: 1 },
      words: 'Gift: 1 more second',
    },
    { what: 'tick at 6', announcement: { kind: 'tick', secondsLeft: 6 }, words: null },
    { what: 'tick at 5', announcement: { kind: 'tick', secondsLeft: 5 }, words: '5 seconds' },
    { what: 'tick at 1', announcement: { kind: 'tick', secondsLeft: 1 }, words: '1 second' },
    {
      what: 'gift',
      announcement: { kind: 'giftFound', secondsAdded: 3 },
      words: 'Gift: 3 more seconds',
    },
    { what: 'pair found', announcement: { kind: 'pairFound', cells: [0, 1] }, words: 'Pair found' },
    { what: 'miss', announcement: { kind: 'pairMissed', cells: [0, 2] }, words: 'Not a pair' },
    {
      what: 'play started',
      announcement: { kind: 'playStarted', gridSize: 3, secondsLeft: 30 },
      words: 'Find the pairs',
    },
    {
      what: 'level won',
      announcement: { kind: 'levelWon', roundIndex: 0, gridSize: 3, secondsLeft: 20 },
      words: 'Level won',
    },
    {
      what: 'level lost',
      announcement: { kind: 'levelLost', roundIndex: 0, gridSize: 4, secondsLeft: 0 },
      words: 'Time is up',
    },
    { what: 'round closed', announcement: { kind: 'closed' }, words: null },
    { what: 'round opened', announcement: { kind: 'opened', roundIndex: 0 }, words: null },
    {
      what: 'round completed',
      announcement: { kind: 'roundCompleted', roundIndex: 0, secondsLeft: 9 },
      words: null,
    },
  ])('for a $what: $words', ({ announcement, words }) => {
    expect(spokenText(announcement)).toBe(words);
  });

  /** A round on the board of 3 whose pictures have just gone down, and a change made to it. */
  function changed(change: (round: TestRound) => void): { before: RoundSnapshot; after: RoundSnapshot } {
    const round = startRound({ iconSet: GameData.pets });
    round.clock.advance(revealMs(round.engine));
    // Taken after the reveal, so the start of play already belongs to the earlier view and is not
    // among the words expected of a change.
    const before = round.engine.snapshot;
    change(round);
    // When nothing was changed this has to be the same snapshot object as `before`: rounds are
    // compared by identity, and a fresh object would have the last change's announcements said
    // again.
    return { before, after: round.engine.snapshot };
  }

  const NEW_BEST: BestTime = { best: 42, newBest: true };

  it.each<{ what: string; change: (round: TestRound) => void; best?: BestTime; words: string[] }>([
    { what: 'a tick', change: ({ clock }) => clock.advance(1000), words: [] },
    {
      what: 'a turn that makes a pair',
      // Each touch is a change of its own, and `after` holds only the second: its card and the
      // pair. The first touch's 'Parrot' went with the snapshot in between, so the word is
      // expected once.
      change: ({ engine }) => {
        const [a, b] = pairCells(engine, 0);
        touch(engine, a);
        touch(engine, b);
      },
      words: ['Parrot', 'Pair found'],
    },
    {
      what: 'a retry, its new deal',
      // 'Time is up' belonged to the loss, one change earlier. What remains is the size, said
      // because the retry's deal is another object than the one in `before`.
      change: (round) => {
        loseLevel(round);
        round.engine.retryLevel();
      },
      words: ['3 by 3: remember the pictures'],
    },
    { what: 'the round closing', change: ({ engine }) => engine.close(), words: [] },
    { what: 'a new best coming in', change: () => undefined, best: NEW_BEST, words: ['New best!'] },
    {
      what: 'a best that is not new',
      change: () => undefined,
      best: { best: 42, newBest: false },
      words: [],
    },
  ])('for a view changed by $what: $words', ({ change, best, words }) => {
    const { before, after } = changed(change);
    // A change of many steps is said from the last one's announcements; each step above is one change.
    expect(viewSpokenTexts(viewOf(after, best ?? null), viewOf(before))).toEqual(words);
  });

  // Bests are compared by identity, so both views must hold the very same `NEW_BEST`; an equal
  // copy would be said again.
  it('says a best once, not again while the same best stays in the view', () => {
    const { after } = changed(() => undefined);
    expect(viewSpokenTexts(viewOf(after, NEW_BEST), viewOf(after, NEW_BEST))).toEqual([]);
  });

  it.each([
    [3, '3 by 3: remember the pictures'],
    [4, '4 by 4: remember the pictures'],
    [5, '5 by 5: remember the pictures'],
  ])('as the level of side %i starts: %s', (size, words) => {
    expect(levelStartText(size)).toBe(words);
  });

  it.each([
    [{ best: 42, newBest: true }, 'New best!'],
    [{ best: 42, newBest: false }, null],
  ])('for the best result %o: %s', (result, words) => {
    expect(bestSpokenText(result)).toBe(words);
  });

  // Cells count from 0 and labels from 1, so cell 6 is "Card 7". A face-down card gets its picture
  // too but must not name it, and a gift leaves out its state. `as const` keeps the states as
  // literals, which `cardLabel` asks for.
  it.each([
    [6, 'pets/000000.svg', 'face down', false, 'Card 7, face down'],
    [6, 'pets/000000.svg', 'face up', false, 'Card 7, dog face, face up'],
    [6, 'pets/000000.svg', 'matched', false, 'Card 7, dog face, matched'],
    [8, 'giftbox.svg', 'matched', true, 'Card 9, gift box'],
  ] as const)('names card %i (%s, %s)', (cell, picture, state, gift, label) => {
    expect(cardLabel(cell, picture, state, gift)).toBe(label);
  });
});

describe('the live region', () => {
  let region: HTMLElement;
  let texts: string[];
  let observer: MutationObserver;

  beforeEach(async () => {
    region = await mount(document.createElement('div'));
    texts = [];
    // Runs once per batch of changes, after the code that made them, and notes the whole text as
    // it then stands. Two writes within one batch would show up as a single entry.
    observer = new MutationObserver(() => texts.push(region.textContent ?? ''));
    observer.observe(region, { childList: true, characterData: true, subtree: true });
  });

  afterEach(() => {
    // The callback writes to the shared `texts`, so an observer left running could add to the next
    // test's list.
    observer.disconnect();
  });

  /** Lets the voice speak, and the observer hear it. */
  async function spoken(): Promise<string[]> {
    // The voice writes in a task after `say`, and the observer is called only after that write;
    // the second wait leaves room for both.
    await nextTask();
    await nextTask();
    // Trimming also removes the no-break space that the voice adds to a repeated text. `texts`
    // itself keeps it for closer checks.
    return texts.map((text) => text.trim());
  }

  it('says a turned card and the pair it makes together, the name first', async () => {
    const voice = new LiveVoice(() => region);
    voice.say('Frog');
    voice.say('Pair found');
    expect(await spoken()).toEqual(['Frog. Pair found']);
  });

  it('says a text that comes a few promises later in the same task with the ones before (a new best)', async () => {
    const voice = new LiveVoice(() => region);
    voice.say('Level won');
    // Awaiting settled promises stays within the current task, so the first text is still queued
    // when the second arrives and both are joined by '. '.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    voice.say('New best!');
    expect(await spoken()).toEqual(['Level won. New best!']);
  });

  it('says the same picture turned twice in a row twice, as a change of the region each time', async () => {
    const voice = new LiveVoice(() => region);
    for (let turn = 0; turn < 3; turn++) {
      voice.say('Frog');
      // Lets each 'Frog' be spoken by itself; without the wait the three would be joined into one
      // text.
      await nextTask();
    }
    expect(await spoken()).toEqual(['Frog', 'Frog', 'Frog']);
    // Each text differs from the one it replaced, or a screen reader may take it for no change.
    expect(new Set(texts.slice(0, 2)).size).toBe(2);
    // Neighbours are compared, not all three: the region goes from 'Frog' to 'Frog' with a
    // no-break space and back to plain 'Frog', so the first and third are equal.
    expect(new Set(texts.slice(1, 3)).size).toBe(2);
  });
});
