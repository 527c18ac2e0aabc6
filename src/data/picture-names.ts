// What each picture shows, in words, for screen readers: taken from the icon it was drawn from.
import { PICTURE_SETS } from './picture-sets.ts';
import { GIFT_BOX } from './GameData.ts';

export const GIFT_BOX_NAME = 'gift box';

/** "pets/000003.svg" → the name of the fourth icon of the pets set, such as "cat face"; the gift box by name. */
export function pictureName(file: string): string {
  if (file === GIFT_BOX) return GIFT_BOX_NAME;
  const match = /^([^/]+)\/(\d+)\.svg$/.exec(file);
  const icon = match ? PICTURE_SETS[match[1] ?? '']?.[Number(match[2])] : undefined;
  if (!icon) return 'picture';
  return icon.slice(icon.indexOf(':') + 1).replaceAll('-', ' ');
}
