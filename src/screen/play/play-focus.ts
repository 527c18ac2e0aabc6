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
