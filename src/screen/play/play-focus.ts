import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { RoundSnapshot } from '../../engine/ports.ts';
import { afterNextFrame } from '../../util/after-frame.ts';

/**
 * Focuses what `target` names in a screen once the frame that draws it is painted: a focus forces style and
 * layout, which then cost nothing more, where inside the update they would hold the new board or panel back. A
 * player who moved the focus meanwhile (a Tab to the close button) keeps it where they put it.
 */
export async function focusAfterFrame(
  screen: HTMLElement,
  target: () => HTMLElement | null | undefined,
): Promise<HTMLElement | undefined> {
  const focused = screen.shadowRoot?.activeElement ?? null;
  await afterNextFrame();
  const now = screen.shadowRoot?.activeElement ?? null;
  const moved = now !== null && now !== focused;
  const element = screen.isConnected && !moved ? target() : undefined;
  // Nothing on the play screen scrolls: a focus that does not scroll spares the browser a layout of its own.
  element?.focus({ preventScroll: true });
  return element ?? undefined;
}

/**
 * Once a cover over the whole page has gone (the consent message), the screen takes the focus, unless the cover
 * gave it back somewhere: while the page was inert, the screen's own focus could land nowhere and fell to the
 * page's body, from where Tab would start at the top bar rather than on the board.
 */
export async function focusWhenUncovered(screen: HTMLElement): Promise<void> {
  await afterNextFrame();
  const active = document.activeElement;
  if (screen.isConnected && (active === null || active === document.body))
    screen.focus({ preventScroll: true });
}

/** What the play screen's focus moves need of it. */
export interface FocusedScreen {
  /** The round as the screen draws it now. */
  round(): RoundSnapshot | null;
  cards(): HTMLElement[];
  /** The card that takes the board's tab stop, and the way to move it. */
  readonly keys: { focusCell: number };
  /** The outcome panel standing, and its button. */
  panel(): (Element & { readonly updateComplete: Promise<boolean> }) | null;
  panelButton(): HTMLElement | null | undefined;
  pauseLayer(): HTMLElement | null;
  pauseButton(): HTMLElement | null;
  /** Told which button took the focus once a panel stands. */
  panelFocused(button: HTMLElement | undefined): void;
}

/**
 * Where the play screen moves the keyboard's focus, after the frame that draws what it moves to: onto the first
 * deal's card asked for before it was drawn, onto a panel's button as the panel comes up, back onto the board's
 * first card when the panel has gone, onto the pause layer and back onto the pause button.
 */
export class PlayFocus implements ReactiveController {
  /** The round the last update drew. */
  #drawn: RoundSnapshot | null = null;
  /** Whether the screen was asked to take the focus before its first deal was drawn. */
  #whenDealt = false;

  constructor(
    private readonly host: ReactiveControllerHost & HTMLElement,
    private readonly screen: FocusedScreen,
  ) {
    host.addController(this);
  }

  hostUpdated(): void {
    const before = this.#drawn;
    const now = this.screen.round();
    this.#drawn = now;
    if (!now || now.closed) return;
    const { screen } = this;
    // The focus asked for before the first deal was drawn goes to its card once it is.
    if (this.#whenDealt && screen.cards().length > 0) {
      this.#whenDealt = false;
      void this.afterFrame(() =>
        this.host.shadowRoot?.activeElement ? undefined : screen.cards()[screen.keys.focusCell],
      );
    }
    if (now.resultVisible && !before?.resultVisible) void this.#focusPanel();
    // Back on the board once a panel has gone, on the first card of the new deal.
    if (!now.resultVisible && before?.resultVisible) {
      screen.keys.focusCell = 0;
      void this.afterFrame(() => (screen.round()?.resultVisible ? undefined : screen.cards()[0]));
    }
  }

  /**
   * Where the keyboard's focus goes when the screen comes on top: the board's card that takes the board's tab
   * stop, or what stands over the board (the outcome panel's button, the pause layer's RESUME).
   */
  focus(options?: FocusOptions): void {
    const { screen } = this;
    if (screen.cards().length === 0) {
      this.#whenDealt = true;
      return;
    }
    const over = screen.round()?.resultVisible ? screen.panelButton() : screen.pauseLayer();
    (over ?? screen.cards()[screen.keys.focusCell])?.focus(options);
  }

  /** The round has paused: the pause layer takes the focus. */
  paused(): void {
    void this.afterFrame(() => this.screen.pauseLayer());
  }

  /** The round goes on: the pause button takes the focus back. */
  resumed(): void {
    void this.afterFrame(() => this.screen.pauseButton());
  }

  afterFrame(target: () => HTMLElement | null | undefined): Promise<HTMLElement | undefined> {
    return focusAfterFrame(this.host, target);
  }

  /** Once the outcome panel stands, its button takes the keyboard's focus. */
  async #focusPanel(): Promise<void> {
    const { screen } = this;
    await screen.panel()?.updateComplete;
    const button = await this.afterFrame(() =>
      screen.round()?.resultVisible ? screen.panelButton() : undefined,
    );
    screen.panelFocused(button);
  }
}
