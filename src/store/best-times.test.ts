import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { MemoryStore, STORE_FAULTS, quotaExceeded } from '../testing/memory-store.ts';
import { readBestTimes } from './best-times-reader.ts';
import { BEST_TIMES_KEY, BestTimes, readWrittenBests, type BestTimeResult } from './best-times.ts';
import type { KeyValueStore } from './key-value-store.ts';
import { PLAYED_ROUNDS_KEY } from './Session.ts';
import { DEFAULT_STORE_TIMEOUT_MS } from './store-queue.ts';

/** Thousands of generated cases: far more time than they take, for a loaded machine (no timing is checked). */
const PROPERTY_TIMEOUT_MS = 60_000;

const ASIDE = 'bestTimes.unreadable';
/** Progress as an older version might have left it (spaced, not as the session writes it): no byte may change. */
const PLAYED = '[ {"round":0}, {"round":7} ]';

let errors: MockInstance<typeof console.error>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Every store of every test holds progress, and after each test it must be as it was and never asked for.
const stores: MemoryStore[] = [];
afterEach(() => {
  vi.useRealTimers();
  for (const store of stores.splice(0)) {
    expect(store.values.get(PLAYED_ROUNDS_KEY)).toBe(PLAYED);
    expect(store.calls.filter((call) => call.includes(PLAYED_ROUNDS_KEY))).toEqual([]);
  }
});

function storeWith(values: Record<string, unknown> = {}): MemoryStore {
  const store = new MemoryStore({ [PLAYED_ROUNDS_KEY]: PLAYED, ...values });
  stores.push(store);
  return store;
}

const writes = (store: MemoryStore) => store.calls.filter((call) => call.startsWith('setText'));
const entries = async (bestTimes: BestTimes) => [...(await bestTimes.all())];
const errorText = () => errors.mock.calls.map((call) => call.map(String).join(' ')).join('\n');

const WS = '[ \\t\\n\\r]*';
const JSON_STRING_CHARS = '(?:[^"\\\\\\u0000-\\u001f]|\\\\(?:["\\\\/bfnrt]|u[0-9a-fA-F]{4}))*';
const JSON_NUMBER = '-?(?:0|[1-9][0-9]*)(?:\\.[0-9]+)?(?:[eE][+-]?[0-9]+)?';
const MEMBER = new RegExp(`${WS}"(${JSON_STRING_CHARS})"${WS}:${WS}(${JSON_NUMBER})${WS}([,}])`, 'y');
const COUNT = /^(?:0|[1-9][0-9]*)$/;
const isCountText = (text: string) => COUNT.test(text) && Number.isSafeInteger(Number(text));

/**
 * The bests of a text that is exactly a valid record, read by the grammar alone; undefined for any other
 * text. JSON whitespace is allowed, and so is a round named twice with the very same value.
 */
function exactRecord(text: string): Map<number, number> | undefined {
  const open = new RegExp(`^${WS}\\{${WS}`).exec(text);
  if (!open) return undefined;
  const best = new Map<number, number>();
  let at = open[0].length;
  if (text[at] === '}') return new RegExp(`^\\}${WS}$`).test(text.slice(at)) ? best : undefined;
  for (;;) {
    MEMBER.lastIndex = at;
    const [, keyChars = '', value = '', end] = MEMBER.exec(text) ?? [];
    if (end === undefined) return undefined;
    const key = JSON.parse(`"${keyChars}"`) as string;
    if (!isCountText(key) || !isCountText(value)) return undefined;
    const earlier = best.get(Number(key));
    if (earlier !== undefined && earlier !== Number(value)) return undefined;
    best.set(Number(key), Number(value));
    at = MEMBER.lastIndex;
    if (end === '}') return new RegExp(`^${WS}$`).test(text.slice(at)) ? best : undefined;
  }
}

