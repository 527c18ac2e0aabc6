import type { RoundAnnouncement } from '../engine/ports.ts';
import type { ProgressRecorder } from './ports.ts';
import { inBackground } from './in-background.ts';

/** Records the next round as unlocked once a round is completed. */
export class RoundProgress {
  constructor(private readonly progress: ProgressRecorder) {}

  readonly hear = (announcement: RoundAnnouncement): void => {
    if (announcement.kind !== 'roundCompleted') return;
    const nextRound = announcement.roundIndex + 1;
    inBackground(
      () => this.progress.setRound(nextRound),
      `Round ${nextRound} could not be recorded as unlocked`,
    );
  };
}
