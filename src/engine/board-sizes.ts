// The board sides of a round's levels, apart from the rest of the table (levels.ts, which re-exports them): the
// rounds screen needs the first one only, and the first screen then does without the whole table.

/** The board sides of the three levels of a round, in the order they are played. */
export type BoardSize = 3 | 4 | 5;

export const FIRST_BOARD_SIZE: BoardSize = 3;
export const LAST_BOARD_SIZE: BoardSize = 5;
