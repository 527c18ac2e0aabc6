/*
 * Exercises Session over a MemoryStore and pins three things: the exact text left under
 * PLAYED_ROUNDS_KEY, the console lines printed, and when a call rejects. Each test builds its own
 * store and session, while the console.log spy is set up by a hook before each one. Stored text is
 * compared as a whole string, so spacing and record order count as much as content. The failure
 * tests plant a bad value or name an operation that must fail, then look at both the rejection and
 * what the store still holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../services/memory-store.ts';
import { PLAYED_ROUNDS_KEY, Session } from './Session.ts';

let log: { mock: { calls: unknown[][] } };
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Resetting here rather than at the end of the one test with fake timers also covers that test
  // failing halfway.
  vi.useRealTimers();
});

/**
 * Joins the arguments of each call with spaces, so one console.log call gives one line.
 */
const lines = () => log.mock.calls.map((call) => call.join(' '));
const roundsOf = async (session: Session) => (await session.getPlayedRounds()).map((r) => r.round);

describe('the progress store', () => {
  it('starts empty, and the first setRound(0) stores one record with its console lines', async () => {
    const store = new MemoryStore();
    const session = new Session(store.provider);
    expect(await session.getPlayedRounds()).toEqual([]);
    await session.setRound(0);
    expect(store.values.get(PLAYED_ROUNDS_KEY)).toBe('[{"round":0}]');
    // The lengths surround the adding of the record, 0 before and 1 after. The read made earlier
    // must print nothing.
    expect(lines()).toEqual(['previous rounds length: 0', 'after rounds length: 1', '0 saved']);
  });

  // The last row shows that the list is written afresh from parsed records: the spaces and the
  // member "old" are gone, and 3 stays ahead of the new 4.
  it.each([
    ['[{"round":0},{"round":1}]', 2, '[{"round":0},{"round":1},{"round":2}]'],
    ['[{"round":0}]', 0, '[{"round":0},{"round":0}]'],
    ['[]', 5, '[{"round":5}]'],
    ['[ {"round":3, "old":1} ]', 4, '[{"round":3},{"round":4}]'],
  ])('with %s stored, setRound(%i) stores %s', async (stored, round, expected) => {
    const store = new MemoryStore({ [PLAYED_ROUNDS_KEY]: stored });
    await new Session(store.provider).setRound(round);
    expect(store.values.get(PLAYED_ROUNDS_KEY)).toBe(expected);
  });

  it('hands every caller a new list of its own', async () => {
    const session = new Session(new MemoryStore({ [PLAYED_ROUNDS_KEY]: '[{"round":0}]' }).provider);
    const first = await session.getPlayedRounds();
    // Empties the returned array in place; if the session handed out the list it keeps, the next
    // read would come back empty.
    first.length = 0;
    expect(await roundsOf(session)).toEqual([0]);
  });
});

describe('bad stored data and a failing store', () => {
  // Each row breaks at a later stage: 42 when a text is asked for, the cut text in parsing, the
  // object at the array check, and 1.0 at the integer check, where the written form counts and not
  // the value.
  it.each([
    ['a value that is not a text', 42, /not a text/],
    ['a text that is not JSON', '[{"round":', /not valid JSON/],
    ['a text of the wrong shape', '{"round":1}', /must be a JSON array/],
    ['a round that is not an integer', '[{"round":1.0}]', /must be an integer/],
  ])('%s fails both operations and stays as it was', async (_, stored, message) => {
    const store = new MemoryStore({ [PLAYED_ROUNDS_KEY]: stored });
    const session = new Session(store.provider);
    await expect(session.getPlayedRounds()).rejects.toThrow(message);
    await expect(session.setRound(1)).rejects.toThrow(message);
    expect(store.values.get(PLAYED_ROUNDS_KEY)).toBe(stored);
    expect(lines()).toEqual([]);
  });

  it.each(['obtain', 'has', 'getText'] as const)(
    'a store that refuses "%s" fails both operations',
    async (op) => {
      const store = new MemoryStore({ [PLAYED_ROUNDS_KEY]: '[{"round":0}]' });
      store.failing.add(op);
      const session = new Session(store.provider);
      // Matching the operation's name in the message proves that this very operation caused the
      // rejection.
      await expect(session.getPlayedRounds()).rejects.toThrow(op);
      await expect(session.setRound(1)).rejects.toThrow(op);
      expect(store.values.get(PLAYED_ROUNDS_KEY)).toBe('[{"round":0}]');
    },
  );

  it('does not report a round as saved when the store refuses the write', async () => {
    const store = new MemoryStore();
    store.failing.add('setText');
    await expect(new Session(store.provider).setRound(3)).rejects.toThrow('setText');
    // Both length lines come before the write, so they appear even here; only "3 saved" has to be
    // absent.
    expect(lines()).toEqual(['previous rounds length: 0', 'after rounds length: 1']);
  });

  it('goes on with later calls after a failed one', async () => {
    const store = new MemoryStore();
    const session = new Session(store.provider);
    store.failing.add('setText');
    await expect(session.setRound(1)).rejects.toThrow();
    store.failing.clear();
    await session.setRound(2);
    expect(await roundsOf(session)).toEqual([2]);
  });
});

describe('overlapping calls on a slow store', () => {
  it('keep every round and let a later read see the earlier writes', async () => {
    vi.useFakeTimers();
    const store = new MemoryStore({ [PLAYED_ROUNDS_KEY]: '[{"round":0}]' });
    store.delayMs = 50;
    const session = new Session(store.provider);
    // A round won, then the new rounds screen's own setRound(0) and read, none waiting for another.
    const won = session.setRound(4);
    const zero = session.setRound(0);
    const read = session.getPlayedRounds();
    // Also runs timers that are set while others fire, which the queued calls need. Awaiting a
    // call before this line would hang, since nothing else moves the fake clock.
    await vi.runAllTimersAsync();
    await Promise.all([won, zero]);
    expect((await read).map((r) => r.round)).toEqual([0, 4, 0]);
    expect(store.values.get(PLAYED_ROUNDS_KEY)).toBe('[{"round":0},{"round":4},{"round":0}]');
  });
});
