// One round, put together: its clock, its engine, everything that listens to it (ads, reports, what it leaves on
// the device, sound and vibration, then the screen), and the way home. The play screen draws it; it builds none
// of it.
import { ROUND_ORDER, type IconSet } from './data/GameData.ts';
import { PlayEngine } from './engine/PlayEngine.ts';
import { CONSENT_NOT_REQUIRED } from './round-services/consent-ports.ts';
import { ConsentedAnalytics } from './round-services/consented-analytics.ts';
import { RoundAds } from './round-services/round-ads.ts';
import { RoundFeedback } from './round-services/round-feedback.ts';
import { RoundProgress } from './round-services/round-progress.ts';
import { RoundReports } from './round-services/round-reports.ts';
import { GamePlayScreen } from './screen/play/GamePlayScreen.ts';
import { nextPictures } from './screen/play/next-pictures.ts';
import type { PlayRound, RoundView } from './screen/play/play-round.ts';
import type { PlayContext } from './screen/shell.ts';

/** Which round to play, from which board. */
export interface RoundRequest {
  /** The side of the first level's board (the rounds screen always asks for 3). */
  readonly boardSize: number;
  readonly iconSet: IconSet;
  readonly roundIndex: number;
}

/** The round of one play screen, built when the screen comes into the page. */
export function assembleRound(context: PlayContext, request: RoundRequest, view: RoundView): PlayRound {
  const clock = context.createRoundClock();
  const consent = context.consent ?? CONSENT_NOT_REQUIRED;
  // The timing is the player's at the round's start; a relaxed round's best time is kept apart.
  const timing = context.roundSettings?.timing ?? 'described';
  const bestTimes = timing === 'relaxed' ? context.relaxedBestTimes : context.bestTimes;
  const engine = new PlayEngine({
    ...request,
    timing,
    clock: clock.clock,
    host: {
      // The won panel said that the next round is unlocked, and its button said NEXT ROUND: that round's tile
      // takes the focus on the new rounds screen, so Enter plays it (the last round unlocks nothing: its own tile).
      goHome: () => {
        const focusRound = Math.min(request.roundIndex + 1, ROUND_ORDER.length - 1);
        context.shell.replaceAll(context.createRoundsScreen({ focusRound }));
      },
    },
    listeners: [
      new RoundAds({
        ads: context.ads,
        settings: context.adSettings,
        clock: clock.clock,
        consent,
        onBannerRoom: (kept) => view.showBannerRoom(kept),
        onConsentCover: (covered) => view.showConsentCover(covered),
      }).hear,
      new RoundReports(new ConsentedAnalytics(consent, context.analytics), { timing }).hear,
      new RoundProgress({
        progress: context.session,
        bestTimes,
        onBestTime: (result) => view.showBest(result),
      }).hear,
      new RoundFeedback(context.feedback).hear,
      view.hear,
      nextPictures(request.iconSet),
    ],
  });
  return {
    engine,
    clock: clock.clock,
    release: () => {
      engine.close();
      clock.dispose();
    },
  };
}

/** A play screen for the round asked for. */
export function playScreenFor(context: PlayContext, request: RoundRequest): GamePlayScreen {
  return new GamePlayScreen((view) => assembleRound(context, request, view), context);
}
