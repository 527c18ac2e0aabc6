import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from '../../util/next-task.ts';
import { GameData } from '../../data/GameData.ts';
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
import { LiveVoice, bestSpokenText, cardLabel, levelStartText, spokenText } from './spoken.ts';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** A round whose every announcement is turned into what the live region says. */
function listened() {
  const said: string[] = [];
  const round = startRound({
    iconSet: GameData.pets,
    extraListeners: [
      (announcement: RoundAnnouncement) => {
        const text = spokenText(announcement);
        if (text) said.push(text);
      },
    ],
  });
  return { ...round, said };
}

describe('what the live region says', () => {
  it('for a level with a miss, a pair, the gift and a win, in order, each turned picture by name', () => {
    const { engine, clock, said } = listened();
    clock.advance(revealMs(engine));
    const [a, b] = mismatchCells(engine);
    touch(engine, a);
    touch(engine, b);
    touch(engine, pairCells(engine, 1)[1]);
    touch(engine, giftCell(engine));
    for (const pair of [0, 2, 3]) for (const cell of pairCells(engine, pair)) touch(engine, cell);
    // The miss turns the parrot back down in silence; the fish touched last stays up and opens the next attempt.
    expect(said).toEqual([
      'Find the pairs',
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

  it('for the open card touched again: nothing, as it turns back down', () => {
    const { engine, clock, said } = listened();
    clock.advance(revealMs(engine));
    const [a] = pairCells(engine, 0);
    touch(engine, a);
    touch(engine, a);
    expect(said).toEqual(['Find the pairs', 'Parrot']);
  });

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
    { what: 'round opened', announcement: { kind: 'opened', roundIndex: 0 }, words: null },
    {
      what: 'round completed',
      announcement: { kind: 'roundCompleted', roundIndex: 0, secondsLeft: 9 },
      words: null,
    },
  ])('for a $what: $words', ({ announcement, words }) => {
    expect(spokenText(announcement)).toBe(words);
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

  beforeEach(() => {
    region = document.createElement('div');
    document.body.append(region);
    texts = [];
    observer = new MutationObserver(() => texts.push(region.textContent ?? ''));
    observer.observe(region, { childList: true, characterData: true, subtree: true });
  });

  afterEach(() => {
    observer.disconnect();
    region.remove();
  });

  /** Lets the voice speak, and the observer hear it. */
  async function spoken(): Promise<string[]> {
    await nextTask();
    await nextTask();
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
      await nextTask();
    }
    expect(await spoken()).toEqual(['Frog', 'Frog', 'Frog']);
    // Each text differs from the one it replaced, or a screen reader may take it for no change.
    expect(new Set(texts.slice(0, 2)).size).toBe(2);
    expect(new Set(texts.slice(1, 3)).size).toBe(2);
  });
});
