/*
 * Checks the parts that stored values are built on, against stores kept in memory: the queue and
 * its time limits, the join of stored and held items, and the keeping aside of unreadable values.
 * The timing tests run on fake timers: they start calls without awaiting them, move the clock by
 * exact amounts and look at what has settled by then. The join and keep-aside tests run on real
 * time and compare results and the whole content of the store, so that a stray write shows as well
 * as a missing one. Each test builds its own stores and queues; the clock is the one thing shared,
 * and it is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, quotaExceeded, type Operation } from '../testing/memory-store.ts';
import type { KeyValueStore } from './key-value-store.ts';
import { AsideKeeper, MAX_KEPT_COPIES, asideKey, keepAside, type KeptAside } from './keep-aside.ts';
import { StoreQueue, StoreTimeoutError, limitedStore, type StoreQueueOptions } from './store-queue.ts';
import { joinHeld } from './stored-value.ts';

afterEach(() => {
  // A fake clock left in place would hang a later test that waits on a real timer.
  vi.useRealTimers();
});

/** The promise's outcome as soon as it has one: its value, or the error it rejected with. */
function outcome(promise: Promise<unknown>): { settled: boolean; value?: unknown } {
  // The object is returned before the promise settles and filled in afterwards, so a test reads
  // the same object again after moving the clock. The separate flag tells a promise that answered
  // undefined from one still pending.
  const seen: { settled: boolean; value?: unknown } = { settled: false };
  // A rejection is recorded like a value. Handling it here also keeps a call that times out while
  // the clock is being advanced from counting as an unhandled rejection.
  promise.then(
    (value) => Object.assign(seen, { settled: true, value }),
    (error: unknown) => Object.assign(seen, { settled: true, value: error }),
  );
  return seen;
}

/** A store whose roomier place takes texts (or refuses them), as a browser's IndexedDB does. */
class RoomyStore extends MemoryStore {
  readonly keptElsewhere: [string, string][] = [];
  refuseElsewhere = false;
  keepElsewhere(key: string, text: string): Promise<string> {
    // The refusal comes before the push, so a refused text leaves no entry behind.
    if (this.refuseElsewhere) return Promise.reject(new Error('IndexedDB refused'));
    this.keptElsewhere.push([key, text]);
    // The answer is numbered by the list after the push: the first text kept gives "elsewhere 1".
    return Promise.resolve(`elsewhere ${this.keptElsewhere.length}`);
  }
}

/**
 * Wraps a store in a plain object with just the three text calls, which hides copy and
 * keepElsewhere even where the store has them. Each call goes through the store itself, so its
 * methods keep their `this`.
 */
const textsOnly = (store: MemoryStore): KeyValueStore => ({
  has: (key) => store.has(key),
  getText: (key) => store.getText(key),
  setText: (key, text) => store.setText(key, text),
});

