// The exact readers of the stored things and the keeping aside of what they cannot read are one chunk
// (stored-format.ts), fetched only when a stored value is not in the form the game writes: it brings the exact
// JSON parser along, which the first screen does without.
import { StoreTimeoutError, type Deadline } from './stored-value.ts';

export type StoredFormat = typeof import('./stored-format.ts');

/** The chunk, fetched once with the first call that needs it, and fetched again after a failure. */
let storedFormat: Promise<StoredFormat> | undefined;
export function loadStoredFormat(): Promise<StoredFormat> {
  const loading = (storedFormat ??= import('./stored-format.ts').catch((error: unknown) => {
    if (storedFormat === loading) storedFormat = undefined;
    throw error;
  }));
  return loading;
}

/** A fetch of the chunk that did not answer in time is not waited for again: the next call starts a new one. */
export function forgetStoredFormat(loading: Promise<StoredFormat>): void {
  if (storedFormat === loading) storedFormat = undefined;
}

/** The chunk within the call's time limit; rejects with the fetch's error, or StoreTimeoutError when it is over. */
export async function storedFormatWithin(
  deadline: Deadline,
  load: () => Promise<StoredFormat> = loadStoredFormat,
  forget: (loading: Promise<StoredFormat>) => void = forgetStoredFormat,
): Promise<StoredFormat> {
  const loading = load();
  try {
    return await deadline.within('fetch the code that reads and writes the saved rounds', () => loading);
  } catch (error) {
    if (error instanceof StoreTimeoutError) forget(loading);
    throw error;
  }
}
