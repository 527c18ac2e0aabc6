/**
 * The promise's outcome, or a rejection once `limitMs` have passed without one: a fetch of code that stalls (a
 * network lost after the first screen) must not keep the player waiting with no end. What comes later is unheard.
 */
export function withinLimit<T>(promise: Promise<T>, limitMs: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not come within ${limitMs} ms`)), limitMs);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
