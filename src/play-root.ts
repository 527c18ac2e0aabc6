// The play part of the app, fetched as its own chunk once the rounds list is in place: the play screen and the
// clients only a round uses (ads, analytics, sound and vibration, best times, the round's clock).
import type { IconSet } from './data/GameData.ts';
import { bestTimes, playerSettings } from './device-stores.ts';
import type { GamePlayScreen } from './screen/play/GamePlayScreen.ts';
import { playScreenFor } from './round-assembly.ts';
import type { AppContext, PlayContext } from './screen/shell.ts';
import { MyAdmob } from './services/ads/MyAdmob.ts';
import { createAdClient } from './services/ads/create-ad-client.ts';
import { createAnalyticsClient } from './services/analytics/create-analytics-client.ts';
import { createRoundClock } from './services/clock/round-clock.ts';
import { createFeedback } from './services/feedback.ts';
import { roundSettingsOf } from './services/player-settings.ts';

let context: PlayContext | undefined;

/** The app's play context, made once: one ad client, one analytics client, one sound player for the visit. */
function playContext(app: AppContext): PlayContext {
  if (context) return context;
  const feedback = createFeedback(playerSettings);
  // Browsers allow sound only after a gesture: the player's touches and keys unlock it.
  feedback.unlockOnGestures(document);
  context = {
    ...app,
    ads: createAdClient(),
    adSettings: MyAdmob,
    analytics: createAnalyticsClient(),
    bestTimes: bestTimes.described,
    relaxedBestTimes: bestTimes.relaxed,
    roundSettings: roundSettingsOf(playerSettings),
    createRoundClock,
    feedback,
  };
  return context;
}

export function createPlayScreen(
  app: AppContext,
  boardSize: number,
  iconSet: IconSet,
  roundIndex: number,
): GamePlayScreen {
  return playScreenFor(playContext(app), { boardSize, iconSet, roundIndex });
}

/** Makes the play context ahead of the first round, so that its clients are ready (and sound can unlock). */
export function preparePlay(app: AppContext): void {
  playContext(app);
}
