// What the game keeps on the device beside the progress: the player's settings and the best times, made once for the
// visit by the composition root, which hands them to the player's side (with the first screen: the chosen theme and
// the tiles' best results come from them) and to the play part.
import { mostSecondsLeft } from './engine/levels.ts';
import type { BestResults } from './screen/rounds/list-progress.ts';
import { isNativePlatform } from './services/native-platform.ts';
import type { StoreProvider } from './store/key-value-store.ts';
import { PlayerSettings, settingDefaults } from './store/player-settings.ts';
import { BestTimes, RELAXED_BEST_TIMES_KEY } from './store/best-times.ts';

/** The best times of the rounds played in the game's own timing, and apart from them those in relaxed timing. */
export interface BestTimesByTiming {
  readonly described: BestTimes;
  readonly relaxed: BestTimes;
}

export interface DeviceStores {
  /** The player's settings, read from the moment the stores are made. */
  readonly settings: Promise<PlayerSettings>;
  readonly bestTimes: BestTimesByTiming;
  /** Every best result as stored now (never rejects: a store fault leaves the bests known this visit). */
  readonly bestResults: () => Promise<BestResults>;
}

/** The settings, begun to be read at once, and the best times, each bounded by what a round can leave in its timing. */
export function deviceStores(store: StoreProvider): DeviceStores {
  const settings = PlayerSettings.load(store, settingDefaults(isNativePlatform()));
  const bestTimes: BestTimesByTiming = Object.freeze({
    described: new BestTimes(store, { mostSecondsLeft: (round) => mostSecondsLeft(round, 'described') }),
    relaxed: new BestTimes(store, {
      key: RELAXED_BEST_TIMES_KEY,
      mostSecondsLeft: (round) => mostSecondsLeft(round, 'relaxed'),
    }),
  });
  return {
    settings,
    bestTimes,
    bestResults: async () => {
      const [described, relaxed] = await Promise.all([bestTimes.described.all(), bestTimes.relaxed.all()]);
      return { described, relaxed };
    },
  };
}
