import './fonts/fonts.css';
import type { AppContext } from './screen/shell.ts';
import { PelmoraApp } from './app/pelmora-app.ts';
import { openFromStart } from './data/open-round.ts';
import { UnsavedNotice } from './app/unsaved-notice.ts';
import { playerPart } from './player-part.ts';
import { fetchedOnce } from './util/fetched-once.ts';
import { applyTheme, lightTheme } from './util/theme.ts';
import { progressTroubleBar } from './screen/progress-trouble.ts';
import { RoundsScreen } from './screen/rounds/RoundsScreen.ts';
import { hideSplashOnceDrawn } from './services/native-splash.ts';
import { obtainPreferencesStore } from './services/preferences-store.ts';
import { Session } from './store/Session.ts';

export const APP_TITLE = 'Pelmora';

/** The play part (screen, engine, round services and their clients) is its own chunk. */
const loadPlayRoot = fetchedOnce(() => import('./play-root.ts'));
export const APP_LOCALE = 'en-US';

/**
 * The root of the app: sets the title, locale and theme, builds the progress store and the shell, and shows
 * the rounds screen as the only screen; the play part and its clients come once the list is in place.
 */
export class MyApp {
  /** The strip that stays on every screen while a won round is not saved on the device, once it was needed. */
  #notice: UnsavedNotice | undefined;
  #unsaved: readonly number[] = [];

  /** Shows (or updates, or hides) the strip for the rounds won and not saved. */
  #showUnsaved(rounds: readonly number[], retry: () => Promise<unknown>): void {
    // The first round is open whatever the store holds: only a round won and not saved is worth a word.
    this.#unsaved = rounds.filter((round) => !openFromStart(round));
    if (this.#unsaved.length === 0 && !this.#notice) return;
    // It comes with this code, not as a chunk of its own: the fault it tells of may be a network gone.
    if (!this.#notice) {
      this.#notice = new UnsavedNotice();
      this.#notice.retry = retry;
      document.body.append(this.#notice);
    }
    this.#notice.unsaved = this.#unsaved;
  }

  build(): PelmoraApp {
    document.title = APP_TITLE;
    const root = document.documentElement;
    root.lang = APP_LOCALE;
    // The light theme until the player's settings are read, a moment later: they may ask for the dark one.
    applyTheme(root, lightTheme);

    const shell = new PelmoraApp();
    const context: AppContext = {
      shell,
      session: new Session(obtainPreferencesStore, {
        onTrouble: (trouble) => shell.showSnackBar(progressTroubleBar(trouble)),
        // Another try reads the store again, which writes back whatever it lacks of the rounds held.
        onUnsavedChange: (rounds) => this.#showUnsaved(rounds, () => context.session.getPlayedRounds()),
      }),
      createRoundsScreen: (request) => new RoundsScreen(context, request),
      createPlayScreen: async (boardSize, iconSet, roundIndex) =>
        (await loadPlayRoot()).createPlayScreen(context, boardSize, iconSet, roundIndex),
      preparePlayScreen: () => {
        void loadPlayRoot()
          .then((play) => play.preparePlay(context))
          .catch((error: unknown) => console.error('The play screen could not be fetched yet:', error));
        context.player?.().then(
          (part) => part.prepareFirstRound(),
          () => undefined,
        );
      },
      player: () => playerPart(context),
      // The consent flow lives in the play part: the settings screen asks it through there.
      privacyOptions: {
        privacyOptionsRequired: async () =>
          (await loadPlayRoot()).consentOf(context).privacyOptionsRequired(),
        showPrivacyOptions: async () => (await loadPlayRoot()).consentOf(context).showPrivacyOptions(),
      },
    };
    // The settings are read at once: the page takes the chosen theme and motion from them.
    context.player?.().catch((error: unknown) => {
      console.error('The player settings could not be read:', error);
    });
    // The first screen opens with the page: its list fills 500 ms after the page began to load.
    const rounds = new RoundsScreen(context, { openedAt: 0 });
    shell.push(rounds);
    // The apps' splash goes once this screen is drawn in the player's theme.
    void hideSplashOnceDrawn(Promise.all([rounds.updateComplete, context.player?.()]));
    return shell;
  }
}

/**
 * Whether this engine styles the components' shadow roots with constructable style sheets. Without them Lit
 * would fall back to inline style elements, which the page's Content-Security-Policy refuses, leaving an
 * unstyled screen that cannot be played (Safari before 16.4).
 */
function stylesCanBeAdopted(): boolean {
  return 'adoptedStyleSheets' in Document.prototype;
}

const TOO_OLD_TEXT = 'This browser is too old for Pelmora. Please update it.';

export function main(): void {
  if (!stylesCanBeAdopted()) {
    const message = document.createElement('p');
    message.className = 'too-old';
    message.textContent = TOO_OLD_TEXT;
    document.body.append(message);
    return;
  }
  document.body.append(new MyApp().build());
}

main();
