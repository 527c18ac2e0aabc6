import './fonts/fonts.css';
import type { AppContext } from './screen/shell.ts';
import { PelmoraApp } from './app/pelmora-app.ts';
import { applyTheme, lightTheme } from './util/theme.ts';
import { progressTroubleBar } from './screen/progress-trouble.ts';
import { RoundsScreen } from './screen/rounds/RoundsScreen.ts';
import { obtainPreferencesStore } from './services/preferences-store.ts';
import { Session } from './session/Session.ts';

export const APP_TITLE = 'Pelmora';

/** The play part (screen, engine, round services and their clients) is its own chunk, fetched once. */
let playRoot: Promise<typeof import('./play-root.ts')> | undefined;
function loadPlayRoot(): Promise<typeof import('./play-root.ts')> {
  playRoot ??= import('./play-root.ts').catch((error: unknown) => {
    playRoot = undefined;
    throw error;
  });
  return playRoot;
}
export const APP_LOCALE = 'en-US';

/**
 * The root of the app: sets the title, locale and theme, builds the progress store and the shell, and shows
 * the rounds screen as the only screen; the play part and its clients come once the list is in place.
 */
export class MyApp {
  build(): PelmoraApp {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
    applyTheme(document.documentElement, lightTheme);

    const shell = new PelmoraApp();
    const context: AppContext = {
      shell,
      session: new Session(obtainPreferencesStore, {
        onTrouble: (trouble) => shell.showSnackBar(progressTroubleBar(trouble)),
      }),
      createRoundsScreen: (request) => new RoundsScreen(context, request),
      createPlayScreen: async (boardSize, iconSet, roundIndex) =>
        (await loadPlayRoot()).createPlayScreen(context, boardSize, iconSet, roundIndex),
      preparePlayScreen: () =>
        void loadPlayRoot()
          .then((play) => play.preparePlay(context))
          .catch((error: unknown) => console.error('The play screen could not be fetched yet:', error)),
    };
    // The first screen opens with the page: its list fills 500 ms after the page began to load.
    shell.push(new RoundsScreen(context, { openedAt: 0 }));
    return shell;
  }
}

export function main(): void {
  document.body.append(new MyApp().build());
}

main();
