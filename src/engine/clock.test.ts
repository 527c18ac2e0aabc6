/*
 * Checks that round time stands still during a pause and that timers go on afterwards with the
 * time they had left. The first group drives a bare ManualClock with one-shot and repeating
 * timers. The second plays real rounds, pauses them at chosen moments and compares what the
 * engine's snapshot shows before, during and after. Time moves only through `advance`, so each
 * case can stop one millisecond short of an event and then step onto it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearBoard, revealMs, startRound } from '../testing/engine-fixtures.ts';
import { ManualClock } from '../testing/manual-clock.ts';
import type { PauseReason } from './clock.ts';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the round clock', () => {
  it('fires one-shot and repeating timers in time order, and none after they are cancelled', () => {
    const clock = new ManualClock();
    const fired: string[] = [];
    clock.after(1500, () => fired.push(`once@${clock.now()}`));
    const tick = clock.every(1000, () => fired.push(`tick@${clock.now()}`));
    clock.advance(3000);
    tick.cancel();
    // The second cancel finds its timer already removed and must change nothing.
    tick.cancel();
    clock.advance(5000);
    expect(fired).toEqual(['tick@1000', 'once@1500', 'tick@2000', 'tick@3000']);
    expect(clock.leftovers).toEqual({ timers: 0, wakes: 0 });
  });

  it('keeps every timer exactly the time it had left across a pause, and asks for no wake-up while paused', () => {
    const clock = new ManualClock();
    const fired: number[] = [];
    clock.every(1000, () => fired.push(clock.now()));
    // At 1400 the timer has fired once and is next due at 2000, so 600 ms are left. The minute
    // spent paused must not count, which is why it fires after 599 + 1 ms.
    clock.advance(1400);
    clock.pause('page hidden');
    expect(clock.leftovers.wakes).toBe(0);
    clock.advance(60_000);
    expect(fired).toEqual([1000]);
    expect(clock.now()).toBe(1400);

    clock.resume('page hidden');
    clock.advance(599);
    expect(fired).toEqual([1000]);
    clock.advance(1);
    expect(fired).toEqual([1000, 2000]);
  });

  it('runs again only once every reason is gone, whichever is taken back first', () => {
    // `as const` keeps the literal strings, so that `resume` accepts them as pause reasons.
    for (const order of [
      ['page hidden', 'interstitial'],
      ['interstitial', 'page hidden'],
    ] as const) {
      const clock = new ManualClock();
      const changes: boolean[] = [];
      clock.onPausedChange((paused) => changes.push(paused));
      clock.pause('page hidden');
      clock.pause('interstitial');
      // Reasons are a set, not a counter: giving one twice still takes a single resume to clear
      // it.
      clock.pause('interstitial');
      clock.advance(1000);
      clock.resume(order[0]);
      expect(clock.paused).toBe(true);
      clock.advance(1000);
      clock.resume(order[1]);
      clock.resume(order[1]);
      expect(clock.paused).toBe(false);
      clock.advance(250);
      expect(clock.now()).toBe(250);
      // Listeners hear only the change between running and paused, so three pauses and three
      // resumes give one `true` and one `false`.
      expect(changes).toEqual([true, false]);
    }
  });

  it('stops firing the rest of the due timers when one of them pauses the clock', () => {
    const clock = new ManualClock();
    const fired: string[] = [];
    // Both timers are due at 100. The first pauses the clock inside its callback, and the firing
    // loop looks at the pause before each timer, so the second stays waiting.
    clock.after(100, () => {
      fired.push('first');
      clock.pause('interstitial');
    });
    clock.after(100, () => fired.push('second'));
    clock.advance(1000);
    expect(fired).toEqual(['first']);
    clock.resume('interstitial');
    // The second timer has 0 ms left after the resume, so advancing by nothing is enough to fire
    // it.
    clock.advance(0);
    expect(fired).toEqual(['first', 'second']);
  });

  it('refuses a repeating timer without a period, and asks nothing once disposed', () => {
    const clock = new ManualClock();
    // With a period of 0 the due time would never move past the present, and the loop that fires
    // due timers would not end.
    expect(() => clock.every(0, () => undefined)).toThrow(RangeError);
    clock.every(1000, () => undefined);
    clock.dispose();
    const late = vi.fn();
    clock.after(10, late);
    clock.advance(5000);
    expect(late).not.toHaveBeenCalled();
    expect(clock.leftovers).toEqual({ timers: 0, wakes: 0 });
  });
});

describe('a round paused at an awkward moment', () => {
  // One point of a round at which to pause: `remainingMs` counts from where `reach` stops to the
  // next visible change.
  type Moment = {
    readonly name: string;
    /** Brings the round to the moment of the pause. */
    readonly reach: (round: ReturnType<typeof startRound>) => void;
    /** What the player sees of the round: must read the same before the pause and after the resume. */
    readonly look: (round: ReturnType<typeof startRound>) => unknown;
    /** How much longer until the next thing happens, and what it is. */
    readonly remainingMs: number;
    readonly next: (round: ReturnType<typeof startRound>) => unknown;
  };

  // A count rather than the cells themselves, as the reveal turns the whole board at once.
  const faceUp = ({ engine }: ReturnType<typeof startRound>) => engine.snapshot.faceUp.filter(Boolean).length;

  const moments: Moment[] = [
    {
      name: 'during the reveal’s one-second step',
      // The pictures go up 1000 ms after the deal, so 400 ms are left.
      reach: ({ clock }) => clock.advance(600),
      look: faceUp,
      remainingMs: 400,
      next: faceUp,
    },
    {
      name: 'with the pictures up, before they go down',
      reach: ({ engine, clock }) => clock.advance(revealMs(engine) - 300),
      look: (round) => [faceUp(round), round.engine.snapshot.boardReady],
      remainingMs: 300,
      next: (round) => [faceUp(round), round.engine.snapshot.boardReady],
    },
    {
      name: 'mid-second of the countdown',
      // Two ticks of the countdown have passed and the third comes at 3000 ms, 600 ms later.
      reach: ({ engine, clock }) => clock.advance(revealMs(engine) + 2400),
      look: ({ engine }) => engine.snapshot.secondsLeft,
      remainingMs: 600,
      next: ({ engine }) => engine.snapshot.secondsLeft,
    },
    {
      name: 'in the last second',
      // Nine of the ten seconds are gone; the tick at 10,000 ms is 900 ms away and changes the
      // seconds left.
      reach: ({ engine, clock }) => clock.advance(revealMs(engine) + 9100),
      look: ({ engine }) => [engine.snapshot.secondsLeft, engine.snapshot.resultVisible],
      remainingMs: 900,
      next: ({ engine }) => [engine.snapshot.secondsLeft, engine.snapshot.resultVisible],
    },
  ];

  // Crosses each moment with three pause reasons, twelve cases in all. The name and reason come
  // first in each tuple because they fill the two `%s` of the title.
  it.each(
    moments.flatMap((moment) =>
      (['page hidden', 'app in background', 'interstitial'] as PauseReason[]).map(
        (reason) => [moment.name, reason, moment] as const,
      ),
    ),
  )('%s, for "%s", goes on with exactly the time it had left', (_name, reason, moment) => {
    const round = startRound();
    moment.reach(round);
    const before = moment.look(round);
    round.clock.pause(reason);
    round.clock.advance(45_000);
    expect(moment.look(round)).toEqual(before);
    round.clock.resume(reason);
    // One millisecond short of the event nothing may have changed; the last one must bring it.
    // This catches a timer that lost time in the pause as well as one that gained some.
    round.clock.advance(moment.remainingMs - 1);
    expect(moment.look(round)).toEqual(before);
    round.clock.advance(1);
    expect(moment.next(round)).not.toEqual(before);
  });

  it('holds the short wait before going home, and goes home once it has run out after the resume', () => {
    const round = startRound();
    const { engine, clock, finishes } = round;
    for (let level = 0; level < 3; level++) {
      clock.advance(revealMs(engine));
      clearBoard(engine);
      engine.continueAfterWin();
    }
    // The third win starts the 200 ms wait: 150 ms pass before the pause, then 49 + 1 after it.
    clock.advance(150);
    clock.pause('app in background');
    clock.advance(10_000);
    expect(finishes()).toBe(0);
    clock.resume('app in background');
    clock.advance(49);
    expect(finishes()).toBe(0);
    clock.advance(1);
    expect(finishes()).toBe(1);
    expect(round.heard.filter((a) => a.kind === 'roundCompleted')).toHaveLength(1);
  });
});
