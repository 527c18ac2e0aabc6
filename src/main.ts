import '@fontsource/roboto/latin-100.css';
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-700.css';
import type { AppContext } from './screen/shell.ts';
import { PelmoraApp } from './app/pelmora-app.ts';
import { applyTheme, lightTheme } from './util/theme.ts';
import { progressTroubleBar } from './screen/progress-trouble.ts';
import { RoundsScreen } from './screen/rounds/RoundsScreen.ts';
import { createAdClient } from './services/ads/create-ad-client.ts';
import { createAnalyticsClient } from './services/analytics/create-analytics-client.ts';
import { createRoundClock } from './services/clock/round-clock.ts';
import { createFeedback } from './services/feedback.ts';
import { obtainPreferencesStore } from './services/preferences-store.ts';
import { BestTimes } from './session/best-times.ts';
import { Session } from './session/Session.ts';
import { MyAdmob } from './services/ads/MyAdmob.ts';

export const APP_TITLE = 'Pelmora';

/** The play screen (engine, board, ring, panels, confetti, round services) is its own chunk, fetched once. */
let playScreen: Promise<typeof import('./screen/play/GamePlayScreen.ts')> | undefined;
function loadPlayScreen(): Promise<typeof import('./screen/play/GamePlayScreen.ts')> {
  playScreen ??= import('./screen/play/GamePlayScreen.ts').catch((error: unknown) => {
    playScreen = undefined;
    throw error;
  });
  return playScreen;
}
export const APP_LOCALE = 'en-US';

/**
 * The root of the app: sets the title, locale and theme, builds the progress store, the clients and the
 * shell, and shows the rounds screen as the only screen.
 */
export class MyApp {
  build(): PelmoraApp {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
    applyTheme(document.documentElement, lightTheme);

    const shell = new PelmoraApp();
    const feedback = createFeedback(obtainPreferencesStore);
    feedback.unlockOnFirstGesture(document);
    const context: AppContext = {
      shell,
      session: new Session(obtainPreferencesStore, {
        onTrouble: (trouble) => shell.showSnackBar(progressTroubleBar(trouble)),
      }),
      ads: createAdClient(),
      adSettings: MyAdmob,
      analytics: createAnalyticsClient(),
      bestTimes: new BestTimes(obtainPreferencesStore),
      createRoundClock,
      feedback,
      createRoundsScreen: () => new RoundsScreen(context),
      createPlayScreen: async (boardSize, iconSet, roundIndex) => {
        const { GamePlayScreen } = await loadPlayScreen();
        return new GamePlayScreen(boardSize, iconSet, roundIndex, context);
      },
      preparePlayScreen: () => void loadPlayScreen().catch(() => undefined),
    };
    shell.push(context.createRoundsScreen());
    return shell;
  }
}

export function main(): void {
  document.body.append(new MyApp().build());
}

main();
