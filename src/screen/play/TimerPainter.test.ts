/*
 * Checks the ring's geometry as plain numbers and the painter through a recording target, so
 * nothing here needs a page. The first group ties the standing turns to the animation's keyframes,
 * because the painted ring and the browser's drain must agree at the same point. The painter's
 * cases then look at what a paint sends out, and the last ones at how round time becomes the
 * value.
 */
import { describe, expect, it } from 'vitest';
import {
  RING_PARTS,
  TimerPainter,
  drainKeyframes,
  drainLeft,
  standingTurns,
  type RingPaintTarget,
  type RingPart,
} from './TimerPainter.ts';

/** The blue a part's turns leave: the right half the arc from the top to its turn, the left half from the bottom on. */
function blueDegrees(turns: Record<RingPart, number>): number {
  // The left half counts only once the right one is full: 0.75 turns right to 180 and left to 90,
  // which makes 270.
  return turns.right + (turns.right >= 180 ? turns.left : 0);
}

describe('the ring’s drain', () => {
  it.each([1, 0.9, 0.75, 0.6, 0.5, 0.4, 0.25, 0.1, 0])(
    'at %f leaves blue from the top clockwise over 360° × the value, the bite at its end',
    (value) => {
      const turns = standingTurns(value);
      expect(blueDegrees(turns)).toBeCloseTo(360 * value, 6);
      expect(turns.bite).toBeCloseTo(360 * value, 6);
      // A half's part never turns past the half it shows, or it would show blue in the other half's place.
      for (const turn of [turns.right, turns.left]) expect(turn >= 0 && turn <= 180).toBe(true);
    },
  );

  it('runs the browser’s animation through the same turns, evenly spaced from start to end', () => {
    for (const part of RING_PARTS) {
      const frames = drainKeyframes(part);
      expect(frames.map((frame) => frame.offset)).toEqual([0, 0.5, 1]);
      for (const frame of frames) {
        // An offset is how far the drain has run, so the value left is its complement.
        const value = 1 - (frame.offset ?? 0);
        expect(frame.transform).toBe(`rotate(${standingTurns(value)[part]}deg)`);
      }
    }
  });
});

/**
 * Keeps just the latest colours and turns, so a test can clear them and see whether the next paint
 * writes them again.
 */
class RecordingTarget implements RingPaintTarget {
  colours: [string, string] | null = null;
  readonly turns: Partial<Record<RingPart, number>> = {};
  colour(ring: string, wipe: string): void {
    this.colours = [ring, wipe];
  }
  turn(part: RingPart, degrees: number): void {
    this.turns[part] = degrees;
  }
}

describe('TimerPainter', () => {
  it('paints the ring and its wipe in their colours, and every part where the value puts it', () => {
    const target = new RecordingTarget();
    new TimerPainter(target).paint(0.25, { ringColour: '#448aff', wipeColour: '#313e74' });
    expect(target.colours).toEqual(['#448aff', '#313e74']);
    // At 0.25 the drain is halfway between its last two keyframes: right and bite go from 180 to 0
    // and stand at 90, while left has been at 0 since the middle.
    expect(target.turns).toEqual({ right: 90, left: 0, bite: 90 });
  });

  it.each([
    { change: 'the same value and colours', value: 0.5, ring: '#448aff', wipe: '#313e74', paints: [] },
    { change: 'another value', value: 0.4, ring: '#448aff', wipe: '#313e74', paints: ['turns'] },
    { change: 'another wipe colour', value: 0.5, ring: '#448aff', wipe: '#000000', paints: ['colours'] },
    {
      change: 'high contrast’s ring colour',
      value: 0.5,
      ring: 'CanvasText',
      wipe: '#313e74',
      paints: ['colours'],
    },
  ])('paints again only what differs, with $change', ({ value, ring, wipe, paints }) => {
    const target = new RecordingTarget();
    const painter = new TimerPainter(target);
    painter.paint(0.5, { ringColour: '#448aff', wipeColour: '#313e74' });
    target.colours = null;
    // One part is enough to tell, since a paint that turns any part turns all of them.
    target.turns.right = undefined;
    painter.paint(value, { ringColour: ring, wipeColour: wipe });
    const painted = [
      ...(target.colours ? ['colours'] : []),
      ...(target.turns.right === undefined ? [] : ['turns']),
    ];
    expect(painted).toEqual(paints);
  });
});

describe('drainLeft', () => {
  it.each([
    { at: 0, left: 1 },
    { at: 1250, left: 0.75 },
    { at: 2500, left: 0.5 },
    { at: 5000, left: 0 },
    { at: 9000, left: 0 },
  ])('leaves $left of a 5 s reveal at $at ms', ({ at, left }) => {
    // The reveal starts at 1000 so that a value measured from zero would fail; at 9000 ms the
    // fraction is negative and is held at 0.
    expect(drainLeft({ startsAt: 1000, endsAt: 6000 }, 1000 + at)).toBeCloseTo(left, 6);
  });

  it('empties a reveal of no time at once', () => {
    // Without the early return this would divide 0 by 0, and the NaN would pass through the clamp.
    expect(drainLeft({ startsAt: 1000, endsAt: 1000 }, 1000)).toBe(0);
  });
});
