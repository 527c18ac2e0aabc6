/*
 * Runs the progress Session against stores that work, refuse, hang, run full or hold damaged text,
 * and against a loader for the exact reader's code that fails or never settles. The tests compare
 * what is left in the store, which troubles the player was told of, and what went to the console.
 * Two rules recur: a round passed to setRound stays in later reads even if its save was rejected,
 * and a damaged value is not replaced until a copy of it exists elsewhere. Cases that depend on
 * time use fake timers, so a call is started first, the clock is moved next, and the result is
 * awaited last.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { roundFromJson } from '../data/PlayedRound.ts';
import { MemoryStore, STORE_FAULTS, quotaExceeded } from '../testing/memory-store.ts';
import type { KeyValueStore } from './key-value-store.ts';
import {
  PLAYED_ROUNDS_KEY,
  RoundNotSavedError,
  Session,
  type ProgressTrouble,
  type StoredFormat,
} from './Session.ts';
import { DEFAULT_STORE_TIMEOUT_MS } from './store-queue.ts';

const ASIDE = 'playedRounds.unreadable';
/** The exact reader's code as a fetch that fails gives it. */
const brokenFormat = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

/** A session whose exact reader's code can never be fetched: what it told, and how often the code was asked for. */
function withoutReaderCode(store: MemoryStore) {
  let asked = 0;
  const told: ProgressTrouble[] = [];
  const session = new Session(store.provider, {
    onTrouble: (trouble) => told.push(trouble),
    // Counts each request before failing it, so a test can tell code that was never asked for from
    // code that was asked for and did not arrive.
    loadFormat: () => {
      asked++;
      return brokenFormat();
    },
  });
  // `asked` is a plain number, so it is handed out through a function; returned directly it would
  // stay 0. `told` is an array that the listener keeps filling, so it can be shared as it is.
  return { session, told, fetched: () => asked };
}

let log: MockInstance<typeof console.log>;
let errors: MockInstance<typeof console.error>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

const lines = () => log.mock.calls.map((call) => call.join(' '));
const roundsOf = async (session: Session) => (await session.getPlayedRounds()).map((r) => r.round);
/**
 * Reads with the strict reader, which throws on a malformed text, so a test that uses this also
 * proves that the session left a readable list behind.
 */
const storedRounds = (store: MemoryStore) =>
  roundFromJson(store.values.get(PLAYED_ROUNDS_KEY) as string).map((r) => r.round);

/** A session over the store that records what the player would be told. */
function open(store: MemoryStore, storeTimeoutMs?: number) {
  const told: ProgressTrouble[] = [];
  // When storeTimeoutMs is omitted, undefined is passed on and the default limit applies; the test
  // of the default time limit relies on that.
  const session = new Session(store.provider, { onTrouble: (trouble) => told.push(trouble), storeTimeoutMs });
  return { session, told };
}

