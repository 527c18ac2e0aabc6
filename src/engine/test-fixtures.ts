// Fakes of the engine's ports and helpers that play a round the way a player would. Test-only.
import { vi } from 'vitest';
import { GIFT_BOX, type IconSet } from '../data/GameData.ts';
import { PlayEngine, type PlayEngineOptions } from './PlayEngine.ts';
import { GameScore, levelParameters } from './levels.ts';
import type {
  AdClient,
  AdListener,
  AdObject,
  AdPlacement,
  AdSettings,
  AdSize,
  AdTargeting,
  AnalyticsClient,
  AnalyticsParams,
  EngineHost,
  ProgressRecorder,
  RingDriver,
  RingDriverSource,
} from './ports.ts';
import { seededRandom } from './random.ts';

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

/** Every release, in order, of every part the engine was handed: ads, ring drivers and the driver source. */
export type ReleaseLog = string[];

export class FakeRingDriver implements RingDriver {
  released = false;
  readonly #startedAt = Date.now();

  constructor(
    readonly durationSeconds: number,
    private readonly log: ReleaseLog,
  ) {}

  /** Runs linearly from 1.0 down to 0.0 with the (fake) clock, then rests at 0.0. */
  get value(): number {
    const elapsed = (Date.now() - this.#startedAt) / 1000;
    return Math.max(0, 1 - elapsed / this.durationSeconds);
  }

  release(): void {
    this.released = true;
    this.log.push('ring driver');
  }
}

export class FakeRingDriverSource implements RingDriverSource {
  readonly drivers: FakeRingDriver[] = [];
  released = false;

  constructor(private readonly log: ReleaseLog) {}

  create(durationSeconds: number): RingDriver {
    const driver = new FakeRingDriver(durationSeconds, this.log);
    this.drivers.push(driver);
    return driver;
  }

  release(): void {
    this.released = true;
    this.log.push('ring driver source');
  }
}

interface FakeAd extends AdObject {
  readonly id: string;
  readonly listener: AdListener;
  released: boolean;
}

export type AdRequest =
  | { readonly op: 'initialize'; readonly appId: string }
  | {
      readonly op: 'createBanner';
      readonly ad: string;
      readonly adUnitId: string;
      readonly size: AdSize;
      readonly targeting: AdTargeting;
    }
  | {
      readonly op: 'createInterstitial';
      readonly ad: string;
      readonly adUnitId: string;
      readonly targeting: AdTargeting;
    }
  | { readonly op: 'load'; readonly ad: string }
  | { readonly op: 'show'; readonly ad: string; readonly placement: AdPlacement }
  | { readonly op: 'release'; readonly ad: string };

/** Records every request with the name of the ad it concerns ("banner1", "interstitial2", …). */
export class RecordingAdClient implements AdClient {
  readonly requests: AdRequest[] = [];
  /** Requests that named an ad after it had been released. */
  readonly requestsOnReleasedAds: AdRequest[] = [];
  readonly #ads: FakeAd[] = [];

  constructor(private readonly log: ReleaseLog) {}

  initialize(appId: string): void {
    this.requests.push({ op: 'initialize', appId });
  }

  createBanner(adUnitId: string, size: AdSize, targeting: AdTargeting, listener: AdListener): AdObject {
    const ad = this.#make('banner', listener);
    this.requests.push({ op: 'createBanner', ad: ad.id, adUnitId, size, targeting });
    return ad;
  }

  createInterstitial(adUnitId: string, targeting: AdTargeting, listener: AdListener): AdObject {
    const ad = this.#make('interstitial', listener);
    this.requests.push({ op: 'createInterstitial', ad: ad.id, adUnitId, targeting });
    return ad;
  }

  load(ad: AdObject): void {
    this.#record({ op: 'load', ad: this.#find(ad).id });
  }

  show(ad: AdObject, placement: AdPlacement): void {
    this.#record({ op: 'show', ad: this.#find(ad).id, placement });
  }

  release(ad: AdObject): void {
    const fake = this.#find(ad);
    this.#record({ op: 'release', ad: fake.id });
    fake.released = true;
    this.log.push(fake.id);
  }

  /** The ad network reports an event for the named ad. */
  emit(id: string, eventName: string): void {
    const ad = this.#ads.find((candidate) => candidate.id === id);
    if (!ad) throw new Error(`no ad ${id}`);
    ad.listener(eventName);
  }

  /** The short form of the requests: "initialize", "load banner1", … */
  get trail(): string[] {
    return this.requests.map((request) =>
      request.op === 'initialize' ? request.op : `${request.op} ${request.ad}`,
    );
  }

  #make(kind: 'banner' | 'interstitial', listener: AdListener): FakeAd {
    const ad: FakeAd = {
      kind,
      id: `${kind}${this.#ads.filter((a) => a.kind === kind).length + 1}`,
      listener,
      released: false,
    };
    this.#ads.push(ad);
    return ad;
  }