describe('the calls of a stored thing', () => {
  it('run one after another in call order, whatever each takes, and go on after one that fails', async () => {
    vi.useFakeTimers();
    const events: string[] = [];
    const queue = new StoreQueue({ afterEach: () => events.push('over') });
    const call = (name: string, ms: number, fails = false) =>
      queue.run(async () => {
        events.push(`start ${name}`);
        await new Promise((resolve) => setTimeout(resolve, ms));
        events.push(`end ${name}`);
        if (fails) throw new Error(`${name} failed`);
        return name;
      });
    // The three calls are made at the same moment and take 200, 50 and 0 ms. Run side by side they
    // would end in the opposite order; run in turn, the last ends at about 250. The failing one is
    // caught here so that Promise.all still gathers the other answers.
    const calls = [
      call('slow', 200),
      call('failing', 50, true).catch((e: Error) => e.message),
      call('fast', 0),
    ];
    // Time enough for the three calls, far less than their limits.
    await vi.advanceTimersByTimeAsync(300);
    expect(await Promise.all(calls)).toEqual(['slow', 'failing failed', 'fast']);
    // Each "over" precedes the next start because run() attaches afterEach to the queue's promise
    // before a later call can chain its task to that same promise.
    expect(events).toEqual([
      ...['start slow', 'end slow', 'over'],
      ...['start failing', 'end failing', 'over'],
      ...['start fast', 'end fast', 'over'],
    ]);
    // Each call's time limit is released with it: nothing is left to fire.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the time limit of a call', () => {
  const LIMIT = 300;

  it.each<{
    operation: Operation | 'keepElsewhere';
    call: (store: KeyValueStore) => Promise<unknown>;
    what: string;
  }>([
    { operation: 'has', call: (store) => store.has('k'), what: 'has "k"' },
    { operation: 'getText', call: (store) => store.getText('k'), what: 'read "k"' },
    { operation: 'setText', call: (store) => store.setText('k', 'v'), what: 'write "k"' },
    { operation: 'copy', call: (store) => store.copy?.('k', 'k2') ?? Promise.resolve(), what: 'copy "k"' },
    {
      operation: 'keepElsewhere',
      // If the limited store had lost this method, the fallback would settle at once and the check
      // one millisecond before the limit would fail, so a dropped method cannot pass for a
      // timeout.
      call: (store) => store.keepElsewhere?.('k', 'v') ?? Promise.resolve(),
      what: 'keep "k" elsewhere',
    },
  ])(
    'fails a $operation that never answers with StoreTimeoutError, once the limit is over',
    async ({ operation, call, what }) => {
      vi.useFakeTimers();
      const store = new RoomyStore({ k: 'v' });
      // This must be replaced before the queue opens the store, because limitedStore binds the
      // optional methods at that moment.
      if (operation === 'keepElsewhere') store.keepElsewhere = () => new Promise<string>(() => undefined);
      else store.faults.set(operation, 'never answers');
      const queue = new StoreQueue({ timeoutMs: LIMIT });
      const result = outcome(queue.run(async (deadline) => call(await deadline.open(store.provider))));
      // At 299 ms the call must still be pending and at 300 it must have failed, which pins the
      // limit from both sides.
      await vi.advanceTimersByTimeAsync(LIMIT - 1);
      expect(result.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(result.value).toBeInstanceOf(StoreTimeoutError);
      // The wording shows which call hung: the deadline's own error says only that the time is
      // over, and within() replaces it with one that names the step.
      expect(String(result.value)).toContain(`the key-value store did not ${what} within ${LIMIT} ms`);
    },
  );

  it('fails a store that is never obtained', async () => {
    vi.useFakeTimers();
    const store = new MemoryStore();
    store.faults.set('obtain', 'never answers');
    const result = outcome(
      new StoreQueue({ timeoutMs: LIMIT }).run((deadline) => deadline.open(store.provider)),
    );
    await vi.advanceTimersByTimeAsync(LIMIT);
    // Obtaining the store is held to the deadline like the calls on it, so a provider that hangs
    // cannot block the queue for good.
    expect(String(result.value)).toMatch(/StoreTimeoutError: .*did not obtain the store within 300 ms/);
  });

  it('leaves out the calls a store does not have, so that what uses it sees they are missing', async () => {
    const limited = await new StoreQueue().run((deadline) =>
      deadline.open(() => Promise.resolve(textsOnly(new MemoryStore()))),
    );
    // Keys are compared, not values: a `copy` property set to undefined would still be listed, and
    // code that tests for the method by its key would be misled.
    expect(Object.keys(limited).sort()).toEqual(['getText', 'has', 'setText']);
    expect(Object.keys(limitedStore(new RoomyStore(), (_, call) => call())).sort()).toEqual([
      'copy',
      'getText',
      'has',
      'keepElsewhere',
      'setText',
    ]);
  });

  // The first call (made at 0) answers at 200 or never; the second is made at `madeAt` and its store never answers.
  it.each<[StoreQueueOptions['timeFrom'], 'answers at 200' | 'never answers', number, number, string]>([
    ['call', 'never answers', 0, LIMIT, 'runs out with the one it waits behind, one limit after it was made'],
    [
      'call',
      'answers at 200',
      0,
      200 + LIMIT,
      'behind one that answered in time, has its whole limit from its turn',
    ],
    [
      'call',
      'answers at 200',
      100,
      200 + LIMIT,
      'made while one runs that answers in time, has its limit from its turn',
    ],
    [
      'call',
      'never answers',
      1000,
      1000 + LIMIT,
      'made after one ran out, has its whole limit from when it was made',
    ],
    [
      'turn',
      'never answers',
      0,
      2 * LIMIT,
      'behind one that never answers, has its whole limit from its turn',
    ],
    ['turn', 'answers at 200', 100, 200 + LIMIT, 'made while one runs, has its whole limit from its turn'],
  ])(
    'timed from the %s: a second call, when the first %s, %#: %s',
    async (timeFrom, first, madeAt, timesOutAt) => {
      vi.useFakeTimers();
      const slow = new MemoryStore({ k: 'v' });
      // The first read makes two calls, obtaining the store and then reading the key, so a delay
      // of 100 ms on each gives the answer at 200 that the rows name.
      if (first === 'never answers') slow.faults.set('getText', 'never answers');
      else slow.delayMs = 100;
      // The second read can settle only through its time limit, so the moment it settles is the
      // moment its limit ran out.
      const hung = new MemoryStore({ k: 'v' });
      hung.faults.set('getText', 'never answers');
      // With 'call', a second call made at 0 behind a hung one fails at 300, as its own time ran
      // from 0 and is not renewed. Behind one that answered at 200 it is renewed then and fails at
      // 500. With 'turn', its time starts only when the hung call gives up at 300, so it fails at
      // 600.
      const queue = new StoreQueue({ timeoutMs: LIMIT, timeFrom });
      const read = (store: MemoryStore) =>
        queue.run(async (deadline) => (await deadline.open(store.provider)).getText('k'));

      const firstRead = outcome(read(slow));
      await vi.advanceTimersByTimeAsync(madeAt);
      const second = outcome(read(hung));
      // Stops one millisecond short of the expected moment, counted from when the second call was
      // made: for 500 and a call made at 100, it moves 399 ms, to 499.
      await vi.advanceTimersByTimeAsync(timesOutAt - madeAt - 1);
      expect(second.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(second.value).toBeInstanceOf(StoreTimeoutError);
      expect(firstRead.value).toEqual(first === 'never answers' ? expect.any(StoreTimeoutError) : 'v');
    },
  );
});

describe('joining what the store holds with what is held this visit', () => {
  type Best = readonly [round: number, seconds: number];
  // The held item comes first and the stored one second. The comparison is strict, so an equal
  // item does not count as newer and causes no needless write.
  const greater = ([, held]: Best, [, stored]: Best) => held > stored;
  const byRound = ([round]: Best) => round;

  // `lacking` is true in the rows where the join adds or replaces an item, which is when the store
  // needs a write; where it is false, `items` equals `stored`.
  it.each<{ why: string; stored: Best[]; held: Best[]; items: Best[]; lacking: boolean }>([
    {
      why: 'nothing held',
      stored: [
        [3, 5],
        [1, 2],
      ],
      held: [],
      items: [
        [3, 5],
        [1, 2],
      ],
      lacking: false,
    },
    {
      why: 'everything held stored already',
      stored: [
        [1, 2],
        [3, 5],
      ],
      held: [
        [3, 5],
        [1, 2],
      ],
      items: [
        [1, 2],
        [3, 5],
      ],
      lacking: false,
    },
    {
      why: 'held items the store lacks, after the stored ones in the order held',
      stored: [[1, 2]],
      held: [
        [7, 1],
        [1, 2],
        [4, 4],
      ],
      items: [
        [1, 2],
        [7, 1],
        [4, 4],
      ],
      lacking: true,
    },
    {
      why: 'an empty store',
      stored: [],
      held: [
        [2, 9],
        [0, 1],
      ],
      items: [
        [2, 9],
        [0, 1],
      ],
      lacking: true,
    },
    {
      why: 'a held item that supersedes the stored one, in its place',
      stored: [
        [0, 5],
        [1, 2],
      ],
      held: [[0, 9]],
      items: [
        [0, 9],
        [1, 2],
      ],
      lacking: true,
    },
    {
      why: 'a held item older than the stored one',
      stored: [[0, 9]],
      held: [[0, 5]],
      items: [[0, 9]],
      lacking: false,
    },
    {
      why: 'a held item equal to the stored one',
      stored: [[0, 9]],
      held: [[0, 9]],
      items: [[0, 9]],
      lacking: false,
    },
    {
      why: 'a key stored twice, kept as it is',
      stored: [
        [0, 1],
        [0, 1],
        [4, 4],
      ],
      held: [[4, 4]],
      items: [
        [0, 1],
        [0, 1],
        [4, 4],
      ],
      lacking: false,
    },
  ])('with $why', ({ stored, held, items, lacking }) => {
    expect(joinHeld(stored, held, byRound, greater)).toEqual({ items, lacking });
  });

  it('keeps the stored item itself where nothing supersedes it, and supersedes nothing by default', () => {
    const stored: Best = [0, 1];
    const held: Best = [0, 9];
    // toBe asks for the very same array, which toEqual in the rows above cannot tell from an equal
    // copy. Here 9 is held against a stored 1, yet the stored item stays because no comparison is
    // passed.
    expect(joinHeld([stored], [held], byRound).items[0]).toBe(stored);
    expect(joinHeld([stored], [[0, 1] as const], byRound, greater).items[0]).toBe(stored);
  });
});

describe('keeping an unreadable value aside', () => {
  it.each([
    { kept: [], aside: 'playedRounds.unreadable' },
    { kept: ['playedRounds.unreadable'], aside: 'playedRounds.unreadable.2' },
    { kept: ['playedRounds.unreadable', 'playedRounds.unreadable.2'], aside: 'playedRounds.unreadable.3' },
  ])('with $kept kept already, copies to $aside and leaves the earlier copies', async ({ kept, aside }) => {
    // Each earlier copy gets a text of its own, so overwriting or swapping one would show in the
    // comparison below.
    const earlier = Object.fromEntries(kept.map((key, i) => [key, `copy ${i}`]));
    const store = new MemoryStore({ playedRounds: '[{"round":', ...earlier });
    expect(await keepAside(store, 'playedRounds', '[{"round":')).toBe(aside);
    expect(Object.fromEntries(store.values)).toEqual({
      playedRounds: '[{"round":',
      ...earlier,
      [aside]: '[{"round":',
    });
  });

  it('copies a value that is no text as it is, with a store that can copy', async () => {
    const value = { round: 1 };
    const store = new MemoryStore({ playedRounds: value });
    // An undefined text stands for a value that is no text, which leaves copying within the store
    // as the way to keep it.
    expect(await keepAside(store, 'playedRounds', undefined)).toBe(asideKey('playedRounds', 1));
    expect(store.values.get('playedRounds.unreadable')).toBe(value);
  });

  it('refuses, writing nothing, when the store cannot copy a value that is no text', async () => {
    const store = new MemoryStore({ playedRounds: 42 });
    const textsOnly = {
      has: store.has.bind(store),
      getText: store.getText.bind(store),
      setText: store.setText.bind(store),
    };
    await expect(keepAside(textsOnly, 'playedRounds', undefined)).rejects.toThrow(/no text.*cannot copy/);
    expect([...store.values.keys()]).toEqual(['playedRounds']);
  });

  it('never writes over a kept copy of any kind, and skips every key that holds one', async () => {
    // The taken keys hold values of different kinds, not all of them text: a key is taken because
    // something is stored there, not because a text can be read from it. The first free number is
    // therefore 4.
    const earlier = {
      [asideKey('k', 1)]: 7,
      [asideKey('k', 2)]: '',
      [asideKey('k', 3)]: { left: 'by another program' },
    };
    const store = new MemoryStore({ k: 'odd', ...earlier });
    expect(await keepAside(store, 'k', 'odd')).toBe('k.unreadable.4');
    expect(Object.fromEntries(store.values)).toEqual({ k: 'odd', ...earlier, 'k.unreadable.4': 'odd' });
  });

  it.each([
    { why: 'the store has no room for the text', before: {}, fill: true },
    {
      why: 'the most copies are kept already',
      before: Object.fromEntries(
        Array.from({ length: MAX_KEPT_COPIES }, (_, i) => [asideKey('k', i + 1), 'old']),
      ),
      fill: false,
    },
  ])(
    'keeps the text in the roomier place when $why, and writes nothing in the store',
    async ({ before, fill }) => {
      const store = new RoomyStore({ k: 'odd', ...before });
      if (fill) store.fill();
      expect(await keepAside(store, 'k', 'odd')).toBe('elsewhere 1');
      // The roomier place is given the value's own key, not a numbered aside key, and its answer
      // is passed on as the place where the text is kept.
      expect(store.keptElsewhere).toEqual([['k', 'odd']]);
      expect(Object.fromEntries(store.values)).toEqual({ k: 'odd', ...before });
    },
  );

  it.each([
    { why: 'the roomier place refuses it too', text: 'odd', roomy: true, error: AggregateError },
    { why: 'the store has no roomier place', text: 'odd', roomy: false, error: DOMException },
    {
      why: 'a value that is no text cannot go to the roomier place',
      text: undefined,
      roomy: true,
      error: DOMException,
    },
  ])('rejects, writing nothing, when the store is full and $why', async ({ text, roomy, error }) => {
    // The error's class shows what was tried: an AggregateError when both places refused, the
    // store's own DOMException when only the store was asked. The last row has a roomier place and
    // still expects the single error, so that place is not tried without a text.
    const store = new RoomyStore({ k: 42 });
    store.fill();
    store.refuseElsewhere = true;
    const kept = keepAside(roomy ? store : textsOnly(store), 'k', text);
    await expect(kept).rejects.toBeInstanceOf(error);
    expect(Object.fromEntries(store.values)).toEqual({ k: 42 });
  });
});

describe("the keeper of one key's unreadable values", () => {
  // Each step keeps one value aside, with the store full or not; `undefined` stands for a value that is no text.
  it.each<{
    why: string;
    steps: { text: string | undefined; full?: boolean }[];
    /**
     * One outcome for each step. Only the text kept last counts as "earlier": after "odd" and
     * "odder", a second "odd" is copied again.
     */
    kept: KeptAside['kept'][];
    copies: unknown[];
  }>([
    {
      why: 'keeps a text once while its replacement is not written, so a retry keeps no second copy',
      steps: [{ text: 'odd' }, { text: 'odd' }],
      kept: ['now', 'earlier'],
      copies: ['odd'],
    },
    {
      why: 'keeps each different text',
      steps: [{ text: 'odd' }, { text: 'odder' }, { text: 'odd' }],
      kept: ['now', 'now', 'now'],
      copies: ['odd', 'odder', 'odd'],
    },
    {
      why: 'tries again a text it could keep nowhere, until it is kept',
      steps: [{ text: 'odd', full: true }, { text: 'odd', full: true }, { text: 'odd' }, { text: 'odd' }],
      kept: ['nowhere', 'nowhere', 'now', 'earlier'],
      copies: ['odd'],
    },
    {
      why: 'copies a value that is no text each time, since it cannot tell one from another',
      steps: [{ text: undefined }, { text: undefined }],
      kept: ['now', 'now'],
      copies: [42, 42],
    },
  ])('$why', async ({ steps, kept, copies }) => {
    // The stored value stays 42 throughout. A step with a text keeps that text; a step without one
    // copies the stored value, hence the copies of 42 in the last row.
    const store = new MemoryStore({ k: 42 });
    // One keeper serves all the steps, because what it has already kept is remembered in the
    // keeper.
    const keeper = new AsideKeeper('k');
    const outcomes: KeptAside[] = [];
    for (const { text, full = false } of steps) {
      if (full) store.fill();
      else store.faults.clear();
      outcomes.push(await keeper.keep(store, text));
    }
    expect(outcomes.map((o) => o.kept)).toEqual(kept);
    // A Map lists its entries in the order they were added, so the copies come out in the order
    // they were kept.
    expect([...store.values].filter(([key]) => key !== 'k').map(([, value]) => value)).toEqual(copies);
    // A failed attempt uses up no number: after two steps on a full store, the first copy that
    // succeeds still goes under number 1.
    expect(outcomes.filter((o) => o.kept === 'now').map((o) => o.under)).toEqual(
      copies.map((_, i) => asideKey('k', i + 1)),
    );
    // Unlike keepAside, the keeper does not reject when nothing could be kept: it answers
    // "nowhere" and hands over the store's error.
    for (const o of outcomes) if (o.kept === 'nowhere') expect(o.error).toEqual(quotaExceeded());
  });
});
