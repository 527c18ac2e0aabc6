/** The player's Motion setting: as the system says, or reduced whatever the system says. */
export type MotionChoice = 'system' | 'reduced';

const QUERY = '(prefers-reduced-motion: reduce)';

let chosen: MotionChoice = 'system';
/** The system's answer, asked once: its `matches` follows the system's setting from then on. */
let asked: { readonly of: typeof matchMedia; readonly list: MediaQueryList } | undefined;

function systemWantsLess(): boolean {
  if (typeof matchMedia !== 'function') return false;
  // Asked again only of another matchMedia than the one asked before (a test's stand-in).
  if (asked?.of !== matchMedia) asked = { of: matchMedia, list: matchMedia(QUERY) };
  return asked.list.matches;
}

/** Whether the game moves less: then nothing rises, slides, turns or flies. */
export function prefersReducedMotion(): boolean {
  return chosen === 'reduced' || systemWantsLess();
}

/** Takes the player's Motion setting; what moves next follows it. */
export function setMotionChoice(choice: MotionChoice): void {
  chosen = choice;
}
