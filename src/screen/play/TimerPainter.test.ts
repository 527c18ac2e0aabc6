import { describe, expect, it } from 'vitest';
import { TimerPainter, type RingCanvas } from './TimerPainter.ts';

interface Pen {
  colour: string;
  width: number;
  cap: CanvasLineCap;
}
type Shape =
  | { shape: 'arc'; x: number; y: number; r: number; start: number; end: number }
  | {
      shape: 'ellipse';
      x: number;
      y: number;
      rx: number;
      ry: number;
      start: number;
      end: number;
      anticlockwise: boolean;
    };
type Stroke = Shape & Pen;

/** Records each stroked shape with the pen it was stroked with. */
class RecordingCanvas implements RingCanvas {
  strokeStyle: string | CanvasGradient | CanvasPattern = '';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  readonly strokes: Stroke[] = [];
  #path: Shape | null = null;

  beginPath(): void {
    this.#path = null;
  }
  arc(x: number, y: number, r: number, start: number, end: number): void {
    this.#path = { shape: 'arc', x, y, r, start, end };
  }
  ellipse(
    x: number,
    y: number,
    rx: number,
    ry: number,
    _rot: number,
    start: number,
    end: number,
    anticlockwise = false,
  ): void {
    this.#path = { shape: 'ellipse', x, y, rx, ry, start, end, anticlockwise };
  }
  stroke(): void {
    if (!this.#path) return;
    const colour = typeof this.strokeStyle === 'string' ? this.strokeStyle : 'not a colour';
    this.strokes.push({ ...this.#path, colour, width: this.lineWidth, cap: this.lineCap });
  }
}

const BLUE = '#448aff';
const PRIMARY = '#313e74';
const SIZE = { width: 120, height: 120 };

function paintAt(value: number): Stroke[] {
  const canvas = new RecordingCanvas();
  new TimerPainter({ value }, BLUE, PRIMARY).paint(canvas, SIZE);
  return canvas.strokes;
}

describe('TimerPainter.paint', () => {
  it('draws the whole blue circle with a 2-wide round pen, centred, radius half the width', () => {
    const [circle] = paintAt(0.3);
    expect(circle).toMatchObject({ shape: 'arc', colour: BLUE, width: 2, cap: 'round', x: 60, y: 60, r: 60 });
    if (circle?.shape !== 'arc') throw new Error('no circle');
    expect(circle.end - circle.start).toBeCloseTo(2 * Math.PI);
  });

  it('draws no covering arc while the driver is at 1.0', () => {
    expect(paintAt(1)).toHaveLength(1);
  });

  // The covering pen is a hair wider than the ring so that no anti-aliased blue ghost is left behind.
  it.each([
    [0.5, -Math.PI],
    [0.75, -Math.PI / 2],
    [0, -2 * Math.PI],
  ])('at %f covers the ring from the top counter-clockwise by a sweep of %f', (value, sweep) => {
    const strokes = paintAt(value);
    expect(strokes).toHaveLength(2);
    const arc = strokes[1];
    expect(arc).toMatchObject({
      shape: 'ellipse',
      colour: PRIMARY,
      width: 3,
      cap: 'round',
      x: 60,
      y: 60,
      rx: 60,
      ry: 60,
    });
    if (arc?.shape !== 'ellipse') throw new Error('no arc');
    expect(arc.start).toBeCloseTo(1.5 * Math.PI);
    expect(arc.end - arc.start).toBeCloseTo(sweep);
    expect(arc.anticlockwise).toBe(true);
  });

  it('fits the ellipse to a non-square canvas while the circle keeps half the width', () => {
    const canvas = new RecordingCanvas();
    new TimerPainter({ value: 0.5 }, BLUE, PRIMARY).paint(canvas, { width: 100, height: 60 });
    expect(canvas.strokes[0]).toMatchObject({ x: 50, y: 30, r: 50 });
    expect(canvas.strokes[1]).toMatchObject({ x: 50, y: 30, rx: 50, ry: 30 });
  });
});

describe('TimerPainter.shouldRepaint', () => {
  it.each([
    ['the same value and colours', false, { value: 0.5 }, PRIMARY, BLUE],
    ['another value', true, { value: 0.4 }, PRIMARY, BLUE],
    ['another arc colour', true, { value: 0.5 }, '#000000', BLUE],
    ['only another background colour', false, { value: 0.5 }, PRIMARY, '#ff0000'],
  ])('with %s answers %s', (_name, expected, driver, arc, background) => {
    const previous = new TimerPainter({ value: 0.5 }, BLUE, PRIMARY);
    expect(new TimerPainter(driver, background, arc).shouldRepaint(previous)).toBe(expected);
  });

  it('reads the current values of both drivers at the time of asking', () => {
    const oldDriver = { value: 0 };
    const newDriver = { value: 1 };
    const painter = new TimerPainter(newDriver, BLUE, PRIMARY);
    const previous = new TimerPainter(oldDriver, BLUE, PRIMARY);
    expect(painter.shouldRepaint(previous)).toBe(true);
    newDriver.value = 0;
    expect(painter.shouldRepaint(previous)).toBe(false);
  });
});
