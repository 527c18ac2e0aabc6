/** The countdown ring's box, a square this many pixels wide. */
export const RING_SIZE = 120;
export const RING_STROKE_WIDTH = 2;
/**
 * The ring is wiped away by an arc in the screen's background colour a hair wider than the ring, with round
 * ends: where the wipe has reached, the blue ends in a round bite of this diameter.
 */
export const WIPE_WIDTH = RING_STROKE_WIDTH + 1;
