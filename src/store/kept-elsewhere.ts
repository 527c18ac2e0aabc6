// A browser's roomier place for texts its localStorage cannot take. It comes with the keeping aside, in the chunk of
// the exact readers (stored-format.ts): whenever a text must be kept here, that chunk is in already.

/** Where a browser keeps the texts that its localStorage had no room for: one record each, never overwritten. */
export const KEPT_ASIDE_DATABASE = 'pelmora-kept-aside';
export const KEPT_ASIDE_TEXTS = 'texts';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB refused the request'));
  });
}

/** Adds the text to IndexedDB; resolves once the transaction has committed, with where the text went. */
export async function keepInIndexedDb(key: string, text: string): Promise<string> {
  const opening = indexedDB.open(KEPT_ASIDE_DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(KEPT_ASIDE_TEXTS, { autoIncrement: true });
  const database = await settled(opening);
  try {
    const transaction = database.transaction(KEPT_ASIDE_TEXTS, 'readwrite');
    // The store numbers its records itself (autoIncrement), so the key is a number.
    const id = Number(await settled(transaction.objectStore(KEPT_ASIDE_TEXTS).add({ key, text })));
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB did not keep the text'));
    });
    return `IndexedDB ${KEPT_ASIDE_DATABASE}/${KEPT_ASIDE_TEXTS}/${id}`;
  } finally {
    database.close();
  }
}