describe('the progress store', () => {
  it('starts empty, and the first setRound(0) stores one record with its console lines', async () => {
    const store = new MemoryStore();
    const session = new Session(store.provider);
    expect(await session.getPlayedRounds()).toEqual([]);
    await session.setRound(0);
    expect(store.values.get(PLAYED_ROUNDS_KEY)).toBe('[{"round":0}]');
    expect(lines()).toEqual(['previous rounds length: 0', 'after rounds length: 1', '0 saved']);
  });

  it.each([
    ['[{"round":0},{"round":1}]', 2, '[{"round":0},{"round":1},{"round":2}]'],
    ['[]', 5, '[{"round":5}]'],
    ['[ {"round":3, "old":1} ]', 4, '[{"round":3},{"round":4}]'],
  ])('with %s stored, setRound(%i) stores %s', async (stored, round, expected) => {
    const store = new MemoryStore({ [PLAYED_ROUNDS_KEY]: stored });
    await new Session(store.provider).setRound(round);
    expect(store.values.get(PLAYED_ROUNDS_KEY)).toBe(expected);
  });

  // The rows hold text the session would write differently: a repeated 0, extra spaces, an unknown
  // member. None of it is tidied up, because a round already in the list gives no reason to write.
  it.each([
    ['[{"round":0}]', 0],
    ['[{"round":0},{"round":0},{"round":4}]', 4],
    ['[ {"round":3, "old":1} ]', 3],
  ])('with %s stored, setRound(%i) writes nothing and prints nothing', async (stored, round) => {
    const store = new MemoryStore({ [PLAYED_ROUNDS_KEY]: stored });
    const session = new Session(store.provider);
    // The first call has only the stored text to go by, the later four also have the records in
    // memory; neither case may lead to a write.
    for (let start = 0; start < 5; start++) await session.setRound(round);
    expect(store.values.get(PLAYED_ROUNDS_KEY)).toBe(stored);
    // The text alone would not prove this: in the first row a needless rewrite would produce
    // exactly the same string.
    expect(store.calls.filter((call) => call.startsWith('setText'))).toEqual([]);
    expect(lines()).toEqual([]);
  });

  it('hands every caller a new list of its own', async () => {
    const session = new Session(new MemoryStore({ [PLAYED_ROUNDS_KEY]: '[{"round":0}]' }).provider);
    const first = await session.getPlayedRounds();
    first.length = 0;
    expect(await roundsOf(session)).toEqual([0]);
  });

  // 2 ** 53 is 9007199254740992, one more than the largest safe integer, so it is refused although
  // it is a whole number.
  it.each([1.5, Number.NaN, 2 ** 53])(
    'refuses setRound(%d), which would make the stored text unreadable',
    async (round) => {
      const store = new MemoryStore();
      await expect(new Session(store.provider).setRound(round)).rejects.toThrow(RangeError);
      expect(store.values.size).toBe(0);
    },
  );

  it('writes back a round that the store lost since it took it', async () => {
    const store = new MemoryStore({ [PLAYED_ROUNDS_KEY]: '[{"round":0}]' });
    const session = new Session(store.provider);
    await session.setRound(4);
    // Puts back the text from before setRound(4), as if that write had never reached the device.
    store.values.set(PLAYED_ROUNDS_KEY, '[{"round":0}]');
    // The store offers only 0, the session still holds 4, and the plain read both joins them and
    // writes the joined list back.
    expect(await roundsOf(session)).toEqual([0, 4]);
    expect(store.values.get(PLAYED_ROUNDS_KEY)).toBe('[{"round":0},{"round":4}]');
  });
});

