/** What the painter reads of the ring's driver: its current value between 0.0 and 1.0. */
export interface PainterDriver {
  readonly value: number;
}

/** The few 2D-context operations the ring needs (a real canvas context, or a recording one in tests). */
export type RingCanvas = Pick<
  CanvasRenderingContext2D,
  'strokeStyle' | 'lineWidth' | 'lineCap' | 'beginPath' | 'arc' | 'ellipse' | 'stroke'
>;

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

export const RING_STROKE_WIDTH = 2;
/**
 * The covering arc is a hair wider than the ring: two identical anti-aliased strokes would leave a faint blue
 * ghost of the ring behind, and once the reveal is over no blue may remain.
 */
export const ARC_STROKE_WIDTH = RING_STROKE_WIDTH + 1;
/** Where the arc starts: the top of the circle (angles grow clockwise, as y grows downwards). */
export const RING_START_ANGLE = 1.5 * Math.PI;

/**
 * Paints the countdown ring: a blue circle, and over it an arc in the screen's background colour that grows
 * counter-clockwise from the top as the driver falls from 1.0 to 0.0, wiping the blue away.
 */
export class TimerPainter {
  constructor(
    readonly driver: PainterDriver,
    readonly backgroundColour: string,
    readonly arcColour: string,
  ) {}

  paint(ctx: RingCanvas, size: PaintSize): void {
    const v = this.driver.value;
    ctx.strokeStyle = this.backgroundColour;
    ctx.lineWidth = RING_STROKE_WIDTH;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.arc(size.width / 2, size.height / 2, size.width / 2, 0, 2 * Math.PI);
    ctx.stroke();

    const sweep = -(1 - v) * 2 * Math.PI;
    if (sweep === 0) return;
    ctx.strokeStyle = this.arcColour;
    ctx.lineWidth = ARC_STROKE_WIDTH;
    ctx.beginPath();
    ctx.ellipse(
      size.width / 2,
      size.height / 2,
      size.width / 2,
      size.height / 2,
      0,
      RING_START_ANGLE,
      RING_START_ANGLE + sweep,
      sweep < 0,
    );
    ctx.stroke();
  }

  /** The background colour is the same in every painter, so only the value and the arc colour count. */
  shouldRepaint(previous: TimerPainter): boolean {
    return previous.driver.value !== this.driver.value || previous.arcColour !== this.arcColour;
  }
}
