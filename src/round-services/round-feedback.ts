/*
 * Translates the round's announcements into calls on the feedback port, keeping no state of its
 * own between them.
 */
import { LOW_TIME_SECONDS } from '../engine/levels.ts';
import type { RoundAnnouncement } from '../engine/ports.ts';
import type { FeedbackPort } from './ports.ts';

/** The sounds and vibrations that go with what happens in a round. */
export class RoundFeedback {
  constructor(private readonly feedback: FeedbackPort) {}

  /**
   * An arrow property, so that it still finds its port when handed over alone as a listener.
   */
  readonly hear = (announcement: RoundAnnouncement): void => {
    const { feedback } = this;
    switch (announcement.kind) {
      case 'cardTurned':
        feedback.playSound('turn');
        break;
      case 'pairFound':
        feedback.playSound('pair');
        feedback.vibrate('pair');
        break;
      case 'pairMissed':
        feedback.playSound('miss');
        feedback.vibrate('miss');
        break;
      case 'giftFound':
        feedback.playSound('gift');
        break;
      case 'tick':
        // Ticks with more time left stay silent; the one exactly at the limit already sounds.
        // There is no vibration with it.
        if (announcement.secondsLeft <= LOW_TIME_SECONDS) feedback.playSound('tick');
        break;
      case 'levelWon':
        feedback.playSound('won');
        feedback.vibrate('won');
        break;
      case 'levelLost':
        feedback.playSound('lost');
        feedback.vibrate('lost');
        break;
      default:
        break;
    }
  };
}