describe('an unreadable stored value', () => {
  it('is kept aside, its whole records are written in its place, the player is told once, and play goes on', async () => {
    // Only the closing bracket is missing: the text is not valid JSON, yet all four records in it
    // are whole.
    const text = '[{"round":0},{"round":1},{"round":2},{"round":3}';
    const store = new MemoryStore({ [PLAYED_ROUNDS_KEY]: text });
    const { session, told } = open(store);
    // The rounds screen's start, then a won round, then the next rounds screen.
    await session.setRound(0);
    expect(await roundsOf(session)).toEqual([0, 1, 2, 3]);
    await session.setRound(4);
    await session.setRound(0);
    expect(await roundsOf(session)).toEqual([0, 1, 2, 3, 4]);
    // Comparing the whole store also rules out a second copy under another key, which a later call
    // could have made.
    expect(Object.fromEntries(store.values)).toEqual({
      [PLAYED_ROUNDS_KEY]: '[{"round":0},{"round":1},{"round":2},{"round":3},{"round":4}]',
      [ASIDE]: text,
    });
    expect(told).toEqual(['unreadable']);
    expect(errors.mock.calls[0]?.[0]).toMatch(
      /4 whole record\(s\) were recovered.*"playedRounds.unreadable"/,
    );
  });

  // Recovery takes whole records wherever they stand: {"round":1} counts without an array around
  // it, and 1.0 is dropped while the 2 beside it is kept. 9223372036854775808 is 2 to the power
  // 63, one past the largest signed 64-bit integer.
  it.each([
    { what: 'a value that is not a text', stored: 42 as unknown, rounds: [], error: /not a text/ },
    { what: 'a text that is not JSON', stored: '[{"round":', rounds: [], error: /not valid JSON/ },
    { what: 'a text of the wrong shape', stored: '{"round":1}', rounds: [1], error: /must be a JSON array/ },
    {
      what: 'a round that is not an integer',
      stored: '[{"round":1.0},{"round":2}]',
      rounds: [2],
      error: /must be an integer/,
    },
    { what: 'a round past 64 bits', stored: '[{"round":9223372036854775808}]', rounds: [], error: /64-bit/ },
  ])('$what is read as its whole records and kept aside as it was', async ({ stored, rounds, error }) => {
    const store = new MemoryStore({ [PLAYED_ROUNDS_KEY]: stored });
    const { session, told } = open(store);
    expect(await roundsOf(session)).toEqual(rounds);
    expect(store.values.get(ASIDE)).toBe(stored);
    // Where nothing could be recovered this expects an empty list, so the damaged value is
    // replaced even then and the next read finds a valid text.
    expect(storedRounds(store)).toEqual(rounds);
    expect(told).toEqual(['unreadable']);
    expect(errors.mock.calls[0]?.[1]).toBeInstanceOf(Error);
    // The second argument of the log call is the original error, so the exact reason for the
    // failure is not lost behind the general message.
    expect(String(errors.mock.calls[0]?.[1])).toMatch(error);
  });

  it('never writes over a copy kept earlier', async () => {
    const store = new MemoryStore({
      [PLAYED_ROUNDS_KEY]: '[{"round":5}',
      [ASIDE]: 'first',
      [`${ASIDE}.2`]: 7,
    });
    // The plain name and ".2" are taken, the latter by a number rather than a text, so the copy
    // goes to ".3". The new round 0 follows the recovered 5 in the list.
    await new Session(store.provider).setRound(0);
    expect(Object.fromEntries(store.values)).toEqual({
      [PLAYED_ROUNDS_KEY]: '[{"round":5},{"round":0}]',
      [ASIDE]: 'first',
      [`${ASIDE}.2`]: 7,
      [`${ASIDE}.3`]: '[{"round":5}',
    });
  });

  it('that cannot be kept aside is left untouched; its rounds still count and a won round is held', async () => {
    const text = '[{"round":0},{"round":3}';
    const store = new MemoryStore({ [PLAYED_ROUNDS_KEY]: text });
    store.fill();
    const { session, told } = open(store);
    expect(await roundsOf(session)).toEqual([0, 3]);
    // Nothing may be written over the only copy of the damaged text, so the call rejects; round 4
    // is held all the same, as the next read shows.
    await expect(session.setRound(4)).rejects.toThrow(RoundNotSavedError);
    expect(await roundsOf(session)).toEqual([0, 3, 4]);
    expect(Object.fromEntries(store.values)).toEqual({ [PLAYED_ROUNDS_KEY]: text });
    // Three calls met the trouble, but each kind is told once.
    expect(told).toEqual(['unreadable', 'unsaved']);

    store.faults.clear();
    // Round 0 is already known, yet this call first makes the overdue copy and then writes the
    // whole held list, round 4 included.
    await session.setRound(0);
    expect(Object.fromEntries(store.values)).toEqual({
      [PLAYED_ROUNDS_KEY]: '[{"round":0},{"round":3},{"round":4}]',
      [ASIDE]: text,
    });
  });

  it('keeps one copy when the write of its records fails and is tried again', async () => {
    const memory = new MemoryStore({ [PLAYED_ROUNDS_KEY]: '[{"round":2}' });
    let refuse = true;
    // Refuses writes to the list's own key only, so the copy aside succeeds and just the
    // replacement fails. That leaves the damaged text in place for the next call to meet again.
    const store: KeyValueStore = {
      has: (key) => memory.has(key),
      getText: (key) => memory.getText(key),
      setText: (key, text) =>
        refuse && key === PLAYED_ROUNDS_KEY ? Promise.reject(quotaExceeded()) : memory.setText(key, text),
    };
    const session = new Session(() => Promise.resolve(store));
    expect(await roundsOf(session)).toEqual([2]);
    refuse = false;
    // The same damaged text is read a second time. The session has to recognise it as already
    // copied, or a ".2" entry would show up in the comparison below.
    expect(await roundsOf(session)).toEqual([2]);
    expect(Object.fromEntries(memory.values)).toEqual({
      [PLAYED_ROUNDS_KEY]: '[{"round":2}]',
      [ASIDE]: '[{"round":2}',
    });
  });
});

