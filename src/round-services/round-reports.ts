import type { Timing } from '../engine/levels.ts';
import type { RoundAnnouncement } from '../engine/ports.ts';
import { inBackground } from './in-background.ts';
import type { AnalyticsClient } from './ports.ts';

export const ROUND_COMPLETED_EVENT = 'round_completed';
export const TRY_AGAIN_EVENT = 'try_again';
/** The parameter that tells a relaxed round's events apart: their seconds are those of the doubled countdown. */
export const TIMING_PARAM = 'timing';

/**
 * The round's analytics: a "try_again" event for every lost level and a "round_completed" event for the
 * completed round. Sending never holds up play; a refused event is logged and lost. The events of a round in
 * relaxed timing end with `timing: "relaxed"`; those of the game's own timing carry exactly their own parameters.
 */
export class RoundReports {
  readonly #timing: Timing;

  constructor(
    private readonly analytics: AnalyticsClient,
    { timing = 'described' }: { readonly timing?: Timing } = {},
  ) {
    this.#timing = timing;
  }

  /** What a relaxed round's events add to their parameters; nothing for the game's own timing. */
  get #timingParams(): { readonly timing?: 'relaxed' } {
    return this.#timing === 'relaxed' ? { [TIMING_PARAM]: 'relaxed' } : {};
  }

  readonly hear = (announcement: RoundAnnouncement): void => {
    if (announcement.kind === 'levelLost') {
      console.log('it becoms zero');
      const { roundIndex, secondsLeft, gridSize } = announcement;
      inBackground(
        () =>
          this._sendTryAgainEvents({
            round: String(roundIndex),
            timerValue: secondsLeft,
            cardsByCards: gridSize,
          }),
        `The "${TRY_AGAIN_EVENT}" event could not be sent and is lost`,
      );
    } else if (announcement.kind === 'roundCompleted') {
      // The round travels as text, the seconds as a number; index 30 is sent as "30".
      const completedRound = String(announcement.roundIndex);
      const timerValue = announcement.secondsLeft;
      inBackground(
        () => this._sendRoundCompleteEvents({ completedRound, timerValue }),
        `The "${ROUND_COMPLETED_EVENT}" event of round ${completedRound} could not be sent and is lost`,
      );
    }
  };

  async _sendRoundCompleteEvents({
    completedRound,
    timerValue,
  }: {
    completedRound: string;
    timerValue: number;
  }): Promise<void> {
    await this.analytics.logEvent(ROUND_COMPLETED_EVENT, {
      round: completedRound,
      remained_time_to_complete: timerValue,
      ...this.#timingParams,
    });
    console.log('round completed event called');
  }

  async _sendTryAgainEvents({
    round,
    timerValue,
    cardsByCards,
  }: {
    round: string;
    timerValue: number;
    cardsByCards: number;
  }): Promise<void> {
    const boardText = `${cardsByCards}*${cardsByCards}`;
    await this.analytics.logEvent(TRY_AGAIN_EVENT, {
      round,
      remained_time_to_complete: timerValue,
      'cards_*_cards': boardText,
      ...this.#timingParams,
    });
  }
}
