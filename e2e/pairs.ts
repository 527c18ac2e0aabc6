// How a player who remembers every picture of the reveal plays a board: shared by the Chromium tests and the
// smoke rounds in the other engines, so it imports no test tool.
import { GIFT_BOX, picturePath } from '../src/data/GameData.ts';

/** A picture's address as the page draws it: its asset path under the app's base, the server's root here. */
export const pictureAddress = (name: string): string => `/${picturePath(name)}`;

export const GIFT_PICTURE = pictureAddress(GIFT_BOX);

/**
 * The pictures of a board as a player saw them during the reveal, grouped into pairs, and the gift card's cell
 * (-1 without one). A picture is whatever tells the cards apart, the picture's path or its spoken name; `gift` is
 * the gift card's.
 */
export function rememberPairs(
  pictures: readonly string[],
  gift: string = GIFT_PICTURE,
): { pairs: [number, number][]; gift: number } {
  const firstSeen = new Map<string, number>();
  const pairs: [number, number][] = [];
  for (const [index, picture] of pictures.entries()) {
    if (picture === gift) continue;
    const other = firstSeen.get(picture);
    if (other === undefined) firstSeen.set(picture, index);
    else pairs.push([other, index]);
  }
  return { pairs, gift: pictures.indexOf(gift) };
}
