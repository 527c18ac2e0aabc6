import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { MemoryStore } from '../testing/memory-store.ts';
import { StoredValue, type Codec, type StoredFormat, type Trouble } from './stored-value.ts';

// A new stored thing is a codec: here a count kept as its decimal text, which only grows. What the pipeline does
// for it (the exact reader's code, its failure, the keep-aside, the join, the save, the faults told once) is what it
// does for the progress and the best times.

const KEY = 'count';
const COUNT: Codec<number> = {
  key: KEY,
  empty: () => 0,
  readWritten: (text) => (/^(?:0|[1-9][0-9]*)$/.test(text) ? Number(text) : undefined),
  // Any other text is odd: what stands in it is its leading digits.
  readExact: (_format, text) => ({
    value: Number.parseInt(text ?? '', 10) || 0,
    unreadable: {
      what: 'The count could not be read',
      errors: [],
      words: {
        earlier: ' (kept earlier).',
        now: (under) => ` (kept under "${under}").`,
        nowhere: ' (kept nowhere).',
      },
    },
  }),
  write: String,
  join: (stored, held) => ({ value: Math.max(stored, held), lacking: held > stored }),
  words: {
    what: 'The count',
    unread: 'The count could not be read.',
    unsaved: 'The count could not be saved.',
  },
};

const realFormat = (): Promise<StoredFormat> => import('./stored-format.ts');
const brokenFormat = (): Promise<StoredFormat> => Promise.reject(new TypeError('Failed to fetch'));

let errors: MockInstance<typeof console.error>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** One call that reads the count, holds `add` more, and writes what the store lacks when it may. */
function addTo(value: StoredValue<number>, add: number): Promise<string> {
  return value.run(async (deadline) => {
    value.held += add;
    const loaded = await value.read(deadline, 'unsaved');
    if (typeof loaded !== 'object') return loaded;
    if (loaded.stale) await value.save(loaded.store);
    return `held ${value.held}, stored ${value.stored}`;
  });
}

describe('a stored thing that is only a codec', () => {
  it('is held while the exact reader cannot be fetched, told once, then kept aside and written once it comes', async () => {
    const store = new MemoryStore({ [KEY]: '7 apples' });
    const told: Trouble[] = [];
    let load = brokenFormat;
    const value = new StoredValue(store.provider, COUNT, {
      onTrouble: (trouble) => told.push(trouble),
      loadFormat: () => load(),
    });

    expect(await addTo(value, 10)).toBe('no code');
    expect(await addTo(value, 1)).toBe('no code');
    expect(store.values.get(KEY)).toBe('7 apples');
    expect(String(errors.mock.calls[0]?.[0])).toMatch(
      /^The code that reads and writes the count could not be fetched/,
    );
    // Told as the trouble the caller names, once however often it happens.
    expect(told).toEqual(['unsaved']);

    load = realFormat;
    expect(await addTo(value, 1)).toBe('held 12, stored 12');
    expect(Object.fromEntries(store.values)).toEqual({ [KEY]: '12', [`${KEY}.unreadable`]: '7 apples' });
    expect(String(errors.mock.lastCall?.[0])).toBe(
      'The count could not be read (kept under "count.unreadable").',
    );
    expect(told).toEqual(['unsaved', 'unreadable']);
  });

  it('writes nothing over an odd value it could not keep aside, and says where the value stays', async () => {
    const store = new MemoryStore({ [KEY]: 'odd' });
    store.failing.add('setText');
    const value = new StoredValue(store.provider, COUNT, { loadFormat: realFormat });
    expect(await addTo(value, 3)).toBe('unread');
    expect(store.values.get(KEY)).toBe('odd');
    expect(String(errors.mock.lastCall?.[0])).toBe('The count could not be read (kept nowhere).');
    store.failing.clear();
    expect(await addTo(value, 0)).toBe('held 3, stored 3');
    expect(Object.fromEntries(store.values)).toEqual({ [KEY]: '3', [`${KEY}.unreadable`]: 'odd' });
  });
});
