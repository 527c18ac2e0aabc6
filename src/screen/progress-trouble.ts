import type { ProgressTrouble } from '../store/Session.ts';
import type { SnackBarRequest } from './shell.ts';

export const UNREADABLE_PROGRESS_MESSAGE = 'Saved progress could not be read; what could be read is kept';
export const UNSAVED_PROGRESS_MESSAGE = 'Progress could not be saved on this device';
/** Long enough to read a sentence; the progress store tells each trouble once a visit. */
export const PROGRESS_TROUBLE_MS = 5000;
export const PROGRESS_TROUBLE_BACKGROUND = '#323232';

/** The message bar that tells the player, in plain words, that their progress was not read or kept. */
export function progressTroubleBar(trouble: ProgressTrouble): SnackBarRequest {
  return {
    content: trouble === 'unreadable' ? UNREADABLE_PROGRESS_MESSAGE : UNSAVED_PROGRESS_MESSAGE,
    background: PROGRESS_TROUBLE_BACKGROUND,
    elevation: 1,
    durationMs: PROGRESS_TROUBLE_MS,
  };
}