describe('recording the best time of a round', () => {
  it.each<{
    name: string;
    stored?: string;
    round: number;
    seconds: number;
    result: BestTimeResult;
    after: string;
  }>([
    {
      name: 'a first time',
      round: 0,
      seconds: 190,
      result: { best: 190, previous: undefined, newBest: true },
      after: '{"0":190}',
    },
    {
      name: 'a first time of a round beside others, in round order',
      stored: '{"3":75,"10":4}',
      round: 9,
      seconds: 12,
      result: { best: 12, previous: undefined, newBest: true },
      after: '{"3":75,"9":12,"10":4}',
    },
    {
      name: 'a first time with no second left',
      stored: '{"3":75}',
      round: 30,
      seconds: 0,
      result: { best: 0, previous: undefined, newBest: true },
      after: '{"3":75,"30":0}',
    },
    {
      name: 'a beaten best',
      stored: '{"0":100,"3":75}',
      round: 0,
      seconds: 101,
      result: { best: 101, previous: 100, newBest: true },
      after: '{"0":101,"3":75}',
    },
    {
      name: 'a beaten best of zero',
      stored: '{"0":0}',
      round: 0,
      seconds: 1,
      result: { best: 1, previous: 0, newBest: true },
      after: '{"0":1}',
    },
    {
      name: 'a best not beaten',
      stored: '{"0":100}',
      round: 0,
      seconds: 99,
      result: { best: 100, previous: 100, newBest: false },
      after: '{"0":100}',
    },
    {
      name: 'an equalled best',
      stored: '{ "0": 100,\n "3": 75 }',
      round: 0,
      seconds: 100,
      result: { best: 100, previous: 100, newBest: false },
      after: '{ "0": 100,\n "3": 75 }',
    },
    {
      name: 'a round of the largest index',
      stored: '{"2":5}',
      round: Number.MAX_SAFE_INTEGER,
      seconds: Number.MAX_SAFE_INTEGER,
      result: { best: Number.MAX_SAFE_INTEGER, previous: undefined, newBest: true },
      after: `{"2":5,"${Number.MAX_SAFE_INTEGER}":${Number.MAX_SAFE_INTEGER}}`,
    },
  ])(
    'with $name, resolves with the result and stores $after',
    async ({ stored, round, seconds, result, after }) => {
      const store = storeWith(stored === undefined ? {} : { [BEST_TIMES_KEY]: stored });
      expect(await new BestTimes(store.provider).record(round, seconds)).toEqual(result);
      expect(store.values.get(BEST_TIMES_KEY)).toBe(after);
      expect(writes(store)).toHaveLength(after === stored ? 0 : 1);
      expect(errors).not.toHaveBeenCalled();
    },
  );

  it.each([
    [-1, 5],
    [1.5, 5],
    [Number.NaN, 5],
    [2 ** 53, 5],
    [0, -1],
    [0, 2.5],
    [0, Number.POSITIVE_INFINITY],
  ])('refuses record(%d, %d), which would make the stored text unreadable', async (round, seconds) => {
    const store = storeWith({ [BEST_TIMES_KEY]: '{"0":5}' });
    await expect(new BestTimes(store.provider).record(round, seconds)).rejects.toThrow(RangeError);
    expect(store.calls).toEqual([]);
  });

  const operation = fc.oneof(
    fc.record({
      kind: fc.constant('record' as const),
      round: fc.integer({ min: 0, max: 3 }),
      seconds: fc.integer({ min: 0, max: 5 }),
    }),
    fc.constantFrom(
      { kind: 'all' as const },
      { kind: 'refuse writes' as const },
      { kind: 'take writes' as const },
      { kind: 'new visit' as const },
    ),
  );

  it('keeps the greatest time of each round through refused writes and new visits', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(operation, { maxLength: 30 }), async (operations) => {
        const store = storeWith();
        let bestTimes = new BestTimes(store.provider);
        // What the store should hold, and what this visit should know.
        let stored = new Map<number, number>();
        let held = new Map<number, number>();
        let refusing = false;
        for (const op of operations) {
          if (op.kind === 'refuse writes') store.fill();
          if (op.kind === 'take writes') store.faults.clear();
          if (op.kind === 'refuse writes' || op.kind === 'take writes')
            refusing = op.kind === 'refuse writes';
          if (op.kind === 'new visit') {
            bestTimes = new BestTimes(store.provider);
            held = new Map(stored);
          }
          if (op.kind === 'record') {
            const previous = held.get(op.round);
            const newBest = previous === undefined || op.seconds > previous;
            const best = newBest ? op.seconds : previous;
            held.set(op.round, best);
            expect(await bestTimes.record(op.round, op.seconds)).toEqual({ best, previous, newBest });
          }
          if (op.kind === 'all') {
            expect(await entries(bestTimes)).toEqual([...held].sort(([a], [b]) => a - b));
          }
          if (!refusing && (op.kind === 'record' || op.kind === 'all')) stored = new Map(held);
          const text = store.values.get(BEST_TIMES_KEY);
          expect(text === undefined ? new Map() : exactRecord(text as string)).toEqual(stored);
        }
        expect([...store.values.keys()].filter((key) => key.startsWith(ASIDE))).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});

describe('the reader of the best times as the game writes them', () => {
  it.each([
    ['no bests', '{}', true],
    ['the bests of some rounds', '{"0":190,"3":75,"12":0}', true],
    ['the last exact number', '{"9007199254740991":9007199254740991}', true],
    ['rounds out of order', '{"3":75,"0":190}', false],
    ['a round twice, the same time', '{"0":5,"0":5}', false],
    ['a round twice, other times', '{"0":5,"0":9}', false],
    ['a negative round', '{"-1":5}', false],
    ['negative seconds', '{"0":-5}', false],
    ['a round past the exact numbers', '{"9007199254740992":5}', false],
    ['seconds past the exact numbers', '{"0":9007199254740992}', false],
    ['a fraction', '{"0":1.0}', false],
    ['an exponent', '{"0":1e1}', false],
    ['a leading zero', '{"01":5}', false],
    ['seconds as a text', '{"0":"5"}', false],
    ['no seconds', '{"0":null}', false],
    ['a __proto__ key', '{"__proto__":{"0":1},"1":3}', false],
    ['an escaped round', '{"\\u0030":5}', false],
    ['spaces', '{ "0": 5 }', false],
    ['a trailing comma', '{"0":5,}', false],
    ['a comma in a key', '{"0,1":5}', false],
    ['a truncated record', '{"0":5', false],
    ['a lone brace', '{', false],
    ['nested records', '{"0":{"1":2}}', false],
    ['a list', '[190,75]', false],
    ['an empty text', '', false],
  ])('%s: %s is read at once: %s, and as the exact reader reads it', (_case, text, readAtOnce) => {
    const written = readWrittenBests(text);
    expect(written !== undefined).toBe(readAtOnce);
    const exact = readBestTimes(text);
    if (written) expect({ best: written, odd: undefined }).toEqual(exact);
  });

  it('reads every record the game writes without the exact reader', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(fc.nat(40), fc.nat(600)), { maxLength: 8 }), async (times) => {
        const store = storeWith();
        const written = new BestTimes(store.provider);
        for (const [round, seconds] of times) await written.record(round, seconds);
        const text = store.values.get(BEST_TIMES_KEY);
        const expected = new Map<number, number>();
        for (const [round, seconds] of times)
          expected.set(round, Math.max(seconds, expected.get(round) ?? 0));
        expect(readWrittenBests(typeof text === 'string' ? text : '{}')).toEqual(expected);
      }),
    );
  });
});

