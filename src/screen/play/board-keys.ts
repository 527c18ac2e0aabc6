/**
 * Where a key moves the keyboard's focus on a board of `size` by `size` cards from the card at `from`: the arrows
 * to the card beside (staying put at a row's ends and at the board's edges), Home and End to the first and last
 * card. Undefined for a key that moves nothing.
 */
export function boardKeyTarget(key: string, from: number, size: number): number | undefined {
  const cells = size * size;
  if (key === 'Home') return 0;
  if (key === 'End') return cells - 1;
  const moves: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -size, ArrowDown: size };
  const move = moves[key];
  if (move === undefined) return undefined;
  const next = from + move;
  if (Math.abs(move) === 1) return Math.floor(next / size) === Math.floor(from / size) ? next : from;
  return next >= 0 && next < cells ? next : from;
}
