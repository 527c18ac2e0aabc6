/*
 * Loses one level per timing on a mounted play screen and checks the top bar's mark and the exact
 * text of the analytics params. `open` builds the screen on a hand-moved clock and returns it with
 * the recorder; the test then moves that clock to the loss, lets pending work run and compares.
 * The clock sits in a shared variable, so `open` has to run before the test body uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameData } from '../../data/GameData.ts';
import type { Timing } from '../../engine/levels.ts';
import { playScreenFor } from '../../round-assembly.ts';
import { BestTimes } from '../../store/best-times.ts';
import { ManualClock } from '../../testing/manual-clock.ts';
import { MemoryStore } from '../../testing/memory-store.ts';
import { mount } from '../../testing/mount.ts';
import { testPlayContext } from '../../testing/play-context.ts';
import { RecordingAnalytics } from '../../testing/recording-analytics.ts';
import type { Shell } from '../shell.ts';
import type { GamePlayScreen } from './GamePlayScreen.ts';

// A round in relaxed timing says so on its top bar and in its analytics events; one in the game's own timing does
// neither.

const shell: Shell = {
  // On the page at once, as the shell's push does; the test's end takes it off again.
  push: (screen) => void mount(screen),
  pop: () => undefined,
  replaceAll: () => undefined,
  showSnackBar: () => undefined,
  hideSnackBar: () => undefined,
};

let clock: ManualClock;

async function open(timing: Timing): Promise<{ screen: GamePlayScreen; analytics: RecordingAnalytics }> {
  clock = new ManualClock();
  const analytics = new RecordingAnalytics();
  const context = testPlayContext(clock, {
    shell,
    analytics,
    relaxedBestTimes: new BestTimes(new MemoryStore().provider),
    roundSettings: { timing },
  });
  const screen = playScreenFor(context, { boardSize: 3, iconSet: GameData.pets, roundIndex: 2 });
  shell.push(screen);
  // The shell's push drops the mount's promise, so the first render is awaited here; the header is
  // looked up only after it.
  await screen.updateComplete;
  return { screen, analytics };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('relaxed timing on the play screen', () => {
  // The third value is spliced in before the closing brace, so an empty one means no `timing` key
  // at all. Comparing JSON text also pins the order of the keys.
  it.each<[Timing, string | undefined, string]>([
    ['relaxed', 'Relaxed', ',"timing":"relaxed"'],
    ['described', undefined, ''],
  ])('in %s timing the bar shows %j, and a lost level is sent with %j', async (timing, mark, added) => {
    const { screen, analytics } = await open(timing);
    const bar = () => screen.shadowRoot?.querySelector('header');
    expect(bar()?.querySelector('.timing-mark')?.textContent ?? undefined).toBe(mark);

    const { reveal, secondsLeft } = screen.engine?.snapshot ?? { reveal: { endsAt: 0 }, secondsLeft: 0 };
    // The rest of the reveal plus the whole play time: 4000 ms to go and 30 seconds of play would
    // make 34000 ms.
    clock.advance(reveal.endsAt - clock.now() + secondsLeft * 1000);
    await vi.advanceTimersByTimeAsync(0);
    await screen.updateComplete;
    expect(analytics.events.map((event) => JSON.stringify(event.params))).toEqual([
      `{"round":"2","remained_time_to_complete":0,"cards_*_cards":"3*3"${added}}`,
    ]);
    // The mark stays while the outcome stands over the board.
    expect(bar()?.querySelector('.timing-mark')?.textContent ?? undefined).toBe(mark);
  });
});
