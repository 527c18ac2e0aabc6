/*
 * Feeds hand-made announcements to the progress listener, without an engine, and looks at what it
 * writes and tells. Both recorders append to one shared list, so the order between unlocking a
 * round and recording its time can be checked too. The best-time recorder can be made to fail,
 * which must leave the unlocking untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RoundAnnouncement } from '../engine/ports.ts';
import { flushPromises } from '../testing/manual-clock.ts';
import type { BestTime } from './ports.ts';
import { RoundProgress } from './round-progress.ts';

/**
 * The round index is fixed at 4, so the unlocked round is 5 while the time of 77 seconds belongs
 * to round 4.
 */
const won = (gridSize: number): RoundAnnouncement => ({
  kind: 'levelWon',
  roundIndex: 4,
  gridSize,
  secondsLeft: 77,
});

function recorders(bestFails = false) {
  const writes: string[] = [];
  const told: BestTime[] = [];
  const progress = new RoundProgress({
    progress: {
      setRound: (round) => {
        // Noted as soon as it is called, before the promise settles.
        writes.push(`round ${round}`);
        return Promise.resolve();
      },
    },
    bestTimes: {
      record: (round, secondsLeft) => {
        writes.push(`best ${round} ${secondsLeft}`);
        return bestFails ? Promise.reject(new Error('full')) : Promise.resolve({ best: 80, newBest: false });
      },
    },
    onBestTime: (result) => told.push(result),
  });
  return { progress, writes, told };
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('what a won round leaves on the device', () => {
  it('unlocks the next round, then records the best time and tells it, on the last level’s win alone', async () => {
    const { progress, writes, told } = recorders();
    for (const announcement of [
      won(3),
      won(4),
      { kind: 'levelLost', roundIndex: 4, gridSize: 5, secondsLeft: 0 },
    ])
      progress.hear(announcement as RoundAnnouncement);
    // Neither the wins on smaller boards nor the loss on the 5×5 board may write.
    expect(writes).toEqual([]);
    progress.hear(won(5));
    // Checked without waiting: both writes have begun by the time the listener returns.
    expect(writes).toEqual(['round 5', 'best 4 77']);
    // The result is told in a promise callback, which needs this flush to run.
    await flushPromises();
    expect(told).toEqual([{ best: 80, newBest: false }]);
  });

  it('logs a best time that could not be recorded, tells nothing, and keeps the unlocked round', async () => {
    const { progress, writes, told } = recorders(true);
    progress.hear(won(5));
    await flushPromises();
    expect(writes).toEqual(['round 5', 'best 4 77']);
    expect(told).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('The best time could not be recorded:', expect.any(Error));
  });
});
