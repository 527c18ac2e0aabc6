/*
 * Checks that a round's clock stands still while the page is hidden or the native app is in the
 * background, and goes on from the same point afterwards. The fakes call their listeners
 * synchronously, so a test can read the clock right after changing the page or the app.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { revealMs, startRound } from '../../testing/engine-fixtures.ts';
import { ManualClock } from '../../testing/manual-clock.ts';
import { pauseWhileAppInBackground, pauseWhilePageHidden, type AppLifecycle } from './round-clock.ts';

/** A page whose visibility the test sets, telling its listeners as the browser does. */
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  set(state: DocumentVisibilityState): void {
    // Set before the event goes out: the watcher reads this property in its handler, not the
    // event.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }

  asDocument(): Document {
    return this as unknown as Document;
  }
}

class FakeApp implements AppLifecycle {
  readonly listeners = new Map<string, () => void>();
  removed = 0;

  /**
   * Keeps one listener per event name, enough for one watcher; `remove` only counts, so `emit`
   * would still reach a removed listener.
   */
  addListener(eventName: 'pause' | 'resume', listener: () => void): Promise<PluginListenerHandle> {
    this.listeners.set(eventName, listener);
    return Promise.resolve({
      remove: () => {
        this.removed++;
        return Promise.resolve();
      },
    });
  }

  emit(eventName: 'pause' | 'resume'): void {
    this.listeners.get(eventName)?.();
  }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the round clock while the game cannot be seen', () => {
  it('brings a page hidden for 30 s mid-countdown back with the same seconds left', () => {
    const round = startRound();
    const { engine, clock } = round;
    const page = new FakePage();
    pauseWhilePageHidden(clock, page.asDocument());
    // 2.5 s into the countdown 8 shows, with 500 ms to go before 7: after the hidden 30 s, 499 ms
    // leave it at 8 and one more turns it.
    clock.advance(revealMs(engine) + 2500);
    expect(engine.snapshot.secondsLeft).toBe(8);

    page.set('hidden');
    clock.advance(30_000);
    page.set('visible');
    expect(engine.snapshot.secondsLeft).toBe(8);
    expect(engine.snapshot.resultVisible).toBe(false);
    clock.advance(499);
    expect(engine.snapshot.secondsLeft).toBe(8);
    clock.advance(1);
    expect(engine.snapshot.secondsLeft).toBe(7);
  });

  it('starts paused on a page that is hidden already, and stops following it when told', () => {
    const clock = new ManualClock();
    const page = new FakePage();
    page.visibilityState = 'hidden';
    const stop = pauseWhilePageHidden(clock, page.asDocument());
    expect(clock.paused).toBe(true);
    page.set('visible');
    expect(clock.paused).toBe(false);
    stop();
    page.set('hidden');
    expect(clock.paused).toBe(false);
  });

  it('stands still while the native app is in the background, beside a hidden page', async () => {
    const clock = new ManualClock();
    const page = new FakePage();
    const app = new FakeApp();
    pauseWhilePageHidden(clock, page.asDocument());
    const stop = pauseWhileAppInBackground(clock, app);
    app.emit('pause');
    page.set('hidden');
    // The two watchers pause under different reasons, so the app's return lifts only its own and
    // the hidden page still holds the clock.
    app.emit('resume');
    expect(clock.paused).toBe(true);
    page.set('visible');
    expect(clock.paused).toBe(false);

    stop();
    // `stop` removes the handles in promise callbacks, so the count of 2, pause and resume, is
    // read after microtasks have run.
    await Promise.resolve();
    await Promise.resolve();
    expect(app.removed).toBe(2);
  });
});
