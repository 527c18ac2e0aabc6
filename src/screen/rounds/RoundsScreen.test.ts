import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { AppContext, Shell, SnackBarRequest } from '../shell.ts';
import { GameData, roundList, type IconSet } from '../../data/GameData.ts';
import { Round } from '../../data/PlayedRound.ts';
import { MemoryStore } from '../../testing/memory-store.ts';
import { mount } from '../../testing/mount.ts';
import { PLAYED_ROUNDS_KEY, Session } from '../../store/Session.ts';
import { RoundsScreen } from './RoundsScreen.ts';
import { ROUND_CODE_WAIT_MS, ROUND_NOT_LOADED_MESSAGE } from './round-not-loaded.ts';
import { nextTask } from '../../util/next-task.ts';

// The progress store fetches its exact reader (the stored-format code) for a stored text not in the form it
// writes; here it is fetched before the clocks of the tests (fake timers, a scheduler) take over.
beforeAll(async () => {
  await import('../../store/stored-format.ts');
});

interface Opened {
  readonly boardSize: number;
  readonly iconSet: IconSet;
  readonly roundIndex: number;
}

class RecordingShell implements Shell {
  readonly pushed: HTMLElement[] = [];
  readonly snackBars: SnackBarRequest[] = [];
  push(screen: HTMLElement): void {
    this.pushed.push(screen);
  }
  pop(): void {}
  replaceAll(): void {}
  snackBarsHidden = 0;
  hideSnackBar(): void {
    this.snackBarsHidden++;
  }
  showSnackBar(request: SnackBarRequest): void {
    this.snackBars.push(request);
  }
}

function setUp(stored?: string, given?: MemoryStore) {
  const store = given ?? new MemoryStore(stored === undefined ? {} : { [PLAYED_ROUNDS_KEY]: stored });
  const shell = new RecordingShell();
  const opened: Opened[] = [];
  const context: AppContext = {
    shell,
    session: new Session(store.provider),
    createRoundsScreen: () => new RoundsScreen(context),
    createPlayScreen: (boardSize, iconSet, roundIndex) => {
      opened.push({ boardSize, iconSet, roundIndex });
      return Promise.resolve(document.createElement('div'));
    },
  };
  const screen = new RoundsScreen(context);
  return { store, shell, opened, screen, context };
}

let log: MockInstance<typeof console.log>;

function lines(): string[] {
  return log.mock.calls.map((call) => call.map(String).join(' '));
}

beforeEach(() => {
  vi.useFakeTimers();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.advanceTimersByTime(1);
  vi.useRealTimers();
});

describe('isExist', () => {
  it.each([
    { records: [], index: 3, expected: false },
    { records: [0, 3], index: 3, expected: true },
    { records: [3, 3, 3], index: 3, expected: true },
    { records: [3], index: 2, expected: false },
    { records: [undefined, 5], index: 0, expected: false },
    { records: [0], index: 0, expected: true },
  ])(
    '$records holds round $index: $expected, in exactly one console line',
    ({ records, index, expected }) => {
      const { screen } = setUp();
      screen.playedRounds = records.map((round) => new Round(round));
      expect(screen.isExist(index)).toBe(expected);
      expect(lines()).toEqual([`isExist(): ${expected}`]);
    },
  );
});

