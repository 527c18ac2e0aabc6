// The exact readers of the stored progress and best times, the recovery of the records in an unreadable text and
// the keeping aside of what cannot be read: fetched only for a stored value that is not in the form the game
// writes (load-stored-format.ts), since they bring the exact JSON parser along.
export { RoundFormatError, RoundTypeError, roundFromJson } from '../data/PlayedRound.ts';
export { keepRoundsAside, recoverRounds } from './round-recovery.ts';
export { AsideKeeper } from './keep-aside.ts';
export { keepBestsAside, readBestTimes } from './best-times-reader.ts';
