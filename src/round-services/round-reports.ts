/*
 * Turns a lost level and a completed round into analytics events. The listener copies what it
 * needs out of the announcement, then gives a sending function to the background helper, together
 * with the message for a failure. A sender rejects when the client does, so a new caller has to
 * handle that rejection too.
 */
import type { RoundAnnouncement } from '../engine/ports.ts';
import { inBackground } from './in-background.ts';
import type { AnalyticsClient } from './ports.ts';

/**
 * Both names also go, in quotes, into the failure messages, so renaming one changes the log as
 * well.
 */
export const ROUND_COMPLETED_EVENT = 'round_completed';
export const TRY_AGAIN_EVENT = 'try_again';

/**
 * The round's analytics: a "try_again" event for every lost level and a "round_completed" event for the
 * completed round. Sending never holds up play; a refused event is logged and lost.
 */
export class RoundReports {
  constructor(private readonly analytics: AnalyticsClient) {}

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
    // Awaited so that a refusal leaves the method here and the line below is logged for an
    // accepted event alone.
    await this.analytics.logEvent(ROUND_COMPLETED_EVENT, {
      round: completedRound,
      remained_time_to_complete: timerValue,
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
    // The boards are square, so one side gives the whole text: 4 becomes "4*4".
    const boardText = `${cardsByCards}*${cardsByCards}`;
    await this.analytics.logEvent(TRY_AGAIN_EVENT, {
      round,
      remained_time_to_complete: timerValue,
      'cards_*_cards': boardText,
    });
  }
}
