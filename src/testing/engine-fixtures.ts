// Fakes of the engine's ports and helpers that play a round the way a player would. Test-only.
import { GIFT_BOX, type IconSet } from '../data/GameData.ts';
import { PlayEngine, type PlayEngineOptions } from '../engine/PlayEngine.ts';
import { GameScore, levelParameters } from '../engine/levels.ts';
import type { RoundAnnouncement, RoundListener } from '../engine/ports.ts';
import { seededRandom } from '../engine/random.ts';
import { CONSENT_NOT_REQUIRED, type ConsentPort } from '../round-services/consent-ports.ts';
import { ConsentedAnalytics } from '../round-services/consented-analytics.ts';
import { RoundAds } from '../round-services/round-ads.ts';
import { RoundProgress } from '../round-services/round-progress.ts';
import { RoundReports } from '../round-services/round-reports.ts';
import type { AdSettings, ProgressRecorder } from '../round-services/ports.ts';
import { ManualClock } from './manual-clock.ts';
import { RecordingAdClient, type ReleaseLog } from './recording-ad-client.ts';
import { RecordingAnalytics } from './recording-analytics.ts';

export type { ReleaseLog } from './recording-ad-client.ts';

/** Twelve distinct names, like a set of the catalogue. */
export const TEST_ICONS: IconSet = Object.freeze(
  Array.from({ length: 12 }, (_, n) => `test/${String(n).padStart(6, '0')}.svg`),
);

export const TEST_AD_SETTINGS: AdSettings = Object.freeze({
  appId: 'test-app~1',
  bannerAdUnitId: 'test/banner',
  interstitialAdUnitId: 'test/interstitial',
  keyword: 'memory',
  contentUrl: 'https://example.org/pelmora',
});

export class RecordingProgress implements ProgressRecorder {
  readonly rounds: number[] = [];
  failure: Error | undefined = undefined;

  setRound(round: number): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.rounds.push(round);
    return Promise.resolve();
  }
}

export interface TestRound {
  readonly engine: PlayEngine;
  readonly clock: ManualClock;
  /** How many times the round asked to be finished: its last won panel left while the screen was open. */
  readonly finishes: () => number;
  /** Everything the engine announced, in order. */
  readonly heard: RoundAnnouncement[];
  readonly roundAds: RoundAds;
  /** What the round's ads told the screen of the banner's room, in order. */
  readonly bannerRoom: boolean[];
  /** What the round's ads told the screen of a consent form over it, in order. */
  readonly consentCovers: boolean[];
  readonly ads: RecordingAdClient;
  readonly analytics: RecordingAnalytics;
  readonly progress: RecordingProgress;
  readonly releases: ReleaseLog;
  /** How many snapshots the engine has handed out to its followers. */
  readonly snapshots: () => number;
}

export type RoundOverrides = Partial<Omit<PlayEngineOptions, 'clock' | 'listeners'>> & {
  readonly seed?: number;
  /** Listeners heard after the round's own ads, reports and progress. */
  readonly extraListeners?: readonly RoundListener[];
  /** The player's consent; everything allowed, as where none is required, when left out. */
  readonly consent?: ConsentPort;
};

/** A play engine on fakes with a seeded shuffle and a manual clock, with the round's ads, reports and progress. */
export function makeRound(overrides: RoundOverrides = {}): TestRound {
  const releases: ReleaseLog = [];
  const clock = new ManualClock();
  let finishes = 0;
  const ads = new RecordingAdClient(releases);
  const analytics = new RecordingAnalytics();
  const progress = new RecordingProgress();
  const heard: RoundAnnouncement[] = [];
  const { seed, extraListeners = [], consent = CONSENT_NOT_REQUIRED, ...options } = overrides;
  const bannerRoom: boolean[] = [];
  const consentCovers: boolean[] = [];
  const roundAds = new RoundAds({
    ads,
    settings: TEST_AD_SETTINGS,
    clock,
    consent,
    onBannerRoom: (kept) => bannerRoom.push(kept),
    onConsentCover: (covered) => consentCovers.push(covered),
  });
  const engine = new PlayEngine({
    boardSize: 3,
    iconSet: TEST_ICONS,
    roundIndex: 0,
    random: seededRandom(seed ?? 1),
    ...options,
    clock,
    listeners: [
      roundAds.hear,
      new RoundReports(new ConsentedAnalytics(consent, analytics), { timing: options.timing }).hear,
      new RoundProgress({ progress }).hear,
      (announcement, round) => {
        heard.push(announcement);
        if (announcement.kind === 'roundCompleted' && !round.closed) finishes++;
      },
      ...extraListeners,
    ],
  });
  let snapshots = 0;
  engine.follow(() => snapshots++);
  return {
    engine,
    clock,
    finishes: () => finishes,
    heard,
    roundAds,
    bannerRoom,
    consentCovers,
    ads,
    analytics,
    progress,
    releases,
    snapshots: () => snapshots,
  };
}

