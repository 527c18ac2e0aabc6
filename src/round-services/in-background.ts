/** Starts a platform call without waiting for it; a failure is logged, never shown, and play goes on. */
export function inBackground(call: () => Promise<unknown>, failure: string): void {
  try {
    call().catch((error: unknown) => console.error(failure, error));
  } catch (error) {
    console.error(failure, error);
  }
}
