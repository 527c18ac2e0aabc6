// The page transitions of the screen stack: a new screen fades in while rising a little; going back plays it in
// reverse; with reduced motion a screen does not slide but fades, briefly.
import { prefersReducedMotion } from '../util/reduced-motion.ts';

const ENTER_MS = 300;
const LEAVE_MS = 250;
const ENTER_EASING = 'cubic-bezier(0.2, 0, 0, 1)';
const LEAVE_EASING = 'cubic-bezier(0.3, 0, 1, 1)';
const PAGE_KEYFRAMES: Keyframe[] = [
  { opacity: 0, transform: 'translateY(8%)' },
  { opacity: 1, transform: 'translateY(0)' },
];
const REDUCED_PAGE_KEYFRAMES: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const REDUCED_PAGE_MS = 150;

function pageMotion(duration: number): { keyframes: Keyframe[]; duration: number } {
  return prefersReducedMotion()
    ? { keyframes: REDUCED_PAGE_KEYFRAMES, duration: Math.min(duration, REDUCED_PAGE_MS) }
    : { keyframes: PAGE_KEYFRAMES, duration };
}

function animationDone(
  element: HTMLElement,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
): Promise<void> {
  if (typeof element.animate !== 'function') return Promise.resolve();
  const animation = element.animate(keyframes, options);
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}

/** Plays a screen's layer in; resolves once it has (at once where the engine cannot animate). */
export function enter(layer: HTMLElement): Promise<void> {
  const { keyframes, duration } = pageMotion(ENTER_MS);
  return animationDone(layer, keyframes, { duration, easing: ENTER_EASING });
}

/** Plays a leaving screen's layer out, after whatever it still played; it stays out until removed. */
export function leave(layer: HTMLElement): Promise<void> {
  for (const animation of layer.getAnimations?.() ?? []) animation.cancel();
  const { keyframes, duration } = pageMotion(LEAVE_MS);
  return animationDone(layer, [...keyframes].reverse(), { duration, easing: LEAVE_EASING, fill: 'forwards' });
}