describe('a failing store', () => {
  // `readable` says whether the stored list can still be read under the fault, and it decides
  // between the two expected results in each step.
  it.each(STORE_FAULTS)(
    'with $fault: reads resolve, the player is told once, and no round is lost',
    async ({ faults, readable }) => {
      vi.useFakeTimers();
      const store = new MemoryStore({ [PLAYED_ROUNDS_KEY]: '[{"round":0},{"round":1}]' });
      for (const [operation, fault] of faults) store.faults.set(operation, fault);
      const { session, told } = open(store, 300);
      // Each call is given time enough for its store calls to answer or to run out of time.
      const saving = async (round: number) => {
        // Both handlers are attached before the clock moves, so a rejection never goes unhandled.
        // An error of another kind is passed through as it is and fails the comparison visibly.
        const settled = session.setRound(round).then(
          () => 'saved',
          (error: unknown) => (error instanceof RoundNotSavedError ? 'not saved' : error),
        );
        // 2000 ms leaves room for six store calls in a row to run into the 300 ms limit.
        await vi.advanceTimersByTimeAsync(2000);
        return settled;
      };
      const reading = async () => {
        const settled = roundsOf(session);
        await vi.advanceTimersByTimeAsync(2000);
        return settled;
      };

      // Two visits of the rounds screen with a round won in between, all while the store fails.
      expect(await saving(0)).toBe(readable ? 'saved' : 'not saved');
      // Without a readable store only round 0 from the call before is known; round 1 is in the
      // store but cannot be seen.
      expect(await reading()).toEqual(readable ? [0, 1] : [0]);
      expect(await saving(2)).toBe('not saved');
      // If the list is readable, round 0 is found in it and counts as saved, although round 2 is
      // still waiting and the write fails again.
      expect(await saving(0)).toBe(readable ? 'saved' : 'not saved');
      expect(await reading()).toEqual(readable ? [0, 1, 2] : [0, 2]);
      expect(told).toEqual(readable ? ['unsaved'] : ['unreadable', 'unsaved']);
      expect(errors).toHaveBeenCalled();
      expect(store.values.get(PLAYED_ROUNDS_KEY)).toBe('[{"round":0},{"round":1}]');

      store.faults.clear();
      // One successful call writes everything outstanding: 0 and 1 come from the store, 2 was held
      // since its refusal, and 3 is new.
      expect(await saving(3)).toBe('saved');
      expect(storedRounds(store)).toEqual([0, 1, 2, 3]);
      expect(told).toHaveLength(new Set(told).size);
    },
  );

  it('writes the held rounds at the next start: a retrying setRound(0) prints its lines', async () => {
    const store = new MemoryStore({ [PLAYED_ROUNDS_KEY]: '[{"round":0}]' });
    const session = new Session(store.provider);
    store.fill();
    await expect(session.setRound(1)).rejects.toThrow(/round 1 could not be saved \(the store refused it\)/);
    store.faults.clear();
    log.mockClear();
    await session.setRound(0);
    // Both lengths are 2 because round 0 is stored and round 1 is held, so nothing is added. The
    // write happens because the store lacks round 1.
    expect(lines()).toEqual(['previous rounds length: 2', 'after rounds length: 2', '0 saved']);
    expect(store.values.get(PLAYED_ROUNDS_KEY)).toBe('[{"round":0},{"round":1}]');
  });

  it('writes the held rounds when the next rounds screen only reads', async () => {
    const store = new MemoryStore();
    const session = new Session(store.provider);
    store.failing.add('setText');
    await expect(session.setRound(1)).rejects.toThrow(RoundNotSavedError);
    store.failing.clear();
    expect(await roundsOf(session)).toEqual([1]);
    expect(store.values.get(PLAYED_ROUNDS_KEY)).toBe('[{"round":1}]');
  });

  it('lets a read that never answers fail after the default time limit, and runs the calls after it', async () => {
    vi.useFakeTimers();
    const store = new MemoryStore({ [PLAYED_ROUNDS_KEY]: '[{"round":0}]' });
    store.faults.set('getText', 'never answers');
    const { session, told } = open(store);
    const read = vi.fn();
    void session.getPlayedRounds().then(read);
    // Stops one millisecond short of the limit, so that the next step of 1 ms shows exactly when
    // the call gives up.
    await vi.advanceTimersByTimeAsync(DEFAULT_STORE_TIMEOUT_MS - 1);
    expect(read).not.toHaveBeenCalled();
    // This does not answer the read already hanging, which still runs into its limit; it only lets
    // the later read at the end succeed.
    store.faults.clear();
    await vi.advanceTimersByTimeAsync(1);
    // No round was known yet, so the fallback is an empty list, and the promise resolves rather
    // than rejects.
    expect(read).toHaveBeenCalledWith([]);
    expect(told).toEqual(['unreadable']);
    expect(String(errors.mock.calls[0]?.[1])).toMatch(/did not read "playedRounds" within 5000 ms/);
    expect(await roundsOf(session)).toEqual([0]);
  });

  it('goes on when the listener told of the trouble throws', async () => {
    const store = new MemoryStore();
    store.fill();
    const session = new Session(store.provider, {
      onTrouble: () => {
        throw new Error('no message bar');
      },
    });
    // The caller must get the session's own error, not the one thrown by the listener, which is
    // only logged.
    await expect(session.setRound(3)).rejects.toThrow(RoundNotSavedError);
    expect(await roundsOf(session)).toEqual([3]);
    expect(errors.mock.calls.some(([message]) => /could not be told/.test(String(message)))).toBe(true);
  });
});

