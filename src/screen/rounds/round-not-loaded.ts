import type { SnackBarRequest } from '../shell.ts';

/** What a tap on a round says when the play screen's code could not be fetched: the next tap fetches it again. */
export const ROUND_NOT_LOADED_MESSAGE = 'Could not load the round. Check your connection and tap again.';
/** How long a tap waits for the play screen's code before it says so (it is fetched ahead, once the list fills). */
export const ROUND_CODE_WAIT_MS = 10_000;
const ROUND_NOT_LOADED_MS = 5000;

export function roundNotLoadedBar(): SnackBarRequest {
  return {
    content: ROUND_NOT_LOADED_MESSAGE,
    background: '#323232',
    elevation: 1,
    durationMs: ROUND_NOT_LOADED_MS,
  };
}
