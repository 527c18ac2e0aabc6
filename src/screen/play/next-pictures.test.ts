/*
 * Runs nextPictures against a fake Image that records each decode and an idle scheduler that is a
 * plain array, so the test decides when an idle moment comes. Announcements go in through the
 * returned listener, tasks pile up in the array, and running one may queue the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { pictureUrl } from '../picture-url.ts';
import type { RoundAnnouncement } from '../../engine/ports.ts';
import { TEST_ICONS } from '../../testing/engine-fixtures.ts';
import { nextPictures } from './next-pictures.ts';

const started = (gridSize: number): RoundAnnouncement => ({ kind: 'playStarted', gridSize, secondsLeft: 10 });

describe('the next level’s pictures', () => {
  it('are decoded at idle moments of the level before, one at a time, each once, and none after the last level', async () => {
    const decoded: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        src = '';
        decode(): Promise<void> {
          decoded.push(this.src);
          return Promise.resolve();
        }
      },
    );
    const idle: (() => void)[] = [];
    // Runs one waiting task, then yields to the microtask queue: the next picture is queued from
    // the decode promise's callback, so reading the array's length sooner would miss it.
    const runIdle = async (): Promise<void> => {
      idle.shift()?.();
      await Promise.resolve();
      await Promise.resolve();
    };
    const hear = nextPictures(TEST_ICONS, (task) => idle.push(task));
    hear(started(3));
    // The repeat queues nothing, as its pictures are already asked for.
    hear(started(3));
    expect([decoded, idle.length]).toEqual([[], 1]);
    // One picture per idle moment, the next once the one before is decoded.
    await runIdle();
    expect([decoded.length, idle.length]).toEqual([1, 1]);
    while (idle.length > 0) await runIdle();
    hear(started(4));
    hear(started(5));
    hear({ kind: 'tick', secondsLeft: 9 });
    while (idle.length > 0) await runIdle();
    // Size 3 adds pictures 4 to 7 and size 4 adds 8 to 11; size 5 and the tick add none.
    expect(decoded).toEqual(TEST_ICONS.slice(4, 12).map((picture) => pictureUrl(picture)));
    vi.unstubAllGlobals();
  });

  it('fetches nothing more once the round has closed, even for a picture already waiting for its idle moment', () => {
    const made = vi.fn();
    vi.stubGlobal(
      'Image',
      class {
        src = '';
        constructor() {
          made();
        }
        decode(): Promise<void> {
          return Promise.resolve();
        }
      },
    );
    const idle: (() => void)[] = [];
    const hear = nextPictures(TEST_ICONS, (task) => idle.push(task));
    hear(started(3));
    hear({ kind: 'closed' });
    // The waiting task still runs, but finds the round closed before it makes an Image.
    while (idle.length > 0) idle.shift()?.();
    expect(made).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
