import { PROGRESS_TROUBLE_BACKGROUND, PROGRESS_TROUBLE_MS } from './progress-trouble.ts';
import type { SnackBarRequest } from './shell.ts';

export const UNSAVED_SETTINGS_MESSAGE = 'Settings could not be saved on this device';

/** The message bar that tells the player, once a visit, that a choice of theirs was not kept on the device. */
export function settingsTroubleBar(): SnackBarRequest {
  return {
    content: UNSAVED_SETTINGS_MESSAGE,
    background: PROGRESS_TROUBLE_BACKGROUND,
    elevation: 1,
    durationMs: PROGRESS_TROUBLE_MS,
  };
}
