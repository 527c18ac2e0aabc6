/** Whether the player asked the system for less motion: then nothing rises, slides, turns or flies. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
