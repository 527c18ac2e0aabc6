// What a round takes of the player's settings; only the play part needs it, so it comes with the play part's code.
import type { PlayerSettings, Timing } from './player-settings.ts';

/** What a round reads of the player's settings at its start. */
export interface RoundSettings {
  /** The game's own times, or relaxed timing (twice the reveal and every countdown). */
  readonly timing: Timing;
}

/**
 * The settings a round takes at its start, from the player's settings as they are being read: the game's own
 * timing until they are in (long before a round can open), the player's from then on.
 */
export function roundSettingsOf(settings: Promise<PlayerSettings>): RoundSettings {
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
