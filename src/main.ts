import './fonts/fonts.css';
import { PelmoraApp } from './app/pelmora-app.ts';
import { openFromStart } from './data/open-round.ts';
import { UnsavedNotice } from './app/unsaved-notice.ts';
import { deviceStores } from './device-stores.ts';
import type { PlayPart } from './play-root.ts';
import { playerPart } from './player-part.ts';
import { fetchedOnce } from './util/fetched-once.ts';
import { applyTheme, lightTheme } from './util/theme.ts';
import { progressTroubleBar } from './screen/progress-trouble.ts';
import type { RoundsScreenContext } from './screen/rounds/rounds-context.ts';
import { RoundsScreen } from './screen/rounds/RoundsScreen.ts';
import { hideSplashOnceDrawn } from './services/native-splash.ts';
import { obtainPreferencesStore } from './services/preferences-store.ts';
import { Session } from './store/Session.ts';

export const APP_TITLE = 'Pelmora';
export const APP_LOCALE = 'en-US';

/**
 * The composition root: sets the title, locale and theme, builds the stores, the shell, the player's side and the
 * play part, hands each what it needs, and shows the rounds screen as the only screen. The play part is its own
 * chunk, fetched once the list is in place; the player's side comes with the first screen.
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

    const store = obtainPreferencesStore;
    // The settings are read at once: the page takes the chosen theme and motion from them.
    const kept = deviceStores(store);
    const shell = new PelmoraApp();
    const session = new Session(store, {
      onTrouble: (trouble) => shell.showSnackBar(progressTroubleBar(trouble)),
      // Another try reads the store again, which writes back whatever it lacks of the rounds held.
      onUnsavedChange: (rounds) => this.#showUnsaved(rounds, () => session.getPlayedRounds()),
    });
    /** The play part, made once its chunk is in (fetched again at the next call after a failed fetch). */
    const play = fetchedOnce(async (): Promise<PlayPart> =>
      (await import('./play-root.ts')).playPart({
        app: context,
        store,
        settings: kept.settings,
        bestTimes: kept.bestTimes,
      }),
    );
    const player = playerPart({
      shell,
      settings: kept.settings,
      bestResults: kept.bestResults,
      // The consent flow lives in the play part: the settings screen asks it through there.
      privacyOptions: {
        privacyOptionsRequired: async () => (await play()).consent.privacyOptionsRequired(),
        showPrivacyOptions: async () => (await play()).consent.showPrivacyOptions(),
      },
    });
    player.catch((error: unknown) => {
      console.error('The player settings could not be read:', error);
    });
    const context: RoundsScreenContext = {
      shell,
      session,
      createRoundsScreen: (request) => new RoundsScreen(context, request),
      createPlayScreen: async (boardSize, iconSet, roundIndex) =>
        (await play()).createPlayScreen(boardSize, iconSet, roundIndex),
      preparePlayScreen: () => {
        void play()
          .then((part) => part.preparePlay())
          .catch((error: unknown) => console.error('The play screen could not be fetched yet:', error));
        player.then(
          (part) => part.prepareFirstRound(),
          () => undefined,
        );
      },
      player: () => player,
    };
    // The first screen opens with the page: its list fills 500 ms after the page began to load.
    const rounds = new RoundsScreen(context, { openedAt: 0 });
    shell.push(rounds);
    // The apps' splash goes once this screen is drawn in the player's theme.
    void hideSplashOnceDrawn(Promise.all([rounds.updateComplete, player]));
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
