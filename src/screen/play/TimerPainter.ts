/**
 * The ring's moving parts. Each half of the ring box shows the other half of the circle turned into it about
 * the centre: the right half shows the arc from the top to its part's turn, the left half the arc from the
 * bottom to the bottom plus its part's turn. The bite is the wipe's round end, riding the end of the blue.
 */
export const RING_PARTS = ['right', 'left', 'bite'] as const;
export type RingPart = (typeof RING_PARTS)[number];

/** Where the painter draws: the ring's parts, turned and coloured. */
export interface RingPaintTarget {
  colour(ring: string, wipe: string): void;
  turn(part: RingPart, degrees: number): void;
}

/**
 * How the drain turns each part, in degrees clockwise, from its start to its end (evenly spaced keyframes,
 * linear between them): the blue left is always the arc from the top clockwise to 360° × value, so the left
 * half empties first, then the right one.
 */
const DRAIN_TURNS: Readonly<Record<RingPart, readonly number[]>> = {
  right: [180, 180, 0],
  left: [180, 0, 0],
  bite: [360, 180, 0],
};

/** The drain of one part as keyframes of an animation that the browser runs by itself. */
export function drainKeyframes(part: RingPart): Keyframe[] {
  const turns = DRAIN_TURNS[part];
  return turns.map((degrees, index) => ({
    transform: `rotate(${degrees}deg)`,
    offset: index / (turns.length - 1),
  }));
}

/** Where each part stands for a value: what the drain's keyframes give at that point of the drain. */
export function standingTurns(value: number): Record<RingPart, number> {
  const progress = Math.min(1, Math.max(0, 1 - value));
  const at = (turns: readonly number[]) => {
    const span = turns.length - 1;
    const index = Math.min(span - 1, Math.floor(progress * span));
    const from = turns[index] ?? 0;
    const to = turns[index + 1] ?? from;
    return from + (to - from) * (progress * span - index);
  };
  return { right: at(DRAIN_TURNS.right), left: at(DRAIN_TURNS.left), bite: at(DRAIN_TURNS.bite) };
}

/** The colours of the ring: the blue (the system's text colour in high contrast), and its wipe's. */
export interface RingColours {
  readonly ringColour: string;
  /** The screen's background colour, a hair wider than the ring, so that where it has passed no blue is left. */
  readonly wipeColour: string;
}

/** How much of a reveal's ring is left at round time `now`: 1 at its start, 0 from its end on. */
export function drainLeft(
  reveal: { readonly startsAt: number; readonly endsAt: number },
  now: number,
): number {
  const durationMs = reveal.endsAt - reveal.startsAt;
  if (durationMs <= 0) return 0;
  return Math.min(1, Math.max(0, 1 - (now - reveal.startsAt) / durationMs));
}

/**
 * Paints the countdown ring on its target: a blue circle, wiped away counter-clockwise from the top by an arc in
 * the screen's background colour as the value falls from 1.0 to 0.0. It paints where the ring stands now, and
 * only what differs from its last paint; while a drain runs, the browser moves the same parts along
 * `drainKeyframes` on its own.
 */
export class TimerPainter {
  #colours: RingColours | null = null;
  #value: number | null = null;

  constructor(private readonly target: RingPaintTarget) {}

  paint(value: number, colours: RingColours): void {
    const last = this.#colours;
    if (last?.ringColour !== colours.ringColour || last.wipeColour !== colours.wipeColour)
      this.target.colour(colours.ringColour, colours.wipeColour);
    this.#colours = colours;
    if (this.#value === value) return;
    this.#value = value;
    const turns = standingTurns(value);
    for (const part of RING_PARTS) this.target.turn(part, turns[part]);
  }
}