describe('a tap on a tile', () => {
  const refusal: SnackBarRequest = {
    content: 'Complete Previous Round First!',
    background: '#f44336',
    elevation: 1,
    durationMs: 2000,
  };

  async function filledScreen(records: number[]) {
    const setup = setUp();
    await mount(setup.screen);
    // The list fills, and the first read of the progress has answered.
    await vi.advanceTimersByTimeAsync(500);
    setup.screen.playedRounds = records.map((round) => new Round(round));
    await setup.screen.updateComplete;
    log.mockClear();
    return setup;
  }

  it.each([
    { records: [], index: 0, logged: ['isExist(): false'] },
    { records: [0, 3], index: 3, logged: ['isExist(): true'] },
    { records: [7], index: 7, logged: ['isExist(): true'] },
    { records: [0, 0], index: 0, logged: ['isExist(): true'] },
  ])('on round $index with $records stored opens its play screen', async ({ records, index, logged }) => {
    const { screen, shell, opened } = await filledScreen(records);
    screen.onRoundTap(index);
    expect(lines()).toEqual(logged);
    expect(opened).toEqual([{ boardSize: 3, iconSet: roundList()[index], roundIndex: index }]);
    expect(opened[0]?.iconSet).toBe(screen.roundImageSets[index]);
    // The play screen is pushed in a task after the tap's, once its code is in.
    await nextTask();
    await Promise.resolve();
    expect(shell.pushed).toHaveLength(1);
    expect(shell.snackBars).toEqual([]);
  });

  it.each([
    { records: [], index: 1 },
    { records: [0, 3], index: 2 },
    { records: [0, 1, 2], index: 30 },
  ])(
    'on locked round $index with $records stored is refused with the red message',
    async ({ records, index }) => {
      const { screen, shell, opened } = await filledScreen(records);
      screen.onRoundTap(index);
      screen.onRoundTap(index);
      expect(lines()).toEqual([
        'isExist(): false',
        'Finish previous round first!',
        'isExist(): false',
        'Finish previous round first!',
      ]);
      expect(shell.snackBars).toEqual([refusal, refusal]);
      expect(opened).toEqual([]);
      expect(shell.pushed).toEqual([]);
    },
  );

  it.each([
    { fetch: 'is refused', answer: () => Promise.reject(new TypeError('Failed to fetch')), waitMs: 0 },
    { fetch: 'never answers', answer: () => new Promise<never>(() => undefined), waitMs: ROUND_CODE_WAIT_MS },
  ])(
    "whose play screen's code $fetch says so in the message bar, and the next tap fetches it again",
    async ({ answer, waitMs }) => {
      const { screen, shell, context } = await filledScreen([]);
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const load = vi.fn<AppContext['createPlayScreen']>(answer);
      context.createPlayScreen = load;
      screen.onRoundTap(0);
      await vi.advanceTimersByTimeAsync(waitMs);
      await nextTask();
      expect(shell.snackBars.map((bar) => bar.content)).toEqual([ROUND_NOT_LOADED_MESSAGE]);
      expect(shell.pushed).toEqual([]);
      expect(error).toHaveBeenCalledWith('The play screen could not be loaded:', expect.any(Error));

      // The network is back: the next tap fetches the code again and opens the round.
      const played = document.createElement('div');
      load.mockImplementation(() => Promise.resolve(played));
      screen.onRoundTap(0);
      await nextTask();
      await Promise.resolve();
      expect(load).toHaveBeenCalledTimes(2);
      expect(shell.pushed).toEqual([played]);
      expect(shell.snackBars).toHaveLength(1);
    },
  );

  it('runs the tap rule on a click anywhere on the tile element', async () => {
    const { screen, opened, shell } = await filledScreen([4]);
    await mount(screen.buildRoundList(GameData.nature1, 4));
    await mount(screen.buildRoundList(GameData.clothes, 5));
    const [open, locked] = document.querySelectorAll('pelmora-round-tile');
    open?.click();
    locked?.click();
    expect(opened.map((o) => o.roundIndex)).toEqual([4]);
    expect(shell.snackBars).toHaveLength(1);
  });
});

