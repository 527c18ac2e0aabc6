/*
 * Checks that a pause stops the round's time completely and that resuming, closing or pressing a
 * key leaves it in the right state. Tests bring the round to a chosen moment with `advance`, pause
 * it, and compare what the screen shows, or the clock itself, before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GamePlayScreen } from './GamePlayScreen.ts';
import { advance, cards, digits, open, outcome } from '../../testing/play-screen.ts';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the pause', () => {
  const faceUp = (screen: GamePlayScreen) => cards(screen).filter((card) => card.faceUp).length;

  // `at` plus `left` lands on the next visible change: 2500 + 2500 ends the reveal, 8300 + 700 is
  // four seconds into the countdown and so shows 6, and 14,200 + 800 reaches 0.
  it.each([
    { moment: 'mid-reveal', at: 2500, left: 2500, look: faceUp, after: 0 },
    { moment: 'mid-countdown', at: 5000 + 3300, left: 700, look: digits, after: '6' },
    { moment: 'in the last second', at: 5000 + 9200, left: 800, look: digits, after: '0' },
  ] as const)('$moment goes on with exactly the time that was left', async ({ at, left, look, after }) => {
    const { screen } = await open();
    await advance(screen, at);
    const before = look(screen);
    screen.pause();
    await screen.updateComplete;
    expect(screen.shadowRoot?.querySelector('pelmora-pause-layer')).not.toBeNull();
    // Far longer than the rest of the round, so a clock that kept running would show a loss here.
    await advance(screen, 60_000);
    expect(look(screen)).toEqual(before);
    expect(outcome(screen)).toBeNull();

    screen.resume();
    // One millisecond short, nothing may have changed; the next one must bring the change, which
    // rules out both lost and gained time.
    await advance(screen, left - 1);
    expect(look(screen)).toEqual(before);
    await advance(screen, 1);
    expect(look(screen)).toEqual(after);
  });

  it('closes from a paused round as from any other: nothing left running, no loss', async () => {
    const { screen, shell, clock } = await open();
    // Half a second before the loss, when the countdown still has timers to leave behind.
    await advance(screen, 5000 + 9500);
    screen.pause();
    screen.shadowRoot?.querySelector<HTMLButtonElement>('.close')?.click();
    expect(shell.pops).toBe(1);
    expect(clock.leftovers).toEqual({ timers: 0, wakes: 0 });
  });

  it('has nothing to pause over an outcome panel: the button is hidden and pausing does nothing', async () => {
    const { screen, clock } = await open();
    await advance(screen, 15_000);
    expect(outcome(screen)).not.toBeNull();
    expect(screen.shadowRoot?.querySelector<HTMLButtonElement>('.pause')?.hidden).toBe(true);
    screen.pause();
    expect(screen.paused).toBe(false);
    expect(clock.paused).toBe(false);
  });

  it.each(['p', 'P', 'Escape'])('pauses and resumes with the "%s" key', async (key) => {
    const { screen, clock } = await open();
    await advance(screen, 6000);
    // Sent to the page's body, not to the screen: the keys have to work wherever the focus is.
    const press = () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    press();
    expect(clock.paused).toBe(true);
    press();
    expect(clock.paused).toBe(false);
  });
});
