// The dark theme and the player's choice between the two, apart from the light theme: the first screen starts on
// the light one, and this comes with the player's settings a moment later.
import { applyTheme, lightTheme, type Theme } from './theme.ts';

/** The dark theme: the play screen keeps its dark blue, everything else goes darker. */
export const darkTheme: Theme = Object.freeze({
  scheme: 'dark',
  primary: 0xff313e74,
  lightPrimary: 0xff1f2747,
  screen: 0xff0e1328,
  onScreen: 0xffe8ebff,
  onTile: 0xffe8ebff,
  onTileMuted: 0xffb7bfe6,
  lockedTile: 0xff161c35,
  lock: 0xff9aa2c8,
  accent: 0xffffca28,
  onAccent: 0xff1b1f33,
  done: 0xff7bd88f,
  lostPanel: 0xffb3261e,
});

/** The player's Theme setting. */
export type ThemeChoice = 'system' | 'light' | 'dark';

/** The system's answer, asked once: its `matches` follows the system's setting, and a change is heard. */
let systemDark: MediaQueryList | null | undefined;
let shown: { root: HTMLElement; choice: ThemeChoice } | undefined;

function systemIsDark(): boolean {
  if (systemDark === undefined) {
    systemDark = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
    // An older engine without the list's events keeps the theme it started with.
    systemDark?.addEventListener?.('change', () => {
      if (shown?.choice === 'system') showTheme(shown.root, 'system');
    });
  }
  return systemDark?.matches ?? false;
}

/** The theme the choice stands for now. */
export function themeFor(choice: ThemeChoice): Theme {
  if (choice === 'system') return systemIsDark() ? darkTheme : lightTheme;
  return choice === 'dark' ? darkTheme : lightTheme;
}

/** Puts the chosen theme on the page; with 'system' it follows the system's light or dark from then on. */
export function showTheme(root: HTMLElement, choice: ThemeChoice): void {
  shown = { root, choice };
  applyTheme(root, themeFor(choice));
}
