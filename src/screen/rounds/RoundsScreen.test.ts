/*
 * Drives the rounds screen through taps, slow or failing stores and its timed start, all on fake
 * timers. A test chooses the stored text, mounts the screen, moves the clock past the list's fill
 * and has `view` show some slots, which builds their tiles. It then reads the tiles, the logged
 * lines, the rounds opened and the message bars shown. The order matters: before the fill there
 * are no slots to show, and a slot has no tile until it is shown.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { SnackBarRequest } from '../shell.ts';
import type { RoundsScreenContext } from './rounds-context.ts';
import { roundList } from '../../data/GameData.ts';
import { mount } from '../../testing/mount.ts';
import { PLAYED_ROUNDS_KEY, Session } from '../../store/Session.ts';
import { RoundsScreen } from './RoundsScreen.ts';
import { ROUND_CODE_WAIT_MS, ROUND_NOT_LOADED_MESSAGE } from './tap-messages.ts';
import { nextTask } from '../../util/next-task.ts';
import { ListView, seen, setUp, tileOf, tilesOf, type SetUpOptions } from '../../testing/rounds-screen.ts';

// The progress store fetches its exact reader (the stored-format code) for a stored text not in the form it
// writes; here it is fetched before the clocks of the tests (fake timers, a scheduler) take over.
beforeAll(async () => {
  await import('../../store/stored-format.ts');
});

let log: MockInstance<typeof console.log>;
let view: ListView;

/**
 * One string per `console.log` call. `isExist` prints exactly one line per call, so these lines
 * count the look-ups as well as giving their answers.
 */
function lines(): string[] {
  return log.mock.calls.map((call) => call.map(String).join(' '));
}

beforeEach(() => {
  vi.useFakeTimers();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  view = new ListView();
  view.install();
});