describe('the tile', () => {
  it.each([
    { index: 0, records: [], locked: false },
    { index: 1, records: [], locked: true },
    { index: 3, records: [0, 3], locked: false },
    { index: 2, records: [0, 3], locked: true },
  ])('of round $index with $records stored is locked: $locked', async ({ index, records, locked }) => {
    const { screen } = setUp();
    await screen.getPlayed();
    screen.playedRounds = records.map((round) => new Round(round));
    const set = roundList()[index] ?? [];
    const tile = (await mount(screen.buildRoundList(set, index))).querySelector('pelmora-round-tile');
    expect(tile?.shadowRoot?.querySelector('.label')?.textContent).toBe(`Round #${index}`);
    expect(tile?.shadowRoot?.querySelector('img')?.getAttribute('src')).toBe(`/images/${set[0]}`);
    expect(tile?.shadowRoot?.querySelector('.lock') !== null).toBe(locked);
    expect(lines()).toEqual(index === 0 ? [] : [`isExist(): ${!locked}`]);
  });

  it.each([
    { index: 11, picture: '/images/bbq1/000004.svg' },
    { index: 19, picture: '/images/gastronomy6/000008.svg' },
    { index: 20, picture: '/images/gastronomy7/000003.svg' },
    { index: 0, picture: '/images/newicons/000000.svg' },
  ])('of round $index shows $picture', async ({ index, picture }) => {
    const { screen } = setUp();
    const tile = (await mount(screen.buildRoundList(roundList()[index] ?? [], index))).querySelector(
      'pelmora-round-tile',
    );
    expect(tile?.picture).toBe(picture);
  });
});

describe('the start of the screen', () => {
  it('records round 0, reads the stored rounds and fills the list 500 ms after opening', async () => {
    const { screen, store } = setUp('[{"round":4}]');
    const setRound = vi.spyOn(Session.prototype, 'setRound');
    const read = vi.spyOn(Session.prototype, 'getPlayedRounds');
    await mount(screen);
    expect(setRound.mock.calls).toEqual([[0]]);
    expect(read).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(499);
    expect(screen.roundImageSets).toEqual([]);
    expect(store.values.get(PLAYED_ROUNDS_KEY)).toBe('[{"round":4},{"round":0}]');
    expect(screen.playedRounds.map((r) => r.round).sort()).toEqual([0, 4]);

    await vi.advanceTimersByTimeAsync(1);
    expect(screen.roundImageSets).toEqual(roundList());
    expect(screen.roundImageSets.every((set, i) => set === roundList()[i])).toBe(true);
  });

  it.each([
    { openFor: 300, fillsAfter: 200 },
    { openFor: 499, fillsAfter: 1 },
    { openFor: 2000, fillsAfter: 0 },
    { openFor: -50, fillsAfter: 500 },
  ])(
    'opened $openFor ms before it was built (the first screen, opened with the page) fills $fillsAfter ms later',
    async ({ openFor, fillsAfter }) => {
      const { context } = setUp();
      const screen = new RoundsScreen(context, { openedAt: performance.now() - openFor });
      await mount(screen);
      if (fillsAfter > 0) {
        await vi.advanceTimersByTimeAsync(fillsAfter - 1);
        expect(screen.roundImageSets).toEqual([]);
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(screen.roundImageSets).toHaveLength(31);
    },
  );

  it('fills the list on time while the store is still busy, without waiting for it', async () => {
    const { screen, store } = setUp('[{"round":2}]');
    store.delayMs = 1000;
    await mount(screen);
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.roundImageSets).toHaveLength(31);
    expect(screen.playedRounds).toEqual([]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(screen.playedRounds.map((r) => r.round)).toContain(2);
  });

  it('does not redraw when the stored rounds arrive: a tile built before keeps its lock', async () => {
    const { screen, store } = setUp('[{"round":2}]');
    // Slow, but within the time one call of the progress store may take (three store calls of one second).
    store.delayMs = 1000;
    await mount(screen);
    await vi.advanceTimersByTimeAsync(500);
    await screen.updateComplete;
    const requestUpdate = vi.spyOn(screen, 'requestUpdate');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(screen.playedRounds.map((r) => r.round)).toContain(2);
    expect(requestUpdate).not.toHaveBeenCalled();
    expect(screen.isUpdatePending).toBe(false);
  });

  it.each([
    { failing: 'obtain' as const, logged: true, open: [0] },
    { failing: 'getText' as const, logged: true, open: [0] },
    // Round 0 is stored already, so nothing is written and the refusal never comes up.
    { failing: 'setText' as const, logged: false, open: [0, 1] },
  ])(
    'survives a store that fails on "$failing": the rounds it knows stay open, round 0 always',
    async ({ failing, logged, open }) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { screen, store, opened } = setUp('[{"round":0},{"round":1}]');
      store.failing.add(failing);
      await mount(screen);
      await vi.advanceTimersByTimeAsync(500);
      expect(error.mock.calls.length > 0).toBe(logged);
      expect(screen.roundImageSets).toHaveLength(31);
      expect(screen.playedRounds.map((record) => record.round)).toEqual(open);
      screen.onRoundTap(0);
      expect(opened.map((o) => o.roundIndex)).toEqual([0]);
    },
  );

  it('starts once: taken off the page and put back, it neither records nor reads again', async () => {
    const { screen } = setUp();
    const setRound = vi.spyOn(Session.prototype, 'setRound');
    await mount(screen);
    await vi.advanceTimersByTimeAsync(500);
    const sets = screen.roundImageSets;
    screen.remove();
    await mount(screen);
    await vi.advanceTimersByTimeAsync(1000);
    expect(setRound).toHaveBeenCalledTimes(1);
    expect(screen.roundImageSets).toBe(sets);
  });
});

