// What the game keeps on the device beside the progress, made once for the visit: the player's settings (read as
// this module is first imported) and the best times. It comes with the first screen, since the chosen theme and the
// tiles' best results come from it; the play part imports the same instances.
import { mostSecondsLeft } from './engine/levels.ts';
import type { BestResults } from './screen/shell.ts';
import { isNativePlatform } from './services/native-platform.ts';
import { PlayerSettings, settingDefaults } from './store/player-settings.ts';
import { obtainPreferencesStore } from './services/preferences-store.ts';
import { BestTimes, RELAXED_BEST_TIMES_KEY } from './store/best-times.ts';

export const playerSettings: Promise<PlayerSettings> = PlayerSettings.load(
  obtainPreferencesStore,
  settingDefaults(isNativePlatform()),
);

/**
 * The best times of the rounds played in the game's own timing, and apart from them those in relaxed timing, each
 * bounded by what a round can leave in its timing.
 */
export const bestTimes = Object.freeze({
  described: new BestTimes(obtainPreferencesStore, {
    mostSecondsLeft: (round) => mostSecondsLeft(round, 'described'),
  }),
  relaxed: new BestTimes(obtainPreferencesStore, {
    key: RELAXED_BEST_TIMES_KEY,
    mostSecondsLeft: (round) => mostSecondsLeft(round, 'relaxed'),
  }),
});

/** Every best result as stored now (never rejects: a store fault leaves the bests known this visit). */
export async function bestResults(): Promise<BestResults> {
  const [described, relaxed] = await Promise.all([bestTimes.described.all(), bestTimes.relaxed.all()]);
  return { described, relaxed };
}