describe('an unreadable stored record', () => {
  const EARLIER = 'kept in an earlier visit';

  it.each<[string, string, [number, number][]]>([
    ['truncated JSON', '{"0":190,"3":7', []],
    ['an empty text', '', []],
    ['no JSON at all', 'best times', []],
    ['an array', '[190,75]', []],
    ['a number', '75', []],
    ['null', 'null', []],
    ['a JSON text holding an object', '"{\\"0\\":5}"', []],
    ['a text value', '{"0":"a"}', []],
    ['a negative round', '{"-1":5,"2":7}', [[2, 7]]],
    ['rounds written oddly', '{"01":5,"1.0":6,"+3":7," 4":8,"x":9,"":1,"5":10}', [[5, 10]]],
    ['fractions and exponents', '{"0":1.5,"1":2.0,"2":3e1,"3":-0,"4":4}', [[4, 4]]],
    [
      'negative and unsafe seconds',
      '{"0":-5,"1":9007199254740992,"2":9007199254740991}',
      [[2, 9007199254740991]],
    ],
    ['an unsafe round', '{"9007199254740992":5,"9007199254740991":6}', [[9007199254740991, 6]]],
    ['values of other kinds', '{"0":null,"1":true,"2":[3],"3":{"4":5},"6":7}', [[6, 7]]],
    ['a __proto__ key', '{"__proto__":{"0":1},"constructor":2,"1":3}', [[1, 3]]],
    [
      'rounds named twice with different times',
      '{"0":5,"0":9,"0":"x","0":7,"1":2,"1":2}',
      [
        [0, 9],
        [1, 2],
      ],
    ],
    ['deeply nested lists', `${'['.repeat(100_000)}${']'.repeat(100_000)}`, []],
    ['deeply nested objects', `${'{"0":'.repeat(50_000)}1${'}'.repeat(50_000)}`, []],
  ])(
    'with %s: keeps the text aside byte for byte, beside the earlier copy, and goes on with %j',
    async (_, text, kept) => {
      const store = storeWith({ [BEST_TIMES_KEY]: text, [ASIDE]: EARLIER });
      expect(await entries(new BestTimes(store.provider))).toEqual(kept);
      const replacement = store.values.get(BEST_TIMES_KEY) as string;
      expect(Object.fromEntries(store.values)).toEqual({
        [PLAYED_ROUNDS_KEY]: PLAYED,
        [BEST_TIMES_KEY]: replacement,
        [ASIDE]: EARLIER,
        [`${ASIDE}.2`]: text,
      });
      expect(exactRecord(replacement)).toEqual(new Map(kept));
      expect(errorText()).toMatch(
        /best times could not be read .* kept as it was under "bestTimes\.unreadable\.2"/,
      );
      expect(Object.keys(Object.prototype)).toEqual([]);

      // The next visit reads the replacement and keeps nothing more aside.
      errors.mockClear();
      expect(await entries(new BestTimes(store.provider))).toEqual(kept);
      expect(store.values.size).toBe(4);
      expect(errors).not.toHaveBeenCalled();
    },
  );

  it('never overwrites a kept copy, whatever its value, over visits that each find the record unreadable', async () => {
    const earlier = { left: 'by another program' };
    const store = storeWith({ [BEST_TIMES_KEY]: '{"0":1', [`${ASIDE}.2`]: earlier });
    await new BestTimes(store.provider).record(4, 40);
    store.values.set(BEST_TIMES_KEY, '{"4":40,"5":');
    expect(await new BestTimes(store.provider).record(4, 30)).toEqual({
      best: 30,
      previous: undefined,
      newBest: true,
    });
    store.values.set(BEST_TIMES_KEY, '[]');
    expect(await entries(new BestTimes(store.provider))).toEqual([]);
    expect(Object.fromEntries(store.values)).toEqual({
      [PLAYED_ROUNDS_KEY]: PLAYED,
      [BEST_TIMES_KEY]: '{}',
      [ASIDE]: '{"0":1',
      [`${ASIDE}.2`]: earlier,
      [`${ASIDE}.3`]: '{"4":40,"5":',
      [`${ASIDE}.4`]: '[]',
    });
  });

  it('copies a value that is no text aside as it is, and starts a fresh record', async () => {
    const value = { 0: 190 };
    const store = storeWith({ [BEST_TIMES_KEY]: value });
    expect(await new BestTimes(store.provider).record(0, 20)).toEqual({
      best: 20,
      previous: undefined,
      newBest: true,
    });
    expect(store.values.get(ASIDE)).toBe(value);
    expect(store.values.get(BEST_TIMES_KEY)).toBe('{"0":20}');
  });

  it('leaves a value that is no text where it is when the store cannot copy it, and keeps the bests in memory', async () => {
    const store = storeWith({ [BEST_TIMES_KEY]: 42 });
    const textsOnly: KeyValueStore = {
      has: (key) => store.has(key),
      getText: (key) => store.getText(key),
      setText: (key, text) => store.setText(key, text),
    };
    const bestTimes = new BestTimes(() => Promise.resolve(textsOnly));
    expect(await bestTimes.record(2, 20)).toEqual({ best: 20, previous: undefined, newBest: true });
    expect(await bestTimes.record(2, 10)).toEqual({ best: 20, previous: 20, newBest: false });
    expect(await entries(bestTimes)).toEqual([[2, 20]]);
    expect(writes(store)).toEqual([]);
    expect(store.values.get(BEST_TIMES_KEY)).toBe(42);
    expect(errorText()).toMatch(/could not be kept aside, so it stays untouched under "bestTimes"/);
  });

  it('keeps the text aside once when its replacement is refused, and writes the replacement later', async () => {
    const store = storeWith({ [BEST_TIMES_KEY]: '{"0":50,"1":x}' });
    let refuse = true;
    const refusingRecord: KeyValueStore = {
      has: (key) => store.has(key),
      getText: (key) => store.getText(key),
      setText: (key, text) =>
        refuse && key === BEST_TIMES_KEY ? Promise.reject(quotaExceeded()) : store.setText(key, text),
    };
    const bestTimes = new BestTimes(() => Promise.resolve(refusingRecord));
    expect(await bestTimes.record(1, 30)).toEqual({ best: 30, previous: undefined, newBest: true });
    expect(await entries(bestTimes)).toEqual([[1, 30]]);
    refuse = false;
    expect(await entries(bestTimes)).toEqual([[1, 30]]);
    expect(Object.fromEntries(store.values)).toEqual({
      [PLAYED_ROUNDS_KEY]: PLAYED,
      [BEST_TIMES_KEY]: '{"1":30}',
      [ASIDE]: '{"0":50,"1":x}',
    });
    expect(errorText()).toMatch(/kept aside earlier in this visit/);
  });

  it('refuses to write over the text while it cannot be kept aside, and keeps it aside once it can', async () => {
    const store = storeWith({ [BEST_TIMES_KEY]: '{"0":' });
    store.fill();
    const bestTimes = new BestTimes(store.provider);
    expect(await bestTimes.record(0, 9)).toEqual({ best: 9, previous: undefined, newBest: true });
    expect(store.values.get(BEST_TIMES_KEY)).toBe('{"0":');
    store.faults.clear();
    expect(await entries(bestTimes)).toEqual([[0, 9]]);
    expect(store.values.get(ASIDE)).toBe('{"0":');
    expect(store.values.get(BEST_TIMES_KEY)).toBe('{"0":9}');
  });

  const count = fc.oneof(fc.integer({ min: 0, max: 4 }), fc.constant(Number.MAX_SAFE_INTEGER));
  const space = fc.constantFrom('', '', '', ' ', '\n', '\t', '\r\n ');
  const keyText = fc.oneof(
    { weight: 6, arbitrary: count.map(String) },
    {
      weight: 2,
      arbitrary: fc.constantFrom(
        '-1',
        '01',
        '1.0',
        '+2',
        ' 3',
        '',
        '__proto__',
        'constructor',
        '1e1',
        '\\u0033',
      ),
    },
    { weight: 1, arbitrary: fc.constant('9007199254740992') },
    { weight: 1, arbitrary: fc.string({ maxLength: 3 }).map((s) => JSON.stringify(s).slice(1, -1)) },
  );
  const valueText = fc.oneof(
    { weight: 6, arbitrary: count.map(String) },
    {
      weight: 2,
      arbitrary: fc.constantFrom(
        '-0',
        '-3',
        '1.5',
        '2.0',
        '3e1',
        '1E2',
        '9007199254740992',
        '"7"',
        '{"0":1}',
      ),
    },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }).map((v) => JSON.stringify(v)) },
  );
  const objectOf = (key: fc.Arbitrary<string>, value: fc.Arbitrary<string>) => {
    const member = fc
      .tuple(space, key, space, space, value, space)
      .map(([a, k, b, c, v, d]) => `${a}"${k}"${b}:${c}${v}${d}`);
    return fc
      .tuple(space, fc.array(member, { maxLength: 6 }), space)
      .map(([a, members, b]) => `${a}{${members.join(',')}}${b}`);
  };
  const validText = objectOf(count.map(String), count.map(String));
  const objectText = objectOf(keyText, valueText);
  const storedText: fc.Arbitrary<string> = fc.oneof(
    { weight: 2, arbitrary: validText },
    { weight: 4, arbitrary: objectText },
    {
      weight: 2,
      arbitrary: fc.tuple(objectText, fc.nat()).map(([text, cut]) => text.slice(0, cut % (text.length + 1))),
    },
    {
      weight: 2,
      arbitrary: fc
        .tuple(objectText, fc.nat(), fc.constantFrom('{', '}', '"', ',', ':', '[', '-', '.', 'x', '\\'))
        .map(([text, at, junk]) => {
          const i = at % (text.length + 1);
          return `${text.slice(0, i)}${junk}${text.slice(i)}`;
        }),
    },
    { weight: 1, arbitrary: fc.json({ maxDepth: 2 }) },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }) },
  );

  it(
    'never fails on any stored text, and keeps it aside exactly when it is not a valid record',
    async () => {
      await fc.assert(
        fc.asyncProperty(storedText, async (text) => {
          errors.mockClear();
          const store = storeWith({ [BEST_TIMES_KEY]: text });
          const best = await entries(new BestTimes(store.provider));
          const exact = exactRecord(text);
          expect(store.values.get(ASIDE)).toBe(exact ? undefined : text);
          expect(errors.mock.calls.length > 0).toBe(exact === undefined);
          if (exact) {
            expect(best).toEqual([...exact].sort(([a], [b]) => a - b));
            expect(writes(store)).toEqual([]);
          } else {
            expect(exactRecord(store.values.get(BEST_TIMES_KEY) as string)).toEqual(new Map(best));
          }
          expect(await entries(new BestTimes(store.provider))).toEqual(best);
          expect(store.values.has(`${ASIDE}.2`)).toBe(false);
          expect(store.values.get(PLAYED_ROUNDS_KEY)).toBe(PLAYED);
        }),
        { numRuns: 1000 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('a failing store', () => {
  it.each(STORE_FAULTS)(
    'with $fault: every call resolves from memory, and the held bests are written later',
    async ({ faults, readable }) => {
      vi.useFakeTimers();
      const store = storeWith({ [BEST_TIMES_KEY]: '{"0":100,"1":20}' });
      for (const [operation, fault] of faults) store.faults.set(operation, fault);
      const bestTimes = new BestTimes(store.provider, { storeTimeoutMs: 300 });
      // Each call is given time enough for its store calls to answer or to run out of time.
      const settled = async <T>(call: Promise<T>): Promise<T> => {
        await vi.advanceTimersByTimeAsync(2000);
        return call;
      };

      expect(await settled(bestTimes.record(0, 150))).toEqual({
        best: 150,
        previous: readable ? 100 : undefined,
        newBest: true,
      });
      expect(await settled(bestTimes.record(0, 120))).toEqual({ best: 150, previous: 150, newBest: false });
      expect(await settled(bestTimes.record(5, 10))).toEqual({
        best: 10,
        previous: undefined,
        newBest: true,
      });
      expect([...(await settled(bestTimes.all()))]).toEqual(
        readable
          ? [
              [0, 150],
              [1, 20],
              [5, 10],
            ]
          : [
              [0, 150],
              [5, 10],
            ],
      );
      expect(store.values.get(BEST_TIMES_KEY)).toBe('{"0":100,"1":20}');
      expect(errors).toHaveBeenCalled();

      store.faults.clear();
      expect([...(await settled(bestTimes.all()))]).toEqual([
        [0, 150],
        [1, 20],
        [5, 10],
      ]);
      expect(store.values.get(BEST_TIMES_KEY)).toBe('{"0":150,"1":20,"5":10}');
      expect(store.values.has(ASIDE)).toBe(false);
    },
  );

  it('lets a read that never answers fail after the default time limit, and runs the calls after it', async () => {
    vi.useFakeTimers();
    const store = storeWith({ [BEST_TIMES_KEY]: '{"0":100}' });
    store.faults.set('getText', 'never answers');
    const bestTimes = new BestTimes(store.provider);
    const recorded = vi.fn();
    void bestTimes.record(0, 80).then(recorded);
    const read = bestTimes.all();
    await vi.advanceTimersByTimeAsync(DEFAULT_STORE_TIMEOUT_MS - 1);
    expect(recorded).not.toHaveBeenCalled();
    store.faults.clear();
    await vi.advanceTimersByTimeAsync(1);
    expect(recorded).toHaveBeenCalledWith({ best: 80, previous: undefined, newBest: true });
    expect(errorText()).toMatch(/did not read "bestTimes" within 5000 ms/);
    expect([...(await read)]).toEqual([[0, 100]]);
    expect(store.values.get(BEST_TIMES_KEY)).toBe('{"0":100}');
  });

  it('runs overlapping calls on a slow store in call order', async () => {
    vi.useFakeTimers();
    const store = storeWith({ [BEST_TIMES_KEY]: '{"1":7}' });
    store.delayMs = 50;
    const bestTimes = new BestTimes(store.provider);
    const calls = [
      bestTimes.all(),
      bestTimes.record(0, 10),
      bestTimes.record(0, 20),
      bestTimes.record(0, 15),
      bestTimes.all(),
    ] as const;
    await vi.runAllTimersAsync();
    const [before, first, second, third, after] = await Promise.all(calls);
    expect([...before]).toEqual([[1, 7]]);
    expect([first, second, third]).toEqual([
      { best: 10, previous: undefined, newBest: true },
      { best: 20, previous: 10, newBest: true },
      { best: 20, previous: 20, newBest: false },
    ]);
    expect([...after]).toEqual([
      [0, 20],
      [1, 7],
    ]);
    expect(writes(store)).toEqual(['setText bestTimes', 'setText bestTimes']);
    expect(store.values.get(BEST_TIMES_KEY)).toBe('{"0":20,"1":7}');
  });
});