describe('overlapping calls on a slow store', () => {
  it('keep every round once and let a later read see the earlier writes', async () => {
    vi.useFakeTimers();
    const store = new MemoryStore({ [PLAYED_ROUNDS_KEY]: '[{"round":0}]' });
    store.delayMs = 50;
    const session = new Session(store.provider);
    // A round won, then the new rounds screen's own setRound(0) and read, none waiting for another.
    const won = session.setRound(4);
    const zero = session.setRound(0);
    const read = session.getPlayedRounds();
    await vi.runAllTimersAsync();
    await Promise.all([won, zero]);
    // setRound(0) adds nothing because 0 is stored, and the read, queued last, already sees round
    // 4.
    expect((await read).map((r) => r.round)).toEqual([0, 4]);
    expect(store.values.get(PLAYED_ROUNDS_KEY)).toBe('[{"round":0},{"round":4}]');
  });
});

describe('a won round when the code that saves it does not arrive', () => {
  const realFormat = () => import('./stored-format.ts');

  // The first loader rejects at once; the second stays pending, so only the session's time limit
  // can end the wait.
  it.each([
    ['fails to load', brokenFormat],
    ['never loads', () => new Promise<never>(() => undefined)],
  ])('is held when the code %s, told as not saved, and saved once the code arrives', async (_, broken) => {
    vi.useFakeTimers();
    // Spaced as an older version might have left it: only the exact reader may read it.
    const store = new MemoryStore({ [PLAYED_ROUNDS_KEY]: '[ {"round":0} ]' });
    const told: ProgressTrouble[] = [];
    const unsaved: (readonly number[])[] = [];
    // The session calls `load` through an arrow function that looks the variable up each time, so
    // assigning it later switches the loader of the same session.
    let load: () => Promise<StoredFormat> = broken;
    const session = new Session(store.provider, {
      onTrouble: (trouble) => told.push(trouble),
      onUnsavedChange: (rounds) => unsaved.push(rounds),
      loadFormat: () => load(),
    });
    // Turning the rejection into a value right away keeps it handled while the clock is moved
    // before the await.
    const saving = session.setRound(1).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(DEFAULT_STORE_TIMEOUT_MS);
    expect(await saving).toBeInstanceOf(RoundNotSavedError);
    expect(told).toEqual(['unsaved']);
    expect(session.unsavedRounds).toEqual([1]);
    // The rounds screen that comes next still shows the round open.
    const reading = roundsOf(session);
    await vi.advanceTimersByTimeAsync(DEFAULT_STORE_TIMEOUT_MS);
    // Round 1 comes from memory. The stored 0 is missing because its spaced text needs the reader
    // that has not arrived.
    expect(await reading).toEqual([1]);

    load = realFormat;
    expect(await roundsOf(session)).toEqual([0, 1]);
    expect(store.values.get(PLAYED_ROUNDS_KEY)).toBe('[{"round":0},{"round":1}]');
    // Two notices in all: round 1 became unsaved, then nothing was left unsaved. The failed read
    // in between changed nothing and gave none.
    expect(unsaved).toEqual([[1], []]);
  });

  it.each([
    ['nothing stored', {}, [0, 4]],
    ['the list as the session writes it', { [PLAYED_ROUNDS_KEY]: '[{"round":0},{"round":3}]' }, [0, 3, 4]],
  ])(
    'is saved all the same over %s, which needs no code beyond the first screen',
    async (_, stored, rounds) => {
      const store = new MemoryStore(stored);
      const { session, told, fetched } = withoutReaderCode(store);
      await session.setRound(0);
      await session.setRound(4);
      expect(await roundsOf(session)).toEqual(rounds);
      expect(storedRounds(store)).toEqual(rounds);
      // Zero requests show that a compact list, or none at all, is handled without the exact
      // reader, even when rounds are added and written.
      expect(fetched()).toBe(0);
      expect(told).toEqual([]);
    },
  );
});

