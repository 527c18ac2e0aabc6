import { BANNER_SIZE } from '../../round-services/ports.ts';

/** The gap between a card and the edge of its cell, by board size: bigger boards pack their cards closer. */
export const CARD_MARGIN: Readonly<Record<number, number>> = Object.freeze({ 3: 4, 4: 3, 5: 2 });
/** The board keeps this far from the sides of the screen and from the banner strip. */
export const BOARD_INSET = 20;
/** The strip kept free at the bottom for the banner that the ad network draws over the app. */
export const BANNER_STRIP_HEIGHT = BANNER_SIZE.height;
export const TOP_BAR_HEIGHT = 56;

export function cardMargin(gridSize: number): number {
  return CARD_MARGIN[gridSize] ?? 2;
}
