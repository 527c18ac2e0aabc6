// The play part of the app, fetched as its own chunk once the rounds list is in place: the play screen and the
// clients only a round uses (ads, analytics, consent, sound and vibration, the round's clock).
import type { IconSet } from './data/GameData.ts';
import type { BestTimesByTiming } from './device-stores.ts';
import type { GamePlayScreen } from './screen/play/GamePlayScreen.ts';
import { playScreenFor, type PlayContext } from './round-assembly.ts';
import type { ConsentPort } from './round-services/consent-ports.ts';
import type { RoundsScreenContext } from './screen/rounds/rounds-context.ts';
import { MyAdmob } from './services/ads/MyAdmob.ts';
import { createAdClient } from './services/ads/create-ad-client.ts';
import { createAnalyticsClient } from './services/analytics/create-analytics-client.ts';
import { createConsent } from './services/consent/create-consent.ts';
import { createRoundClock } from './services/clock/round-clock.ts';
import { createFeedback } from './services/feedback.ts';
import type { StoreProvider } from './store/key-value-store.ts';
import type { PlayerSettings } from './store/player-settings.ts';
import { roundSettingsOf } from './store/round-settings.ts';
import { warmUpPlay } from './screen/play/warm-up.ts';
import { whenIdle } from './util/when-idle.ts';

/** What the composition root hands the play part. */
export interface PlayPartNeeds {
  /** The app's context, as the rounds screen has it: the shell, the progress, the way back to the list. */
  readonly app: RoundsScreenContext;
  readonly store: StoreProvider;
  /** The player's settings, as they are being read. */
  readonly settings: Promise<PlayerSettings>;
  readonly bestTimes: BestTimesByTiming;
}

/** The play part, made once for the visit. */
export interface PlayPart {
  createPlayScreen(boardSize: number, iconSet: IconSet, roundIndex: number): GamePlayScreen;
  /**
   * Readies the play screen ahead of the first round: at idle moments its faces, styles and templates and the audio
   * context (once the page has loaded: made during the load, it would hold the page's first work back).
   */
  preparePlay(): void;
  /** The visit's consent flow, for the settings screen's privacy options. */
  readonly consent: ConsentPort;
}

/** The play part with its clients: one ad client, one analytics client, one consent flow, one sound player. */
export function playPart(needs: PlayPartNeeds): PlayPart {
  const feedback = createFeedback(needs.settings);
  // Browsers allow sound only after a gesture: the player's touches and keys unlock it.
  feedback.unlockOnGestures(document);
  const consent = createConsent(needs.store);
  const context: PlayContext = {
    ...needs.app,
    ads: createAdClient(),
    adSettings: MyAdmob,
    analytics: createAnalyticsClient(),
    consent,
    bestTimes: needs.bestTimes.described,
    relaxedBestTimes: needs.bestTimes.relaxed,
    roundSettings: roundSettingsOf(needs.settings),
    createRoundClock,
    feedback,
  };
  /** Whether a round has opened in this visit: the play screen's warm-up is then moot. */
  let roundOpened = false;
  return {
    consent,
    createPlayScreen: (boardSize, iconSet, roundIndex) => {
      roundOpened = true;
      return playScreenFor(context, { boardSize, iconSet, roundIndex });
    },
    preparePlay: () =>
      warmUpPlay(
        [
          () => {
            if (document.readyState === 'complete') feedback.prepareSound();
            else
              window.addEventListener('load', () => whenIdle(() => feedback.prepareSound()), { once: true });
          },
        ],
        { opened: () => roundOpened },
      ),
  };
}
