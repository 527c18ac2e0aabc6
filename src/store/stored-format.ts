// The exact readers of the stored progress and best times, the recovery of the records in an unreadable text and
// the keeping aside of what cannot be read (in a browser, IndexedDB for a text too long for its storage): fetched
// only for a stored value that is not in the form the game writes (stored-value.ts), since they bring the exact
// JSON parser along.
export { readRoundsExactly } from './round-recovery.ts';
export { AsideKeeper, keepAsideSaying } from './keep-aside.ts';
export { readBestsExactly } from './best-times-reader.ts';
export { keepInIndexedDb } from './kept-elsewhere.ts';
