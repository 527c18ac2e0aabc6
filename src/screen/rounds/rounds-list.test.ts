/*
 * Runs the rounds list on a mounted screen under fake timers and checks when its tiles' entrances
 * start, what survives a change of progress, and what the player's side adds to the tiles and the
 * top bar. ListView says which entries are in view, and a spy on animate records each entrance.
 * The entrance tests show or hide entries, await the screen's update, and then move the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { mount } from '../../testing/mount.ts';
import { MemoryStore } from '../../testing/memory-store.ts';
import { PLAYED_ROUNDS_KEY } from '../../store/Session.ts';
import { listProgress, type ListProgress } from './list-progress.ts';
import type { PlayerPart } from './rounds-context.ts';
// The player's side of the app brings the top bar.
import './rounds-bar.ts';
import { ListView, setUp, tileOf, tilesOf } from '../../testing/rounds-screen.ts';

let view: ListView;
let animate: MockInstance<HTMLElement['animate']>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  view = new ListView();
  view.install();
  animate = vi.spyOn(HTMLElement.prototype, 'animate');
});

afterEach(() => {
  vi.advanceTimersByTime(1);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Lets 500 ms pass before handing the screen over, so a test's own waits count from the entries it
 * shows, not from mounting.
 */
async function filled(options: Parameters<typeof setUp>[0] = {}) {
  const setup = setUp(options);
  await mount(setup.screen);
  await vi.advanceTimersByTimeAsync(500);
  return setup;
}

/** How many entrances have started since the last look. */
function started(): number {
  const count = animate.mock.calls.length;
  // Clearing drops the recorded contexts along with the calls, so a test that asks which element
  // moved must read them before calling this.
  animate.mockClear();
  return count;
}

describe('the entrance of the tiles', () => {
  it('starts the tiles built together 100 ms apart in list order, and a later pass from 100 ms again', async () => {
    const { screen } = await filled();
    view.show(0, 1, 2, 3);
    await screen.updateComplete;
    const counts = [];
    // The four tiles of one pass are due at 100, 200, 300 and 400 ms, so each step finds exactly
    // one new start.
    for (let step = 0; step < 4; step++) {
      await vi.advanceTimersByTimeAsync(100);
      counts.push(started());
    }
    expect(counts).toEqual([1, 1, 1, 1]);
    // The first tile of the pass is the first to move.
    view.show(8, 9);
    await screen.updateComplete;
    // Nothing at 99 ms and one start at 100 ms: the delay counts from this pass and does not carry
    // on from the earlier four tiles.
    await vi.advanceTimersByTimeAsync(99);
    expect(started()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(animate.mock.contexts[0]).toBe(
      tileOf(screen, 8).parentElement?.shadowRoot?.querySelector('.motion'),
    );
    expect(started()).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(started()).toBe(1);
  });

  it('never starts for a tile scrolled away before its turn, and plays again for one brought back', async () => {
    const { screen } = await filled();
    view.show(0, 1, 2);
    await screen.updateComplete;
    // No time has passed yet, so tiles 1 and 2 leave while their turns at 200 and 300 ms are still
    // ahead.
    view.hide(1, 2);
    await screen.updateComplete;
    expect(tilesOf(screen)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(started()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);

    view.show(2);
    await screen.updateComplete;
    await vi.advanceTimersByTimeAsync(100);
    expect(started()).toBe(1);
  });

  it('keeps its tiles (and their entrances) while the progress they show changes', async () => {
    const store = new MemoryStore({ [PLAYED_ROUNDS_KEY]: '[{"round":0}]' });
    const { screen } = await filled({ store });
    view.show(0, 1);
    await screen.updateComplete;
    const before = tilesOf(screen);
    store.values.set(PLAYED_ROUNDS_KEY, '[{"round":0},{"round":1}]');
    // Writing to the store tells the screen nothing; this event makes it read the progress again.
    // The 10 ms that follow end before the first entrance is due at 100 ms, so both are still
    // pending.
    screen.dispatchEvent(new Event('pelmora-screen-uncovered'));
    await vi.advanceTimersByTimeAsync(10);
    expect(tilesOf(screen)).toEqual(before);
    expect(tileOf(screen, 1).getAttribute('aria-label')).toBe('Round #1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(started()).toBe(2);
  });

  it('stops watching the list when the screen leaves the page', async () => {
    const { screen } = await filled();
    view.show(0);
    await screen.updateComplete;
    expect(view.watching).toBe(true);
    screen.remove();
    // Checked without an await: the watching has to end during the removal itself.
    expect(view.watching).toBe(false);
  });
});

describe('the tiles with the player’s side of the app', () => {
  // Given no progress, it works one out from the unlocked rounds with no best results; opening the
  // guide or settings only adds a word to calls.
  function player(calls: string[], progress?: ListProgress): Partial<PlayerPart> {
    return {
      listProgress: (unlocked) =>
        Promise.resolve(progress ?? listProgress(unlocked, { described: new Map(), relaxed: new Map() })),
      showGuide: (_over, request) => calls.push(`guide ${request.beforeFirstRound}`),
      showSettings: () => calls.push('settings'),
    };
  }

  it('show the progress read for the rounds stored, the next round marked', async () => {
    // Round 0 has a standard best of 40 s and round 1 a relaxed one of 90 s. Round 2 is unlocked
    // without a best and is next; round 3 is outside the set, so locked.
    const progress = listProgress(new Set([0, 1, 2]), {
      described: new Map([[0, 40]]),
      relaxed: new Map([[1, 90]]),
    });
    const { screen } = await filled({
      stored: '[{"round":0},{"round":1},{"round":2}]',
      player: player([], progress),
    });
    view.show(0, 1, 2, 3);
    await screen.updateComplete;
    expect(
      tilesOf(screen).map((tile) => [tile.getAttribute('aria-label'), tile.getAttribute('aria-description')]),
    ).toEqual([
      ['Round #0', 'Completed. Best: 40 s left'],
      ['Round #1', 'Completed. Best: 90 s left (relaxed timing)'],
      ['Round #2', 'Next round to play'],
      ['Round #3, locked', null],
    ]);
    expect(tilesOf(screen).map((tile) => tile.hasAttribute('next'))).toEqual([false, false, true, false]);
  });

  it.each([
    { button: '.help', opens: ['guide false'] },
    { button: '.settings', opens: ['settings'] },
  ])('open their screens over the list from the top bar’s $button', async ({ button, opens }) => {
    const calls: string[] = [];
    const { screen } = await filled({ player: player(calls) });
    const bar = screen.shadowRoot?.querySelector('pelmora-rounds-bar');
    bar?.shadowRoot?.querySelector<HTMLButtonElement>(button)?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(opens);
  });
});