  #find(ad: AdObject): FakeAd {
    const fake = this.#ads.find((candidate) => candidate === ad);
    if (!fake) throw new Error('an ad this client never made');
    return fake;
  }

  #record(request: AdRequest): void {
    this.requests.push(request);
    if (request.op !== 'initialize' && this.#ads.find((a) => a.id === request.ad)?.released) {
      this.requestsOnReleasedAds.push(request);
    }
  }
}

export interface LoggedEvent {
  readonly name: string;
  readonly params: AnalyticsParams;
}

/** Keeps every event it takes; told to fail, it rejects every event instead. */
export class RecordingAnalytics implements AnalyticsClient {
  readonly events: LoggedEvent[] = [];
  failure: Error | undefined = undefined;

  logEvent(name: string, params: AnalyticsParams): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.events.push({ name, params });
    return Promise.resolve();
  }
}

export class RecordingProgress implements ProgressRecorder {
  readonly rounds: number[] = [];
  failure: Error | undefined = undefined;

  setRound(round: number): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.rounds.push(round);
    return Promise.resolve();
  }
}

export class RecordingHost implements EngineHost {
  redraws = 0;
  readonly giftMessages: number[] = [];
  goHomeCalls = 0;

  requestRedraw(): void {
    this.redraws++;
  }

  showGiftMessage(secondsAdded: number): void {
    this.giftMessages.push(secondsAdded);
  }

  goHome(): void {
    this.goHomeCalls++;
  }
}

export interface TestRound {
  readonly engine: PlayEngine;
  readonly host: RecordingHost;
  readonly ads: RecordingAdClient;
  readonly analytics: RecordingAnalytics;
  readonly progress: RecordingProgress;
  readonly rings: FakeRingDriverSource;
  readonly releases: ReleaseLog;
}

/** A play engine on fakes with a seeded shuffle, not yet started. */
export function makeRound(overrides: Partial<PlayEngineOptions> & { seed?: number } = {}): TestRound {
  const releases: ReleaseLog = [];
  const host = new RecordingHost();
  const ads = new RecordingAdClient(releases);
  const analytics = new RecordingAnalytics();
  const progress = new RecordingProgress();
  const rings = new FakeRingDriverSource(releases);
  const engine = new PlayEngine({
    boardSize: 3,
    iconSet: TEST_ICONS,
    roundIndex: 0,
    host,
    ringDrivers: rings,
    ads,
    adSettings: TEST_AD_SETTINGS,
    analytics,
    progress,
    random: seededRandom(overrides.seed ?? 1),
    ...overrides,
  });
  return { engine, host, ads, analytics, progress, rings, releases };
}

/** A started engine on fakes. */
export function startRound(overrides: Partial<PlayEngineOptions> & { seed?: number } = {}): TestRound {
  const round = makeRound(overrides);
  round.engine.start();
  return round;
}

/** A touch as the card element takes it: it turns the card only while flip-on-touch is on. */
export function touch(engine: PlayEngine, index: number): boolean {
  if (!engine.canTouch(index)) return false;
  engine.cardKeys[index]?.turnOver();
  return true;
}

/** The cells of a picture on the current board. */
export function cellsOf(engine: PlayEngine, picture: string): number[] {
  return engine.images.flatMap((name, index) => (name === picture ? [index] : []));
}

/** The cells of one pair of the current board, `which` counting the pictures in cell order. */
export function pairCells(engine: PlayEngine, which = 0): [number, number] {
  const pictures = [...new Set(engine.images.filter((name) => name !== GIFT_BOX))];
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
  return engine.images.indexOf(GIFT_BOX);
}

/** Milliseconds from a deal until its cards take touches. */
export function revealMs(engine: PlayEngine): number {
  return levelParameters(engine.gridSize).revealSeconds * 1000;
}

/** Matches every pair still in play and finds the gift card, touching as a player would. */
export function clearBoard(engine: PlayEngine): void {
  if (engine.hasFirstCard) {
    const open = engine.firstCardIndex;
    const partner = cellsOf(engine, engine.images[open] ?? '').find((cell) => cell !== open);
    if (partner !== undefined) touch(engine, partner);
  }
  const pictures = [...new Set(engine.images)];
  for (const picture of pictures) {
    for (const cell of cellsOf(engine, picture)) touch(engine, cell);
  }
}

/** Plays the levels below `size` to a win and continues, leaving the board of `size` freshly dealt (fake timers). */
export function reachLevel(size: number, roundIndex = 0, seed = 1): TestRound {
  const round = startRound({ roundIndex, seed });
  while (round.engine.gridSize < size) {
    vi.advanceTimersByTime(revealMs(round.engine));
    clearBoard(round.engine);
    if (!round.engine.resultVisible || round.engine.gameScore !== GameScore.winner) {
      throw new Error(
        `the ${round.engine.gridSize}×${round.engine.gridSize} level was not won by clearing its board`,
      );
    }
    round.engine.continueAfterWin();
  }
  return round;
}

/** Waits out the reveal of the current board and lets the countdown run out (fake timers). */
export function loseLevel(engine: PlayEngine): void {
  vi.advanceTimersByTime(revealMs(engine) + engine.secondsLeft * 1000);
}
