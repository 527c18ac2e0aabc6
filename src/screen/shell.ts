// The contract between the app shell and its screens: what a screen may ask of the shell and of the app.
import type { TemplateResult } from 'lit';
import type { IconSet } from '../data/GameData.ts';
import type { Clock } from '../engine/clock.ts';
import type { ConsentPort } from '../round-services/consent-ports.ts';
import type {
  AdClient,
  AdSettings,
  AnalyticsClient,
  FeedbackPort,
  FeedbackSwitches,
} from '../round-services/ports.ts';
import type { PlayerSettings, Timing } from '../store/player-settings.ts';
import type { BestTimes } from '../store/best-times.ts';
import type { Session } from '../store/Session.ts';

/** A bottom message bar; a newer one replaces the one showing. */
export interface SnackBarRequest {
  readonly content: TemplateResult | string;
  /** A CSS colour; 'transparent' for a bar without background. */
  readonly background: string;
  /** 0 for no shadow. */
  readonly elevation: number;
  readonly durationMs: number;
  /** Logical pixels kept clear below the bar (for instance the banner strip); 0 when left out. */
  readonly aboveBottom?: number;
  /** A bar that only shows something (no background, no button) lets touches through to the screen. */
  readonly letTouchesThrough?: boolean;
}

/**
 * The event a screen receives the moment it is taken off the stack (by `pop` or `replaceAll`), before its leave
 * transition ends and it is removed from the page: the moment to stop everything it runs.
 */
export const SCREEN_LEFT_EVENT = 'pelmora-screen-left';

/** The event a screen receives when the screen that covered it is taken off and it is on top again. */
export const SCREEN_UNCOVERED_EVENT = 'pelmora-screen-uncovered';

/**
 * The app shell's screen stack and message bar, as the screens use them. A message bar belongs to the screen
 * that asked for it: it goes when the screens change. The keyboard's focus goes with the screens: a screen that
 * comes on top is asked to take it by its `focus()` (a screen overrides it to say where: the board, a tile),
 * and a screen uncovered again gets it back on what had it when it was covered.
 */
export interface Shell {
  /** Covers the top screen with a new one (forward page transition); the covered one stays alive. */
  push(screen: HTMLElement): void;
  /** Removes the top screen and shows the one below it again. */
  pop(): void;
  /** Pushes a screen and removes every screen below it; going back from it leaves the app. */
  replaceAll(screen: HTMLElement): void;
  showSnackBar(request: SnackBarRequest): void;
  /** Takes the message bar away now, if one stands. */
  hideSnackBar(): void;
}

/** A round's clock on real time, standing still while the game cannot be seen; dispose it when the round ends. */
export interface RoundClockHandle {
  readonly clock: Clock;
  dispose(): void;
}

/** What a new rounds screen is told when it is made. */
export interface RoundsScreenRequest {
  /** The round whose tile takes the keyboard's focus when the screen is focused (round 0 when left out). */
  readonly focusRound?: number;
}

/** The best results the tiles show: each round's most seconds left, in the game's timing and in relaxed timing. */
export interface BestResults {
  readonly described: ReadonlyMap<number, number>;
  readonly relaxed: ReadonlyMap<number, number>;
}

/** The best result a tile shows: the most seconds left, and whether they were left in relaxed timing. */
export interface ShownBest {
  readonly seconds: number;
  readonly relaxed: boolean;
}

/** What a round's tile shows of the player's progress. */
export interface TileProgress {
  /** Completed: the next round is unlocked, or the round has a best result. */
  readonly done: boolean;
  /** Its best in the game's own timing, or where it has none its best in relaxed timing; undefined for neither. */
  readonly best: ShownBest | undefined;
  /** The next round to play, which stands out. */
  readonly next: boolean;
}

/** What the rounds list shows of the player's progress, round by round. */
export interface ListProgress {
  /** The first open round not completed yet; undefined once every round is. */
  readonly nextRound: number | undefined;
  of(index: number): TileProgress;
}

