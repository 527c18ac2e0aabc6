/*
 * Seeds an in-memory store with a stored text, lets `BestTimes` read it or record over it, and
 * checks what each timing's bound lets through. The tests look at the result of the call first and
 * then at the store's raw values, because reading alone can already move a text aside and write
 * another in its place. The calls to `console.error` are the third thing observed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mostSecondsLeft, type Timing } from '../engine/levels.ts';
import { MemoryStore } from '../testing/memory-store.ts';
import { BEST_TIMES_KEY, BestTimes, RELAXED_BEST_TIMES_KEY } from './best-times.ts';

// A stored best is believed only up to what its round can leave in its timing: beyond that it was never played,
// so it is unreadable, kept aside, and the next win takes its place.

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

const KEYS: Record<Timing, string> = { described: BEST_TIMES_KEY, relaxed: RELAXED_BEST_TIMES_KEY };

/**
 * Key and bound come from the same timing, so a text is judged by the limits of the record it is
 * stored under. Calling it again on the same store gives a new instance, which stands for a later
 * visit.
 */
function bestTimesOf(store: MemoryStore, timing: Timing): BestTimes {
  return new BestTimes(store.provider, {
    key: KEYS[timing],
    mostSecondsLeft: (round) => mostSecondsLeft(round, timing),
  });
}

describe('a stored best and what its round can leave', () => {
  // Bounds are tested in pairs, the last value kept and the first one dropped: 203 and 204, 393
  // and 394, 83 and 84. The 393 that passes as relaxed is dropped as described, being over 203.
  it.each<{ case: string; timing: Timing; text: string; believed: [number, number][] }>([
    { case: 'at the bound of round 0', timing: 'described', text: '{"0":203}', believed: [[0, 203]] },
    { case: 'just over it', timing: 'described', text: '{"0":204}', believed: [] },
    { case: 'absurd', timing: 'described', text: '{"0":999999999}', believed: [] },
    { case: 'the largest safe count', timing: 'described', text: '{"0":9007199254740991}', believed: [] },
    { case: 'a relaxed best in the game timing', timing: 'described', text: '{"0":393}', believed: [] },
    { case: 'at the relaxed bound', timing: 'relaxed', text: '{"0":393}', believed: [[0, 393]] },
    { case: 'just over the relaxed bound', timing: 'relaxed', text: '{"0":394}', believed: [] },
    { case: 'at the bound of round 30', timing: 'described', text: '{"30":83}', believed: [[30, 83]] },
    // Round 30 gives less time than round 0: a best that round 0 could leave is beyond it.
    { case: 'just over the bound of round 30', timing: 'described', text: '{"30":84}', believed: [] },
    {
      case: 'one over among good ones',
      timing: 'described',
      text: '{"0":150,"1":999999999,"2":12}',
      believed: [
        [0, 150],
        [2, 12],
      ],
    },
    {
      case: 'over, in a text only the exact reader reads',
      timing: 'described',
      text: '{ "0": 204, "1": 60 }',
      believed: [[1, 60]],
    },
  ])('$case ($text, $timing timing)', async ({ timing, text, believed }) => {
    const key = KEYS[timing];
    const store = new MemoryStore({ [key]: text });
    expect([...(await bestTimesOf(store, timing).all())]).toEqual(believed);
    // A text counts as readable only if the believed entries, written compactly, give it back
    // exactly. `{"0":203}` does; `{ "0": 204, "1": 60 }` gives `{"1":60}`, so it must be set
    // aside.
    const unreadable = !(
      text === `{${believed.map(([round, seconds]) => `"${round}":${seconds}`).join(',')}}`
    );
    if (!unreadable) {
      expect(store.values.has(`${key}.unreadable`)).toBe(false);
      expect(console.error).not.toHaveBeenCalled();
      return;
    }
    // Kept aside byte for byte, the believed ones written in its place, and said.
    expect(store.values.get(`${key}.unreadable`)).toBe(text);
    // With nothing believed the expected text is `{}`: the key is rewritten, not removed.
    expect(store.values.get(key)).toBe(
      `{${believed.map(([round, seconds]) => `"${round}":${seconds}`).join(',')}}`,
    );
    expect(console.error).toHaveBeenCalledOnce();
  });

  it.each<[Timing, string]>([
    ['described', '{"0":999999999}'],
    ['relaxed', '{"0":394}'],
  ])('in %s timing, %s is beaten by the next win and replaced by it', async (timing, text) => {
    const key = KEYS[timing];
    const store = new MemoryStore({ [key]: text });
    const bestTimes = bestTimesOf(store, timing);
    // More seconds left is the better time, so 42 can be a new best only if the stored number is
    // not counted at all; hence `previous` is undefined.
    expect(await bestTimes.record(0, 42)).toEqual({ best: 42, previous: undefined, newBest: true });
    expect(store.values.get(key)).toBe('{"0":42}');
    expect(store.values.get(`${key}.unreadable`)).toBe(text);
    // A later visit reads the win, and nothing more is kept aside.
    expect([...(await bestTimesOf(store, timing).all())]).toEqual([[0, 42]]);
    expect(store.values.has(`${key}.unreadable.2`)).toBe(false);
  });

  it('refuses to record what the round cannot leave, and records what it can', async () => {
    const store = new MemoryStore();
    const bestTimes = bestTimesOf(store, 'described');
    await expect(bestTimes.record(0, 204)).rejects.toThrow(RangeError);
    expect(await bestTimes.record(0, 203)).toMatchObject({ best: 203, newBest: true });
    // Also shows that the refused 204 left nothing behind.
    expect(store.values.get(BEST_TIMES_KEY)).toBe('{"0":203}');
  });
});
