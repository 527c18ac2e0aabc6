/** What the painter reads of the ring's driver: its current value between 0.0 and 1.0. */
export interface PainterDriver {
  readonly value: number;
}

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

/**
 * Paints the countdown ring: a blue circle, wiped away counter-clockwise from the top by an arc in the screen's
 * background colour as the driver falls from 1.0 to 0.0. It paints where the ring stands now; while a drain
 * runs, the browser moves the same parts along `drainKeyframes` on its own.
 */
export class TimerPainter {
  constructor(
    readonly driver: PainterDriver,
    readonly backgroundColour: string,
    readonly arcColour: string,
  ) {}

  paint(target: RingPaintTarget): void {
    target.colour(this.backgroundColour, this.arcColour);
    const turns = standingTurns(this.driver.value);
    for (const part of RING_PARTS) target.turn(part, turns[part]);
  }

  /** A new value or either colour (high contrast changes both) needs a repaint. */
  shouldRepaint(previous: TimerPainter): boolean {
    return (
      previous.driver.value !== this.driver.value ||
      previous.arcColour !== this.arcColour ||
      previous.backgroundColour !== this.backgroundColour
    );
  }
}
