// What a round takes of the player's settings; only the play part needs it, so it comes with the play part's code.
import type { PlayerSettings, Timing } from './player-settings.ts';

/**
 * The settings a round takes at its start, from the player's settings as they are being read: the game's own
 * timing until they are in (long before a round can open), the player's from then on.
 */
export function roundSettingsOf(settings: Promise<PlayerSettings>): { readonly timing: Timing } {
  let read: PlayerSettings | undefined;
  settings.then(
    (done) => (read = done),
    () => undefined,
  );
  return {
    get timing() {
      return read?.timing ?? 'described';
    },
  };
}
