import { describe, expect, it, vi } from 'vitest';
import { picturePath } from '../../data/GameData.ts';
import type { RoundAnnouncement } from '../../engine/ports.ts';
import { TEST_ICONS } from '../../testing/engine-fixtures.ts';
import { nextPictures } from './next-pictures.ts';

const started = (gridSize: number): RoundAnnouncement => ({ kind: 'playStarted', gridSize, secondsLeft: 10 });

describe('the next level’s pictures', () => {
  it('are decoded at an idle moment of the level before, each once, and none after the last level', () => {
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
    const hear = nextPictures(TEST_ICONS, (task) => idle.push(task));
    hear(started(3));
    expect(decoded).toEqual([]);
    hear(started(3));
    hear(started(4));
    hear(started(5));
    hear({ kind: 'tick', secondsLeft: 9 });
    for (const task of idle) task();
    expect(decoded).toEqual(TEST_ICONS.slice(4, 12).map((picture) => picturePath(picture)));
    vi.unstubAllGlobals();
  });
});
