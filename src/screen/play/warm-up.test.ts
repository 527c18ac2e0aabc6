/*
 * Checks which steps of the warm-up still run when a round opens partway through. Idle moments are
 * queued and run by hand, and the created elements show which parts were drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IdleScheduler } from '../../util/when-idle.ts';
import { warmUpPlay } from './warm-up.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** Runs the warm-up one idle moment at a time; a round opens before the idle moment numbered `openBefore`. */
function warmUp(openBefore: number): { drawn: string[]; extra: number } {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const created = vi.spyOn(document, 'createElement');
  const moments: (() => void)[] = [];
  const idle: IdleScheduler = (task) => moments.push(task);
  let opened = false;
  const extra = vi.fn();
  warmUpPlay([extra], { opened: () => opened, idle, startAfterMs: 0 });
  vi.advanceTimersByTime(0);
  for (let moment = 0; moments.length > 0; moment += 1) {
    // Moment 0 loads the faces, 1 the styles, 2 to 5 draw the four parts and 6 runs the extra
    // step. Opening before moment 4 therefore leaves two parts drawn, from moments 2 and 3.
    if (moment === openBefore) opened = true;
    moments.shift()?.();
  }
  // The hidden div that holds a part is created through the same call, so the names are filtered
  // by prefix.
  const drawn = created.mock.calls.map(([name]) => name).filter((name) => name.startsWith('pelmora-'));
  return { drawn, extra: extra.mock.calls.length };
}

describe('the play screen’s warm-up', () => {
  it.each([
    [
      'no round opens',
      Number.POSITIVE_INFINITY,
      ['pelmora-flip-card', 'pelmora-countdown-ring', 'pelmora-won-panel', 'pelmora-lost-panel'],
    ],
    ['a round opens after the faces and the styles', 2, []],
    ['a round opens after two parts are drawn', 4, ['pelmora-flip-card', 'pelmora-countdown-ring']],
  ])('when %s, draws the parts still wanted and always runs its extra steps', (_, openBefore, parts) => {
    const { drawn, extra } = warmUp(openBefore);
    expect(drawn).toEqual(parts);
    expect(extra).toBe(1);
  });
});
