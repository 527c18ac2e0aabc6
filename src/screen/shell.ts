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
import type { BestTimes } from '../session/best-times.ts';
import type { Session } from '../session/Session.ts';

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

/** Everything the rounds screen needs from the app: the shell, the progress and the way to make the other screens. */
export interface AppContext {
  readonly shell: Shell;
  readonly session: Session;
  createRoundsScreen(request?: RoundsScreenRequest): HTMLElement;
  /** The play screen of a round, once its code is in (it is its own part of the app, fetched on demand). */
  createPlayScreen(boardSize: number, iconSet: IconSet, roundIndex: number): Promise<HTMLElement>;
  /** Starts fetching the play screen's code, so that the first tap on a round never waits for it. */
  preparePlayScreen?(): void;
}

/** What the play screen needs on top: the round's clients, clock, feedback and best times. */
export interface PlayContext extends AppContext {
  /** Each round's most seconds left at the end of its last level. */
  readonly bestTimes: BestTimes;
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