describe("the exact reader's code that cannot be fetched", () => {
  // The exact reader is fetched only for a stored text that needs it, so the store is asked first: its failure is
  // the one told. (The reader's code was once fetched before the store was asked, and its failure told instead.)
  it.each([
    ['a read', (session: Session) => session.getPlayedRounds(), ['unreadable']],
    [
      'a won round',
      (session: Session) => session.setRound(2).catch(() => undefined),
      ['unreadable', 'unsaved'],
    ],
  ])('is not asked for when the store fails too: the store is told of at %s', async (_, call, expected) => {
    // The spaces matter: this text would need the exact reader, so zero requests prove that the
    // store is asked first.
    const store = new MemoryStore({ [PLAYED_ROUNDS_KEY]: '[ {"round":0} ]' });
    store.failing.add('obtain');
    const { session, told, fetched } = withoutReaderCode(store);
    await call(session);
    expect(told).toEqual(expected);
    expect(errors.mock.calls[0]?.[0]).toBe(
      'The saved rounds could not be read: the key-value store is not available.',
    );
    expect(fetched()).toBe(0);
  });

  it('is told of when the store answers with a text that needs it, and nothing is written', async () => {
    const store = new MemoryStore({ [PLAYED_ROUNDS_KEY]: '[ {"round":0} ]' });
    const told: ProgressTrouble[] = [];
    const session = new Session(store.provider, {
      onTrouble: (trouble) => told.push(trouble),
      loadFormat: brokenFormat,
    });
    expect(await roundsOf(session)).toEqual([]);
    // The stored text is valid but cannot be read without the code, so the round is refused rather
    // than written over records the session has not seen.
    await expect(session.setRound(2)).rejects.toThrow(/the code that saves it could not be fetched/);
    expect(told).toEqual(['unreadable', 'unsaved']);
    expect(String(errors.mock.calls[0]?.[0])).toMatch(/^The code that reads and writes the saved rounds/);
    expect(store.values.get(PLAYED_ROUNDS_KEY)).toBe('[ {"round":0} ]');
  });
});

