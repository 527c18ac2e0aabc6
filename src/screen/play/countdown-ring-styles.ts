import { css } from 'lit';
import { RING_SIZE, RING_STROKE_WIDTH, WIPE_WIDTH } from './ring-sizes.ts';

/** The ring's circle runs through the middle of its stroke, on the edge of the 120 px box. */
const OUTER = RING_SIZE + RING_STROKE_WIDTH;
const HALF = OUTER / 2;

/**
 * The countdown ring's parts: two halves, each showing the other half of the circle turned into it, the wipe's
 * round bite riding the end of the blue, and the digits in the middle.
 */
export const countdownRingStyles = css`
  :host {
    display: block;
    position: relative;
    width: ${RING_SIZE}px;
    height: ${RING_SIZE}px;
    flex: none;
  }
  .ring {
    position: absolute;
    left: ${-RING_STROKE_WIDTH / 2}px;
    top: ${-RING_STROKE_WIDTH / 2}px;
    width: ${OUTER}px;
    height: ${OUTER}px;
    pointer-events: none;
  }
  :host([state='empty']) .ring {
    display: none;
  }
  .half {
    position: absolute;
    top: 0;
    width: ${HALF}px;
    height: ${OUTER}px;
    overflow: hidden;
  }
  .half.right {
    left: ${HALF}px;
  }
  .half.left {
    left: 0;
  }
  /* Each half holds the other half of the circle, which turns into it about the ring's centre. */
  .part {
    position: absolute;
    top: 0;
    width: ${HALF}px;
    height: ${OUTER}px;
    overflow: hidden;
    transform: rotate(180deg);
  }
  .right .part {
    left: ${-HALF}px;
    transform-origin: 100% 50%;
  }
  .left .part {
    left: ${HALF}px;
    transform-origin: 0 50%;
  }
  .circle {
    position: absolute;
    top: 0;
    box-sizing: border-box;
    width: ${OUTER}px;
    height: ${OUTER}px;
    border: ${RING_STROKE_WIDTH}px solid;
    border-radius: 50%;
  }
  .right .circle {
    left: 0;
  }
  .left .circle {
    left: ${-HALF}px;
  }
  .turner {
    position: absolute;
    inset: 0;
    transform: rotate(360deg);
  }
  .bite {
    position: absolute;
    left: ${HALF - WIPE_WIDTH / 2}px;
    top: ${RING_STROKE_WIDTH / 2 - WIPE_WIDTH / 2}px;
    width: ${WIPE_WIDTH}px;
    height: ${WIPE_WIDTH}px;
    border-radius: 50%;
  }
  :host(:not([state='draining'])) .bite {
    display: none;
  }
  .digits {
    position: absolute;
    left: 50%;
    top: 50%;
    transform: translate(-50%, -50%);
    white-space: nowrap;
    font-family: Roboto, system-ui, sans-serif;
    font-size: 60px;
    font-weight: 100;
    line-height: 1;
    font-variant-numeric: tabular-nums;
    pointer-events: none;
  }
`;
