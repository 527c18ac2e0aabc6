import { type IconSet } from '../../data/GameData.ts';
import { pictureUrl } from '../picture-url.ts';
import { LAST_BOARD_SIZE, levelParameters } from '../../engine/levels.ts';
import type { RoundAnnouncement } from '../../engine/ports.ts';
import { whenIdle, type IdleScheduler } from '../../util/when-idle.ts';

/** How many of the icon set's pictures a board of this side shows (two cards each). */
function picturesOf(gridSize: number): number {
  return Math.floor(levelParameters(gridSize).cells / 2);
}

/**
 * Fetches and decodes, at an idle moment of a level in play, the pictures that the next level adds: its deal then
 * finds them ready instead of building each picture in the tasks after it is shown.
 */
export function nextPictures(
  iconSet: IconSet,
  idle: IdleScheduler = whenIdle,
): (announcement: RoundAnnouncement) => void {
  const asked = new Set<string>();
  let closed = false;
  return (announcement) => {
    // A closed round's next level never comes: the pictures still waiting for an idle moment are not fetched.
    if (announcement.kind === 'closed') closed = true;
    if (announcement.kind !== 'playStarted' || announcement.gridSize >= LAST_BOARD_SIZE) return;
    const coming = iconSet
      .slice(picturesOf(announcement.gridSize), picturesOf(announcement.gridSize + 1))
      .filter((picture) => !asked.has(picture));
    if (coming.length === 0) return;
    for (const picture of coming) asked.add(picture);
    // One picture per idle moment: building a picture's document is work of its own on the page's thread.
    const next = (index: number): void => {
      const picture = coming[index];
      if (picture === undefined || closed) return;
      idle(() => {
        if (closed) return;
        const image = new Image();
        image.src = pictureUrl(picture);
        // A picture that cannot be decoded now is simply fetched again by its card.
        image.decode().then(
          () => next(index + 1),
          () => next(index + 1),
        );
      });
    };
    next(0);
  };
}