describe('calls queued behind a store that never answers', () => {
  it('each wait at most one time limit from when they were made, not one after another', async () => {
    // The code that reads the store is in memory already, as it is after the first call of a visit.
    await import('./stored-format.ts');
    // Installed after the import above, so that loading the module runs on real time.
    vi.useFakeTimers();
    const store = new MemoryStore({ [PLAYED_ROUNDS_KEY]: '[{"round":0}]' });
    store.faults.set('has', 'never answers');
    const session = new Session(store.provider);
    // A round won, then the new rounds screen's setRound(0) and its read, all made at once.
    const won = session.setRound(1).catch(() => 'not saved');
    const zero = session.setRound(0).catch(() => 'not saved');
    const read = vi.fn();
    void session.getPlayedRounds().then(read);
    // Three calls are waiting, but only one limit of 5000 ms passes. If each limit began at the
    // call's turn, the read would need 15000 ms.
    await vi.advanceTimersByTimeAsync(DEFAULT_STORE_TIMEOUT_MS);
    // The store never answered, so both rounds come from memory, in the order of the calls.
    expect(read).toHaveBeenCalledWith([
      expect.objectContaining({ round: 1 }),
      expect.objectContaining({ round: 0 }),
    ]);
    expect(await won).toBe('not saved');
    expect(await zero).toBe('not saved');
  });
});

/** A browser's store: texts longer than its room left are refused as a full storage refuses them. */
class QuotaStore extends MemoryStore {
  readonly keptElsewhere: [string, string][] = [];
  constructor(
    initial: Record<string, unknown>,
    readonly room: number,
  ) {
    super(initial);
  }
  override setText(key: string, text: string): Promise<void> {
    // The limit applies to each text by itself, not to the sum of what is stored, so short lists
    // still fit after a long text was refused.
    if (text.length > this.room) return Promise.reject(quotaExceeded());
    return super.setText(key, text);
  }
  keepElsewhere(key: string, text: string): Promise<string> {
    this.keptElsewhere.push([key, text]);
    // The returned name carries the running count, which lets a test find "elsewhere 1" in the log
    // message.
    return Promise.resolve(`elsewhere ${this.keptElsewhere.length}`);
  }
}

describe('an unreadable value the store has no room to keep aside', () => {
  // 13 characters and 2000 more make 2013, well over the room of 1000 used below, while round 3
  // stands whole at the start and can be recovered.
  const unreadable = `[{"round":3},${'x'.repeat(2000)}`;
  // The second row fills the plain name and the suffixes ".2" to ".1000", which makes 1000 copies
  // kept before.
  it.each([
    ['too long for the room left', {}],
    [
      'past the most copies kept',
      Object.fromEntries(
        Array.from({ length: 1000 }, (_, i) => [i === 0 ? ASIDE : `${ASIDE}.${i + 1}`, 'old']),
      ),
    ],
  ])('when %s, is kept elsewhere, and progress is saved regardless', async (_, keptBefore) => {
    const store = new QuotaStore({ [PLAYED_ROUNDS_KEY]: unreadable, ...keptBefore }, 1000);
    const { session, told } = open(store);
    await session.setRound(5);
    expect(store.keptElsewhere).toEqual([[PLAYED_ROUNDS_KEY, unreadable]]);
    expect(storedRounds(store)).toEqual([3, 5]);
    // Only the damaged value is told of: with its copy kept elsewhere, the list may be replaced
    // and round 5 counts as saved.
    expect(told).toEqual(['unreadable']);
    expect(
      errors.mock.calls.some(([message]) => /kept as they were under "elsewhere 1"/.test(String(message))),
    ).toBe(true);
  });

  it('stays where it is, and nothing is written over it, when there is no place with more room', async () => {
    const store = new QuotaStore({ [PLAYED_ROUNDS_KEY]: unreadable }, 1000);
    // Passes on three operations and leaves out keepElsewhere, so the session has no second place
    // to turn to.
    const textsOnly: KeyValueStore = {
      has: (key) => store.has(key),
      getText: (key) => store.getText(key),
      setText: (key, text) => store.setText(key, text),
    };
    const session = new Session(() => Promise.resolve(textsOnly));
    // The new list of rounds 3 and 5 would take 25 characters and fit easily. It is refused
    // because writing it would destroy the only copy of the damaged text.
    await expect(session.setRound(5)).rejects.toThrow(RoundNotSavedError);
    expect(store.values.get(PLAYED_ROUNDS_KEY)).toBe(unreadable);
  });
});
