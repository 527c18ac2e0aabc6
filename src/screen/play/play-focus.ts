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
