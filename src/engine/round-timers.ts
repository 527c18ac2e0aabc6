import type { Clock, ClockTimer } from './clock.ts';
import { COUNTDOWN_TICK_MS, HOME_DELAY_MS, REVEAL_SHOW_DELAY_MS } from './levels.ts';
import type { RevealWindow } from './ports.ts';

/**
 * The round's timers, all on the round's clock: a deal's reveal (its pictures up after the first second, down at
 * its end), the level's one-second countdown, and the short wait between the last won panel and the round's end.
 * The rules say what each one does when it fires; this unit only holds them, so that stopping the level's clock or
 * closing the round leaves none running.
 */
export class RoundTimers {
  readonly #clock: Clock;
  #revealStep: ClockTimer | undefined;
  #hide: ClockTimer | undefined;
  #countdown: ClockTimer | undefined;
  #home: ClockTimer | undefined;

  constructor(clock: Clock) {
    this.#clock = clock;
  }

  /**
   * Starts a deal's reveal of `durationMs` from now, in place of any other: `showAll` one second in, `hideAll` at
   * its end. Returns where the reveal stands on the round's clock (the ring drains over it).
   */
  reveal(durationMs: number, showAll: () => void, hideAll: () => void): RevealWindow {
    this.#revealStep?.cancel();
    this.#revealStep = this.#clock.after(REVEAL_SHOW_DELAY_MS, () => {
      this.#revealStep = undefined;
      showAll();
    });
    const startsAt = this.#clock.now();
    this.#hide?.cancel();
    this.#hide = this.#clock.after(durationMs, () => {
      this.#hide = undefined;
      hideAll();
    });
    return { startsAt, endsAt: startsAt + durationMs };
  }

  /** Starts the level's countdown, in place of any other: `tick` once a second. */
  countdown(tick: () => void): void {
    this.#countdown?.cancel();
    this.#countdown = this.#clock.every(COUNTDOWN_TICK_MS, tick);
  }

  /** Stops the level's clock: its countdown, and the end of a reveal still under way. */
  stopLevel(): void {
    this.#countdown?.cancel();
    this.#countdown = undefined;
    this.#hide?.cancel();
    this.#hide = undefined;
  }

  /** Waits the short moment after the last won panel, then `complete`s the round. */
  home(complete: () => void): void {
    this.#home = this.#clock.after(HOME_DELAY_MS, complete);
  }

  /** Whether the round's end is waited for. */
  get homeWaiting(): boolean {
    return this.#home !== undefined;
  }

  cancelHome(): void {
    this.#home?.cancel();
    this.#home = undefined;
  }

  /** Cancels every timer of the round. */
  cancelAll(): void {
    this.stopLevel();
    this.#revealStep?.cancel();
    this.#revealStep = undefined;
    this.cancelHome();
  }
}
