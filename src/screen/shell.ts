// The contract between the app shell and its screens: what a screen may ask of the shell, and what it hears of it.
import type { TemplateResult } from 'lit';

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
export const SCREEN_LEFT_EVENT = 'pelmora-screen-left' satisfies keyof HTMLElementEventMap;

/** The event a screen receives when the screen that covered it is taken off and it is on top again. */
export const SCREEN_UNCOVERED_EVENT = 'pelmora-screen-uncovered' satisfies keyof HTMLElementEventMap;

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

declare global {
  /** What the shell tells a screen of its place on the stack. */
  interface HTMLElementEventMap {
    'pelmora-screen-left': Event;
    'pelmora-screen-uncovered': Event;
  }
}
