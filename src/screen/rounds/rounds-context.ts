// What the rounds screen is handed by the composition root: the shell, the progress, the way to the play screen and
// the player's side of the app.
import type { IconSet } from '../../data/GameData.ts';
import type { PlayerSettings } from '../../store/player-settings.ts';
import type { Session } from '../../store/Session.ts';
import type { GuideRequest } from '../guide/guide-screen.ts';
import type { Shell } from '../shell.ts';
import type { ListProgress } from './list-progress.ts';

/** What a new rounds screen is told when it is made. */
export interface RoundsScreenRequest {
  /** The round whose tile takes the keyboard's focus when the screen is focused (round 0 when left out). */
  readonly focusRound?: number;
}

/** Everything the rounds screen needs from the app: the shell, the progress and the way to make the other screens. */
export interface RoundsScreenContext {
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
}

/**
 * How long a tap waits for the code of a screen the player's side opens (the guide, the settings). A new player's
 * first tap on a round opens the round once it is over, without the guide, which stays unseen for the next visit.
 */
export const SCREEN_CODE_WAIT_MS = 3000;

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
