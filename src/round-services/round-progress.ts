import { LAST_BOARD_SIZE } from '../engine/levels.ts';
import type { RoundAnnouncement } from '../engine/ports.ts';
import type { BestTime, BestTimeRecorder, ProgressRecorder } from './ports.ts';
import { inBackground } from './in-background.ts';

export interface RoundProgressOptions {
  readonly progress: ProgressRecorder;
  /** Without it no best time is kept. */
  readonly bestTimes?: BestTimeRecorder;
  /** Told the round's best time once it is recorded. */
  readonly onBestTime?: (result: BestTime) => void;
}

/**
 * What a won round leaves on the device, written the moment its last level is won, before its panel is left, so
 * that nothing (a reload, the system ending the app, a closed screen) can lose it: the next round unlocked, then
 * the round's best time.
 */
export class RoundProgress {
  readonly #options: RoundProgressOptions;

  constructor(options: RoundProgressOptions) {
    this.#options = options;
  }

  readonly hear = (announcement: RoundAnnouncement): void => {
    if (announcement.kind !== 'levelWon' || announcement.gridSize !== LAST_BOARD_SIZE) return;
    const { progress, bestTimes, onBestTime } = this.#options;
    const nextRound = announcement.roundIndex + 1;
    inBackground(() => progress.setRound(nextRound), `Round ${nextRound} could not be recorded as unlocked`);
    if (!bestTimes) return;
    const { roundIndex, secondsLeft } = announcement;
    inBackground(
      () => bestTimes.record(roundIndex, secondsLeft).then((result) => onBestTime?.(result)),
      'The best time could not be recorded:',
    );
  };
}
