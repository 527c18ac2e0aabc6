/*
 * Checks that the queue runs one request at a time in call order, and that a request which throws
 * or rejects is logged without stopping the next one or rejecting the promise its caller holds.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestQueue } from './request-queue.ts';

describe('the ad request queue', () => {
  it('runs requests in call order, each after the one before has finished, however slow', async () => {
    vi.useFakeTimers();
    const queue = new RequestQueue('ads');
    const log: string[] = [];
    const slow = (name: string, ms: number) => () =>
      new Promise<void>((resolve) => {
        log.push(`${name} starts`);
        setTimeout(() => {
          log.push(`${name} ends`);
          resolve();
        }, ms);
      });
    // The 500 ms request goes ahead of the 10 ms one, so if the two overlapped, "second ends"
    // would be logged before "first ends".
    void queue.enqueue('first', slow('first', 500));
    void queue.enqueue('second', slow('second', 10));
    void queue.enqueue('third', () => log.push('third runs'));

    // The second timer is set only once the first request's promise has settled, so the timers
    // must be run asynchronously, with promise callbacks in between.
    await vi.runAllTimersAsync();
    await queue.idle();

    expect(log).toEqual(['first starts', 'first ends', 'second starts', 'second ends', 'third runs']);
    vi.useRealTimers();
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('no network');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no network'))],
  ])('logs a request that %s and goes on with the next', async (_how, failing) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const queue = new RequestQueue('AdMob');
    const ran: string[] = [];

    const failed = queue.enqueue('load interstitial', failing);
    void queue.enqueue('show banner', () => ran.push('show banner'));
    await expect(failed).resolves.toBeUndefined();
    await queue.idle();

    expect(ran).toEqual(['show banner']);
    expect(error).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledWith(
      'AdMob: load interstitial failed',
      expect.objectContaining({ message: 'no network' }),
    );
  });
});