/**
 * How long a tap waits for the code of a screen the player's side opens (the guide, the settings). A new player's
 * first tap on a round opens the round once it is over, without the guide, which stays unseen for the next visit.
 */
export const SCREEN_CODE_WAIT_MS = 3000;

/** How the guide to how to play ended: its last step's button, its skip (or Escape), or a back action. */
export type GuideEnding = 'finished' | 'skipped' | 'left';

/** What the guide is shown for. */
export interface GuideRequest {
  /** Before the player's first round: its end leads into that round, which the rounds screen then opens. */
  readonly beforeFirstRound: boolean;
  /** Hears how it ended, once it has taken itself off the stack. */
  readonly onEnd?: (ending: GuideEnding) => void;
}

/**
 * The settings screen's "Privacy options" entry, which the consent flow provides where the player may change
 * their choice: the entry shows only while `privacyOptionsRequired()` says so.
 */
export interface PrivacyOptions {
  privacyOptionsRequired(): Promise<boolean>;
  showPrivacyOptions(): Promise<void>;
}

/** Everything the rounds screen needs from the app: the shell, the progress and the way to make the other screens. */
export interface AppContext {
  readonly shell: Shell;
  readonly session: Session;
  createRoundsScreen(request?: RoundsScreenRequest): HTMLElement;
  /** The play screen of a round, once its code is in (it is its own part of the app, fetched on demand). */
  createPlayScreen(boardSize: number, iconSet: IconSet, roundIndex: number): Promise<HTMLElement>;
  /** Starts fetching the play screen's code, so that the first tap on a round never waits for it. */
  preparePlayScreen?(): void;
  /**
   * The player's side of the app (settings, best results, the guide and the settings screen), once the settings
   * are read; left out, the rounds screen has none of it.
   */
  player?(): Promise<PlayerPart>;
  /** Where the settings screen's "Privacy options" entry comes from; left out, the screen has no such entry. */
  readonly privacyOptions?: PrivacyOptions;
}

/**
 * The player's side of the app, once its code is in and the settings are read. It also brings the rounds
 * screen's top bar (`pelmora-rounds-bar`, whose buttons open the guide and the settings over the screen it stands
 * on) and what a tile shows of the progress (`pelmora-tile-progress`).
 */
export interface PlayerPart {
  /** The player's settings, read once for the visit; the page follows their theme and motion. */
  readonly settings: PlayerSettings;
  /** What the list shows of the progress, from the rounds stored as unlocked and the best results as stored now. */
  listProgress(unlocked: ReadonlySet<number>): Promise<ListProgress>;
  /**
   * Pushes the guide to how to play over the screen `over` once its code is in (fetched on demand), if that
   * screen is still on top by then; one screen at a time.
   */
  showGuide(over: HTMLElement, request: GuideRequest): void;
  /** Pushes the settings screen over the screen `over` in the same way. */
  showSettings(over: HTMLElement): void;
  /**
   * Before a new player's first round: shows the guide over `over` unless it was seen before, and plays the round
   * once the guide is finished or skipped (a back action from it leaves the player on the list); with the guide
   * seen, plays it at once. When the guide's code cannot be had within SCREEN_CODE_WAIT_MS, plays the round without it,
   * and the guide, still unseen, comes at the next visit.
   */
  beforeFirstRound(over: HTMLElement, play: () => void): void;
  /** Fetches what a new player's first round brings first (the guide), at an idle moment once the list is in place. */
  prepareFirstRound(): void;
}

/** What a round reads of the player's settings at its start. */
export interface RoundSettings {
  /** The game's own times, or relaxed timing (twice the reveal and every countdown). */
  readonly timing: Timing;
}

/** What the play screen needs on top: the round's clients, clock, feedback and best times. */
export interface PlayContext extends AppContext {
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
