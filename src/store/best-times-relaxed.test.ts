import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../testing/memory-store.ts';
import { BEST_TIMES_KEY, BestTimes, RELAXED_BEST_TIMES_KEY } from './best-times.ts';

// The best times of rounds played in relaxed timing are kept under a key of their own.

describe('the best times of relaxed timing', () => {
  it('are recorded and read apart from those of the game timing, each under its own key', async () => {
    const store = new MemoryStore({ [BEST_TIMES_KEY]: '{"0":50}' });
    const described = new BestTimes(store.provider);
    const relaxed = new BestTimes(store.provider, { key: RELAXED_BEST_TIMES_KEY });
    expect(await relaxed.record(0, 120)).toEqual({ best: 120, previous: undefined, newBest: true });
    expect(await described.record(0, 60)).toEqual({ best: 60, previous: 50, newBest: true });
    expect([...(await new BestTimes(store.provider, { key: RELAXED_BEST_TIMES_KEY }).all())]).toEqual([
      [0, 120],
    ]);
    expect(Object.fromEntries(store.values)).toEqual({
      [BEST_TIMES_KEY]: '{"0":60}',
      [RELAXED_BEST_TIMES_KEY]: '{"0":120}',
    });
  });

  it('keep an unreadable text aside beside their own key', async () => {
    const store = new MemoryStore({ [RELAXED_BEST_TIMES_KEY]: '{"0":' });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await new BestTimes(store.provider, { key: RELAXED_BEST_TIMES_KEY }).record(1, 30);
    expect(store.values.get(`${RELAXED_BEST_TIMES_KEY}.unreadable`)).toBe('{"0":');
    expect(store.values.get(RELAXED_BEST_TIMES_KEY)).toBe('{"1":30}');
    expect(store.values.has(`${BEST_TIMES_KEY}.unreadable`)).toBe(false);
    expect(errors).toHaveBeenCalledOnce();
  });
});
