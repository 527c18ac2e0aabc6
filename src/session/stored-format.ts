// The stored progress's reader and writer, and the recovery of the records in an unreadable text: loaded with the
// store's first call rather than with the first screen, since they bring the exact JSON parser along.
export { Round, RoundFormatError, RoundTypeError, roundFromJson, roundToJson } from '../data/PlayedRound.ts';
export { recoverRounds } from './round-recovery.ts';
export { AsideKeeper } from './keep-aside.ts';
