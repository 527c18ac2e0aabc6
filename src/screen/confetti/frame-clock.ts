/** The frame scheduler and its time, behind the confetti's frame loop; the browser's by default. */
export interface FrameClock {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

/** The display's frames where the scope has them (the page, and a worker in most browsers), else 60 a second. */
export function browserFrameClock(): FrameClock {
  if (typeof requestAnimationFrame === 'function') {
    return {
      now: () => performance.now(),
      requestFrame: (callback) => requestAnimationFrame(() => callback()),
      cancelFrame: (handle) => cancelAnimationFrame(handle),
    };
  }
  return {
    now: () => performance.now(),
    requestFrame: (callback) => setTimeout(callback, 1000 / 60) as unknown as number,
    cancelFrame: (handle) => clearTimeout(handle),
  };
}
