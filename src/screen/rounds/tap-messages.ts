// What a tap on a round's tile may say in the message bar: a locked round refused, a round whose code did not come.
import type { SnackBarRequest } from '../shell.ts';
import { argbToCss } from '../../util/theme.ts';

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

/** The message that refuses a locked round. */
export const LOCKED_ROUND_MESSAGE = 'Complete Previous Round First!';
export const LOCKED_ROUND_MESSAGE_COLOR = 0xfff44336;
export const LOCKED_ROUND_MESSAGE_ELEVATION = 1;
export const LOCKED_ROUND_MESSAGE_MS = 2000;

/** The message bar that refuses a tap on a locked round. */
export function lockedRoundBar(): SnackBarRequest {
  return {
    content: LOCKED_ROUND_MESSAGE,
    background: argbToCss(LOCKED_ROUND_MESSAGE_COLOR),
    elevation: LOCKED_ROUND_MESSAGE_ELEVATION,
    durationMs: LOCKED_ROUND_MESSAGE_MS,
  };
}