/** A browser's store, whose other tabs' writes are heard. */
class WatchedStore extends MemoryStore {
  heard: (() => void) | undefined;
  watch(_key: string, listener: () => void): () => void {
    this.heard = listener;
    return () => (this.heard = undefined);
  }
}

describe('locks drawn from what was read', () => {
  async function tileFor(screen: RoundsScreen, index: number) {
    return (await mount(screen.buildRoundList(roundList()[index] ?? [], index))).querySelector(
      'pelmora-round-tile',
    );
  }

  it('are neither locked nor open before a slow store answers, and a tap then waits for the answer', async () => {
    const { screen, store, opened, shell } = setUp('[{"round":0},{"round":1}]');
    store.delayMs = 1000;
    await mount(screen);
    await vi.advanceTimersByTimeAsync(600);
    const early = await tileFor(screen, 1);
    expect([early?.pending, early?.locked]).toEqual([true, false]);
    expect(early?.getAttribute('aria-label')).toBe('Round #1, loading');
    expect(early?.shadowRoot?.querySelector('.lock')).toBeNull();
    expect((await tileFor(screen, 0))?.pending).toBe(false);

    screen.onRoundTap(1);
    screen.onRoundTap(2);
    expect(opened).toEqual([]);
    expect(shell.snackBars).toEqual([]);
    // Round 0's record, then the read: three store calls of a second each.
    await vi.advanceTimersByTimeAsync(6000);
    // The last tap is the one answered, under the rule of the progress read.
    expect(opened).toEqual([]);
    expect(shell.snackBars.map((bar) => bar.content)).toEqual(['Complete Previous Round First!']);
    screen.onRoundTap(1);
    expect(opened.map((o) => o.roundIndex)).toEqual([1]);
    expect([(await tileFor(screen, 1))?.locked, (await tileFor(screen, 2))?.locked]).toEqual([false, true]);
  });

  it('follow another tab’s win without a reload, and stop listening when the screen goes', async () => {
    const store = new WatchedStore({ [PLAYED_ROUNDS_KEY]: '[{"round":0}]' });
    const { screen } = setUp(undefined, store);
    await mount(screen);
    await vi.advanceTimersByTimeAsync(600);
    expect(screen.playedRounds.map((r) => r.round)).toEqual([0]);

    store.values.set(PLAYED_ROUNDS_KEY, '[{"round":0},{"round":1}]');
    store.heard?.();
    await vi.advanceTimersByTimeAsync(10);
    expect(screen.playedRounds.map((r) => r.round)).toEqual([0, 1]);
    screen.remove();
    expect(store.heard).toBeUndefined();
  });
});
