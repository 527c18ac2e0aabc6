// The play part of the app, fetched as its own chunk once the rounds list is in place: the play screen and the
// clients only a round uses (ads, analytics, sound and vibration, best times, the round's clock).
import type { IconSet } from './data/GameData.ts';
import { bestTimes, playerSettings } from './device-stores.ts';
import type { GamePlayScreen } from './screen/play/GamePlayScreen.ts';
import { playScreenFor } from './round-assembly.ts';
import { CONSENT_NOT_REQUIRED, type ConsentPort } from './round-services/consent-ports.ts';
import type { AppContext, PlayContext } from './screen/shell.ts';
import { MyAdmob } from './services/ads/MyAdmob.ts';
import { createAdClient } from './services/ads/create-ad-client.ts';
import { createAnalyticsClient } from './services/analytics/create-analytics-client.ts';
import { createConsent } from './services/consent/create-consent.ts';
import { createRoundClock } from './services/clock/round-clock.ts';
import { createFeedback, type AppFeedback } from './services/feedback.ts';
import { obtainPreferencesStore } from './services/preferences-store.ts';
import { roundSettingsOf } from './store/round-settings.ts';
import { warmUpPlay } from './screen/play/warm-up.ts';
import { whenIdle } from './util/when-idle.ts';

let context: (PlayContext & { readonly feedback: AppFeedback }) | undefined;
/** Whether a round has opened in this visit: the play screen's warm-up is then moot. */
let roundOpened = false;

/**
 * The app's play context, made once: one ad client, one analytics client, one consent flow, one sound player for
 * the visit.
 */
function playContext(app: AppContext): PlayContext & { readonly feedback: AppFeedback } {
  if (context) return context;
  const feedback = createFeedback(playerSettings);
  // Browsers allow sound only after a gesture: the player's touches and keys unlock it.
  feedback.unlockOnGestures(document);
  context = {
    ...app,
    ads: createAdClient(),
    adSettings: MyAdmob,
    analytics: createAnalyticsClient(),
    consent: createConsent(obtainPreferencesStore),
    bestTimes: bestTimes.described,
    relaxedBestTimes: bestTimes.relaxed,
    roundSettings: roundSettingsOf(playerSettings),
    createRoundClock,
    feedback,
  };
  return context;
}

/** The visit's consent flow, for the settings screen's privacy options. */
export function consentOf(app: AppContext): ConsentPort {
  return playContext(app).consent ?? CONSENT_NOT_REQUIRED;
}

export function createPlayScreen(
  app: AppContext,
  boardSize: number,
  iconSet: IconSet,
  roundIndex: number,
): GamePlayScreen {
  roundOpened = true;
  return playScreenFor(playContext(app), { boardSize, iconSet, roundIndex });
}

/**
 * Makes the play context ahead of the first round, so that its clients are ready, and then, at idle moments, the
 * play screen's faces, styles and templates and the audio context (once the page has loaded: made during the
 * load, it would hold the page's first work back).
 */
export function preparePlay(app: AppContext): void {
  const { feedback } = playContext(app);
  warmUpPlay(
    [
      () => {
        if (document.readyState === 'complete') feedback.prepareSound();
        else window.addEventListener('load', () => whenIdle(() => feedback.prepareSound()), { once: true });
      },
    ],
    { opened: () => roundOpened },
  );
}