/** A started engine on fakes. */
export function startRound(overrides: RoundOverrides = {}): TestRound {
  const round = makeRound(overrides);
  round.engine.start();
  return round;
}

/** The cells whose cards show their picture. */
export function faceUpCells(engine: PlayEngine): number[] {
  return engine.snapshot.faceUp.flatMap((faceUp, index) => (faceUp ? [index] : []));
}

/** The cells whose cards the rules would turn on a touch now. */
export function touchableCells(engine: PlayEngine): number[] {
  return engine.snapshot.images.flatMap((_, index) =>
    engine.turnRefusal(index) === undefined ? [index] : [],
  );
}

/** A touch on a card, as the play screen hands it to the engine: true when the card turned. */
export function touch(engine: PlayEngine, index: number): boolean {
  return engine.turn(index) === undefined;
}

/** The cells of a picture on the current board. */
export function cellsOf(engine: PlayEngine, picture: string): number[] {
  return engine.snapshot.images.flatMap((name, index) => (name === picture ? [index] : []));
}

/** The cells of one pair of the current board, `which` counting the pictures in cell order. */
export function pairCells(engine: PlayEngine, which = 0): [number, number] {
  const pictures = [...new Set(engine.snapshot.images.filter((name) => name !== GIFT_BOX))];
  const picture = pictures[which];
  if (picture === undefined) throw new Error(`the board has no pair ${which}`);
  const [a, b] = cellsOf(engine, picture);
  if (a === undefined || b === undefined) throw new Error(`${picture} is not a pair`);
  return [a, b];
}

/** Two cells in play with different pictures (neither the gift card). */
export function mismatchCells(engine: PlayEngine): [number, number] {
  const [a] = pairCells(engine, 0);
  const [b] = pairCells(engine, 1);
  return [a, b];
}

export function giftCell(engine: PlayEngine): number {
  return engine.snapshot.images.indexOf(GIFT_BOX);
}

/** Milliseconds from a deal until its cards take touches. */
export function revealMs(engine: PlayEngine): number {
  return levelParameters(engine.snapshot.gridSize).revealSeconds * 1000;
}

/** Matches every pair still in play and finds the gift card, touching as a player would. */
export function clearBoard(engine: PlayEngine): void {
  if (engine.snapshot.hasFirstCard) {
    const open = engine.snapshot.firstCardIndex;
    const partner = cellsOf(engine, engine.snapshot.images[open] ?? '').find((cell) => cell !== open);
    if (partner !== undefined) touch(engine, partner);
  }
  const pictures = [...new Set(engine.snapshot.images)];
  for (const picture of pictures) {
    for (const cell of cellsOf(engine, picture)) touch(engine, cell);
  }
}

/** Plays the levels below `size` to a win and continues, leaving the board of `size` freshly dealt. */
export function reachLevel(size: number, roundIndex = 0, seed = 1): TestRound {
  const round = startRound({ roundIndex, seed });
  while (round.engine.snapshot.gridSize < size) {
    round.clock.advance(revealMs(round.engine));
    clearBoard(round.engine);
    if (!round.engine.snapshot.resultVisible || round.engine.snapshot.gameScore !== GameScore.winner) {
      throw new Error(
        `the ${round.engine.snapshot.gridSize}×${round.engine.snapshot.gridSize} level was not won by clearing its board`,
      );
    }
    round.engine.continueAfterWin();
  }
  return round;
}

/** Waits out the reveal of the current board and lets the countdown run out. */
export function loseLevel({ engine, clock }: Pick<TestRound, 'engine' | 'clock'>): void {
  clock.advance(revealMs(engine) + engine.snapshot.secondsLeft * 1000);
}
