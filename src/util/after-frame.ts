import { nextTask } from './next-task.ts';

/**
 * Resolves once the browser has drawn its next frame: in a task after that frame's animation-frame callbacks,
 * so that work which forces style and layout (a `focus()`) finds the frame drawn instead of holding it up.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => void nextTask().then(resolve)));
}