afterEach(() => {
  // Timers due within a millisecond still run on the fake clock, before the real one is put back.
  vi.advanceTimersByTime(1);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A screen whose list has filled and whose first read of the progress has answered, showing the rounds asked. */
async function filledScreen(options: SetUpOptions, ...shown: number[]) {
  const setup = setUp(options);
  await mount(setup.screen);
  // These 500 ms are the fill delay: the slots exist only once that timer has run, so `show` comes
  // after it.
  await vi.advanceTimersByTimeAsync(500);
  view.show(...shown);
  await setup.screen.updateComplete;
  // Building a tile for a round other than 0 prints an `isExist` line. Clearing the log here
  // leaves a test only the lines of its own taps.
  log.mockClear();
  return setup;
}

const tap = (screen: RoundsScreen, index: number) => tileOf(screen, index).click();

describe('a tap on a tile', () => {
  // Written out in full instead of being built by `lockedRoundBar`, so a change to the text,
  // colour or duration fails here.
  const refusal: SnackBarRequest = {
    content: 'Complete Previous Round First!',
    background: '#f44336',
    elevation: 1,
    durationMs: 2000,
  };

  it.each([
    // Round 0 is recorded at the start of the screen.
    { stored: '[]', index: 0, logged: ['isExist(): true'] },
    { stored: '[{"round":0},{"round":3}]', index: 3, logged: ['isExist(): true'] },
    // Only the tapped round's record is looked at: the rounds before it need none.
    { stored: '[{"round":7}]', index: 7, logged: ['isExist(): true'] },
    { stored: '[{"round":0},{"round":0}]', index: 0, logged: ['isExist(): true'] },
  ])('on round $index with $stored stored opens its play screen', async ({ stored, index, logged }) => {
    const { screen, shell, opened } = await filledScreen({ stored }, index);
    tap(screen, index);
    // One line per tap, even with round 0 stored twice: `isExist` returns at the first matching
    // record.
    expect(lines()).toEqual(logged);
    // The tap calls `createPlayScreen` before its handler returns, so the request can be checked
    // at once; only the push comes later.
    expect(opened).toEqual([{ boardSize: 3, iconSet: roundList()[index], roundIndex: index }]);
    // The play screen is pushed in a task after the tap's, once its code is in.
    await nextTask();
    await Promise.resolve();
    expect(shell.pushed).toHaveLength(1);
    expect(shell.snackBars).toEqual([]);
  });

  it.each([
    { stored: '[]', index: 1 },
    { stored: '[{"round":0},{"round":3}]', index: 2 },
    { stored: '[{"round":0},{"round":1},{"round":2}]', index: 30 },
  ])(
    'on locked round $index with $stored stored is refused with the red message',
    async ({ stored, index }) => {
      const { screen, shell, opened } = await filledScreen({ stored }, index);
      tap(screen, index);
      // A refusal does not set the flag that blocks repeated openings, so the second tap is looked
      // up and refused again.
      tap(screen, index);
      expect(lines()).toEqual([
        'isExist(): false',
        'Finish previous round first!',
        'isExist(): false',
        'Finish previous round first!',
      ]);
      expect(shell.snackBars).toEqual([refusal, refusal]);
      expect(opened).toEqual([]);
    },
  );

  // The first row fails by itself, with no time to wait. The second never settles, so only the
  // limit of `ROUND_CODE_WAIT_MS` can end it and bring up the message.
  it.each([
    { fetch: 'is refused', answer: () => Promise.reject(new TypeError('Failed to fetch')), waitMs: 0 },
    { fetch: 'never answers', answer: () => new Promise<never>(() => undefined), waitMs: ROUND_CODE_WAIT_MS },
  ])(
    "whose play screen's code $fetch says so in the message bar, and the next tap fetches it again",
    async ({ answer, waitMs }) => {
      const { screen, shell, context } = await filledScreen({}, 0);
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const load = vi.fn<RoundsScreenContext['createPlayScreen']>(answer);
      // The screen reads `createPlayScreen` from its context at each opening, so replacing it
      // after the mount still takes effect.
      context.createPlayScreen = load;
      tap(screen, 0);
      // A second tap while the code is on its way opens nothing more.
      tap(screen, 0);
      await vi.advanceTimersByTimeAsync(waitMs);
      await nextTask();
      expect(shell.snackBars.map((bar) => bar.content)).toEqual([ROUND_NOT_LOADED_MESSAGE]);
      expect(shell.pushed).toEqual([]);
      // `expect.any(Error)` covers both rows: the `TypeError` of the refused fetch and the error
      // raised when the limit runs out.
      expect(error).toHaveBeenCalledWith('The play screen could not be loaded:', expect.any(Error));

      // The network is back: the next tap fetches the code again and opens the round.
      const played = document.createElement('div');
      load.mockImplementation(() => Promise.resolve(played));
      tap(screen, 0);
      await nextTask();
      await Promise.resolve();
      // Three taps make two fetches: the second tap was dropped while the first was pending, and
      // the failure cleared the flag so that the third could fetch.
      expect(load).toHaveBeenCalledTimes(2);
      expect(shell.pushed).toEqual([played]);
    },
  );
});

describe('the tiles', () => {
  it('say "Round #i" with the set’s first picture, and only rounds without a record show the lock', async () => {
    const { screen } = setUp({ stored: '[{"round":0},{"round":3}]' });
    await mount(screen);
    await vi.advanceTimersByTimeAsync(500);
    // The sets of rounds 11, 19 and 20 do not start with picture 000000, so a tile that assumed
    // that name instead of taking the set's first entry would fail.
    view.show(0, 1, 2, 3, 11, 19, 20, 30);
    await screen.updateComplete;
    expect(tilesOf(screen).map(seen)).toEqual([
      { name: 'Round #0', lock: false, picture: '/images/newicons/000000.svg' },
      { name: 'Round #1, locked', lock: true, picture: '/images/pets/000000.svg' },
      { name: 'Round #2, locked', lock: true, picture: '/images/virus/000000.svg' },
      { name: 'Round #3', lock: false, picture: '/images/sports_avatar/000000.svg' },
      { name: 'Round #11, locked', lock: true, picture: '/images/bbq1/000004.svg' },
      { name: 'Round #19, locked', lock: true, picture: '/images/gastronomy6/000008.svg' },
      { name: 'Round #20, locked', lock: true, picture: '/images/gastronomy7/000003.svg' },
      { name: 'Round #30, locked', lock: true, picture: '/images/hippies3/000000.svg' },
    ]);
    // Only the last tile has room below it as well.
    expect(tilesOf(screen).map((tile) => tile.hasAttribute('last'))).toEqual([
      ...Array<boolean>(7).fill(false),
      true,
    ]);
  });

  it('ask for their round’s record as they are built, one line each, round 0 aside', async () => {
    await filledScreen({ stored: '[{"round":0},{"round":2}]' });
    view.show(0, 1, 2, 3);
    // The lines belong to rounds 1, 2 and 3 in turn; round 0 is open from the start, so its tile
    // does not ask.
    expect(lines()).toEqual(['isExist(): false', 'isExist(): true', 'isExist(): false']);
  });

  it('are neither locked nor open before a slow store answers, and a tap then waits for the answer', async () => {
    const { screen, store, opened, shell } = setUp({ stored: '[{"round":0},{"round":1}]' });
    // Set before the mount, which starts the first read. At 600 ms the list has filled, at 500,
    // but the store has not answered yet.
    store.delayMs = 1000;
    await mount(screen);
    await vi.advanceTimersByTimeAsync(600);
    view.show(0, 1, 2);
    await screen.updateComplete;
    expect(tilesOf(screen).map((tile) => seen(tile).name)).toEqual([
      'Round #0',
      'Round #1, loading',
      'Round #2, loading',
    ]);
    expect(tilesOf(screen).some((tile) => seen(tile).lock)).toBe(false);

    // Round 0 opens by its index, with no record read yet.
    log.mockClear();
    tap(screen, 0);
    // The look-up says false because no record has been read yet; round 0 opens all the same.
    expect(lines()).toEqual(['isExist(): false']);
    await vi.advanceTimersByTimeAsync(0);
    expect(opened.map((o) => o.roundIndex)).toEqual([0]);
    // The screen keeps a single waiting tap, so the one on round 2 replaces the one on round 1.
    // That is why round 1, though stored, opens only when it is tapped again at the end.
    tap(screen, 1);
    tap(screen, 2);
    expect(opened).toHaveLength(1);
    expect(shell.snackBars).toEqual([]);
    // Round 0's record, then the read: three store calls of a second each.
    await vi.advanceTimersByTimeAsync(6000);
    // The last tap is the one answered, under the rule of the progress read.
    expect(opened).toHaveLength(1);
    expect(shell.snackBars.map((bar) => bar.content)).toEqual(['Complete Previous Round First!']);
    expect(tilesOf(screen).map((tile) => seen(tile).name)).toEqual([
      'Round #0',
      'Round #1',
      'Round #2, locked',
    ]);
    tap(screen, 1);
    expect(opened.map((o) => o.roundIndex)).toEqual([0, 1]);
  });

  it('follow a round unlocked while the screen lay covered, once it is on top again', async () => {
    const { screen, store } = await filledScreen({ stored: '[{"round":0}]' }, 0, 1);
    expect(seen(tileOf(screen, 1)).lock).toBe(true);
    // The new record goes straight into the store's values; the event that follows is what makes
    // the screen read the rounds again.
    store.values.set(PLAYED_ROUNDS_KEY, '[{"round":0},{"round":1}]');
    screen.dispatchEvent(new Event('pelmora-screen-uncovered'));
    await vi.advanceTimersByTimeAsync(10);
    expect(seen(tileOf(screen, 1))).toMatchObject({ name: 'Round #1', lock: false });
  });
});

describe('the start of the screen', () => {
  it('records round 0, reads the stored rounds and fills the list 500 ms after opening', async () => {
    const { screen, store } = setUp({ stored: '[{"round":4}]' });
    // A spy without an implementation of its own still calls the real method, so the store is
    // really read and written while the calls are counted.
    const setRound = vi.spyOn(Session.prototype, 'setRound');
    const read = vi.spyOn(Session.prototype, 'getPlayedRounds');
    await mount(screen);
    // Both calls are made as the element connects, before any time passes: the read does not wait
    // for the write of round 0.
    expect(setRound.mock.calls).toEqual([[0]]);
    expect(read).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(499);
    // Before the fill there is no slot for either round, so asking for them builds nothing.
    view.show(0, 1);
    expect(screen.shadowRoot?.querySelectorAll('.slot')).toHaveLength(0);
    // Round 0 is added after the record already there: the stored order is that of recording, not
    // of round numbers.
    expect(store.values.get(PLAYED_ROUNDS_KEY)).toBe('[{"round":4},{"round":0}]');

    await vi.advanceTimersByTimeAsync(1);
    expect(screen.shadowRoot?.querySelectorAll('.slot')).toHaveLength(31);
    view.show(0, 1, 2, 3, 4);
    await screen.updateComplete;
    // Round 4 is open though rounds 1 to 3 are locked: each lock follows the round's own record.
    expect(tilesOf(screen).map((tile) => seen(tile).lock)).toEqual([false, true, true, true, false]);
  });

  // The wait is 500 ms less the time already open, held within bounds at both ends: 300 leaves
  // 200, 2000 leaves 0 instead of a negative wait, and an opening 50 ms in the future counts as 0
  // and leaves the full 500.
  it.each([
    { openFor: 300, fillsAfter: 200 },
    { openFor: 499, fillsAfter: 1 },
    { openFor: 2000, fillsAfter: 0 },
    { openFor: -50, fillsAfter: 500 },
  ])(
    'opened $openFor ms before it was built (the first screen, opened with the page) fills $fillsAfter ms later',
    async ({ openFor, fillsAfter }) => {
      const { screen } = setUp({ openedAt: performance.now() - openFor });
      await mount(screen);
      const slots = () => screen.shadowRoot?.querySelectorAll('.slot').length;
      // With no wait left the fill still goes through a timer, so that row is checked only after
      // the 1 ms step below.
      if (fillsAfter > 0) {
        await vi.advanceTimersByTimeAsync(fillsAfter - 1);
        expect(slots()).toBe(0);
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(slots()).toBe(31);
    },
  );

  it('fills the list on time while the store is still busy, without waiting for it', async () => {
    const { screen, store } = setUp({ stored: '[{"round":2}]' });
    store.delayMs = 1000;
    await mount(screen);
    await vi.advanceTimersByTimeAsync(500);
    view.show(2);
    await screen.updateComplete;
    expect(seen(tileOf(screen, 2)).name).toBe('Round #2, loading');
    // Far longer than the few one-second store calls of the start need, so the read has certainly
    // answered by then.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(seen(tileOf(screen, 2)).name).toBe('Round #2');
  });

  // When `obtain` or `getText` fails, no record is known, so round 1 shows its lock although it is
  // stored. When only `setText` fails, the read still works and round 1 stays open.
  it.each([
    { failing: 'obtain' as const, logged: true, locked: [false, true] },
    { failing: 'getText' as const, logged: true, locked: [false, true] },
    // Round 0 is stored already, so nothing is written and the refusal never comes up.
    { failing: 'setText' as const, logged: false, locked: [false, false] },
  ])(
    'survives a store that fails on "$failing": the rounds it knows stay open, round 0 always',
    async ({ failing, logged, locked }) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { screen, store, opened } = setUp({ stored: '[{"round":0},{"round":1}]' });
      // Set before the mount, because connecting the screen already records round 0 and starts the
      // read.
      store.failing.add(failing);
      await mount(screen);
      await vi.advanceTimersByTimeAsync(500);
      view.show(0, 1);
      await screen.updateComplete;
      expect(error.mock.calls.length > 0).toBe(logged);
      expect(tilesOf(screen).map((tile) => seen(tile).lock)).toEqual(locked);
      tap(screen, 0);
      expect(opened.map((o) => o.roundIndex)).toEqual([0]);
    },
  );

  it('starts once: taken off the page and put back, it neither records nor reads again', async () => {
    const { screen } = setUp();
    const setRound = vi.spyOn(Session.prototype, 'setRound');
    const read = vi.spyOn(Session.prototype, 'getPlayedRounds');
    await mount(screen);
    await vi.advanceTimersByTimeAsync(500);
    // Taking the screen off clears its fill timer and stops its watching, but it stays marked as
    // started, so connecting again returns early. The list had filled before the removal, which is
    // why all 31 slots are still there.
    screen.remove();
    await mount(screen);
    await vi.advanceTimersByTimeAsync(1000);
    expect([setRound.mock.calls.length, read.mock.calls.length]).toEqual([1, 1]);
    expect(screen.shadowRoot?.querySelectorAll('.slot')).toHaveLength(31);
  });
});
