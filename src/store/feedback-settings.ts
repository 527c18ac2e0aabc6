// The sound and vibration switches, the two settings a round uses; player-settings.ts keeps them with the rest.

/** Where the sound switch is remembered on the device ("on" or "off"). */
export const SOUND_SETTING_KEY = 'settings.sound';
/** Where the vibration switch is remembered on the device ("on" or "off"). */
export const VIBRATION_SETTING_KEY = 'settings.vibration';

/** The player's two feedback switches. */
export interface FeedbackChoices {
  readonly sound: boolean;
  readonly vibration: boolean;
}

/**
 * The switches of a player who has never touched them: sound on; vibration on in the Android and iOS apps,
 * where it is expected, and off in a browser, where a buzzing web page surprises.
 */
export function feedbackDefaults(native: boolean): FeedbackChoices {
  return { sound: true, vibration: native };
}
