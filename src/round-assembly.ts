// One round, put together: its clock, its engine, everything that listens to it (ads, reports, what it leaves on
// the device, sound and vibration), the one view of it that the play screen draws (the engine's snapshot with the
// best time, the banner's room and the consent cover), and the way out once it is complete. The play screen draws
// it and sends it the player's commands; it builds none of it.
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
import type { Clock } from './engine/clock.ts';
import type { RoundSnapshot } from './engine/ports.ts';
import type { ConsentPort } from './round-services/consent-ports.ts';
import type {
  AdClient,
  AdSettings,
  AnalyticsClient,
  FeedbackPort,
  FeedbackSwitches,
} from './round-services/ports.ts';
import type { RoundsScreenContext } from './screen/rounds/rounds-context.ts';
import type { BestTimes } from './store/best-times.ts';
import type { RoundSettings } from './store/round-settings.ts';

/** A round's clock on real time, standing still while the game cannot be seen; dispose it when the round ends. */
export interface RoundClockHandle {
  readonly clock: Clock;
  dispose(): void;
}

/** What a round is assembled from: the app's context, with the round's clients, clock, feedback and best times. */
export interface PlayContext extends RoundsScreenContext {
  /** Each round's most seconds left at the end of its last level. */
  readonly bestTimes: BestTimes;
  /** The same for rounds played in relaxed timing, kept apart; left out, none are kept. */
  readonly relaxedBestTimes?: BestTimes;
  /** The settings a round takes at its start; left out, the game's own timing. */
  readonly roundSettings?: RoundSettings;
  readonly ads: AdClient;
  readonly adSettings: AdSettings;
  readonly analytics: AnalyticsClient;
  /**
   * The player's consent to ads and analytics, and the privacy options a settings screen offers. A context without
   * one (a test's, the dev page's) plays as where no consent is required.
   */
  readonly consent?: ConsentPort;
  /** A new clock for one round. */
  createRoundClock(): RoundClockHandle;
  /** Sound and vibration, and the player's switches for them. */
  readonly feedback: FeedbackPort & FeedbackSwitches;
}

/** Which round to play, from which board. */
export interface RoundRequest {
  /** The side of the first level's board (the rounds screen always asks for 3). */
  readonly boardSize: number;
  readonly iconSet: IconSet;
  readonly roundIndex: number;
}

type Follower = (view: RoundView, before: RoundView) => void;

/**
 * Puts the round's view together: each new snapshot of the engine, each part a round's service adds, makes a new
 * view, handed to every follower with the one before it.
 */
export class RoundViews {
  #view: RoundView;
  readonly #followers = new Set<Follower>();
  readonly #stopFollowing: () => void;

  constructor(engine: {
    readonly snapshot: RoundSnapshot;
    follow(follower: (snapshot: RoundSnapshot) => void): () => void;
  }) {
    this.#view = Object.freeze({ round: engine.snapshot, best: null, bannerRoom: true, covered: false });
    this.#stopFollowing = engine.follow((round) => this.add({ round }));
  }

  get current(): RoundView {
    return this.#view;
  }

  follow(follower: Follower): () => void {
    this.#followers.add(follower);
    return () => this.#followers.delete(follower);
  }

  /** A new view with this part changed. */
  add(part: Partial<RoundView>): void {
    const before = this.#view;
    this.#view = Object.freeze({ ...before, ...part });
    for (const follower of [...this.#followers]) follower(this.#view, before);
  }

  release(): void {
    this.#stopFollowing();
    this.#followers.clear();
  }
}

/** The round of one play screen, built when the screen comes into the page. */
export function assembleRound(context: PlayContext, request: RoundRequest): PlayRound {
  const clock = context.createRoundClock();
  const consent = context.consent ?? CONSENT_NOT_REQUIRED;
  // The timing is the player's at the round's start; a relaxed round's best time is kept apart.
  const timing = context.roundSettings?.timing ?? 'described';
  const bestTimes = timing === 'relaxed' ? context.relaxedBestTimes : context.bestTimes;
  const engine = new PlayEngine({
    ...request,
    timing,
    clock: clock.clock,
    listeners: [
      new RoundAds({
        ads: context.ads,
        settings: context.adSettings,
        clock: clock.clock,
        consent,
        onBannerRoom: (bannerRoom) => views.add({ bannerRoom }),
        onConsentCover: (covered) => views.add({ covered }),
      }).hear,
      new RoundReports(new ConsentedAnalytics(consent, context.analytics), { timing }).hear,
      new RoundProgress({
        progress: context.session,
        bestTimes,
        onBestTime: (best) => views.add({ best }),
      }).hear,
      new RoundFeedback(context.feedback).hear,
      nextPictures(request.iconSet),
      (announcement, round) => {
        // The last won panel's NEXT ROUND, left while the screen is open: the won panel said that the next round
        // is unlocked, so its tile takes the focus on the new rounds screen and Enter plays it (the last round
        // unlocks nothing: its own tile).
        if (announcement.kind !== 'roundCompleted' || round.closed) return;
        const focusRound = Math.min(request.roundIndex + 1, ROUND_ORDER.length - 1);
        context.shell.replaceAll(context.createRoundsScreen({ focusRound }));
      },
    ],
  });
  const views = new RoundViews(engine);
  return {
    engine,
    clock: clock.clock,
    views,
    release: () => {
      engine.close();
      views.release();
      clock.dispose();
    },
  };
}

/** A play screen for the round asked for. */
export function playScreenFor(context: PlayContext, request: RoundRequest): GamePlayScreen {
  return new GamePlayScreen(() => assembleRound(context, request), context);
}
