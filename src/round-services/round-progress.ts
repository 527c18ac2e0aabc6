import { LAST_BOARD_SIZE } from '../engine/levels.ts';
import type { RoundAnnouncement } from '../engine/ports.ts';
import type { ProgressRecorder } from './ports.ts';
import { inBackground } from './in-background.ts';

/**
 * Records the next round as unlocked the moment the round's last level is won, before its panel is left, so that
 * nothing (a reload, the system ending the app, a closed screen) can lose it.
 */
export class RoundProgress {
  constructor(private readonly progress: ProgressRecorder) {}

  readonly hear = (announcement: RoundAnnouncement): void => {
    if (announcement.kind !== 'levelWon' || announcement.gridSize !== LAST_BOARD_SIZE) return;
    const nextRound = announcement.roundIndex + 1;
    inBackground(
      () => this.progress.setRound(nextRound),
      `Round ${nextRound} could not be recorded as unlocked`,
    );
  };
}
