// The player's side of the app, which comes with the first screen: the settings and what follows them (theme,
// motion), the best results and what the tiles show of the progress, the rounds screen's top bar, and the way to
// the guide and the settings screen, whose code comes when they are first asked for. (As a chunk of its own it cost
// the first screen a round trip and more bytes on the wire than it saved the page's own script.)
import type { PrivacyOptions } from './screen/settings/settings-screen.ts';
import type { GuideRequest } from './screen/guide/guide-screen.ts';
import { listProgress, type BestResults } from './screen/rounds/list-progress.ts';
import './screen/rounds/rounds-bar.ts';
import { SCREEN_CODE_WAIT_MS, type PlayerPart } from './screen/rounds/rounds-context.ts';
import { settingsTroubleBar } from './screen/settings-trouble.ts';
import './screen/rounds/tile-progress.ts';
import type { Shell } from './screen/shell.ts';
import type { PlayerSettings } from './store/player-settings.ts';
import { fetchedOnce } from './util/fetched-once.ts';
import { nextTask } from './util/next-task.ts';
import { setMotionChoice } from './util/reduced-motion.ts';
import { showTheme } from './util/theme-choice.ts';
import { whenIdle } from './util/when-idle.ts';
import { withinLimit } from './util/within-limit.ts';

/** What the composition root hands the player's side. */
export interface PlayerPartNeeds {
  readonly shell: Shell;
  /** The player's settings, as they are being read. */
  readonly settings: Promise<PlayerSettings>;
  readonly bestResults: () => Promise<BestResults>;
  /** Where the settings screen's "Privacy options" entry comes from (the play part's consent flow). */
  readonly privacyOptions: PrivacyOptions;
}

/**
 * The player's side of this app, made once by the composition root, ready once the settings are read; the page
 * follows them from then on.
 */
export async function playerPart(needs: PlayerPartNeeds): Promise<PlayerPart> {
  const { shell } = needs;
  const loadGuide = fetchedOnce(() => import('./screen/guide/guide-screen.ts'));
  const loadSettingsScreen = fetchedOnce(() =>
    Promise.all([
      import('./screen/settings/settings-screen.ts'),
      import('./services/haptics/create-haptics.ts'),
    ]),
  );
  const settings = await needs.settings;
  const root = document.documentElement;
  const follow = (): void => {
    showTheme(root, settings.theme);
    setMotionChoice(settings.motion);
  };
  follow();
  settings.onChange(follow);
  // A choice the device would not keep holds for the visit and is written again later; the player hears of it once.
  settings.whenNotKept(() => shell.showSnackBar(settingsTroubleBar()));

  const createGuideScreen = async (request: GuideRequest): Promise<HTMLElement> => {
    const { GuideScreen } = await loadGuide();
    return new GuideScreen({ shell: shell, settings, ...request });
  };
  const createSettingsScreen = async (): Promise<HTMLElement> => {
    const [{ SettingsScreen }, { vibrationAvailable }] = await loadSettingsScreen();
    return new SettingsScreen({
      shell: shell,
      settings,
      vibrationAvailable: vibrationAvailable(),
      createGuideScreen: () => createGuideScreen({ beforeFirstRound: false }),
      privacyOptions: needs.privacyOptions,
    });
  };

  let pushing = false;
  /**
   * Pushes the screen once it is made, in a task after the tap's (so that its ripple is painted first); `instead`
   * runs when its code cannot be had within the limit. The player may have gone elsewhere meanwhile: what is no
   * longer on top opens nothing.
   */
  const push = (
    over: HTMLElement,
    make: () => Promise<HTMLElement>,
    failure: string,
    instead?: () => void,
  ): void => {
    if (pushing) return;
    pushing = true;
    const onTop = (): boolean => over.isConnected && !over.closest('[inert]');
    Promise.all([withinLimit(make(), SCREEN_CODE_WAIT_MS, 'The screen'), nextTask()])
      .then(([screen]) => {
        if (onTop()) shell.push(screen);
      })
      .catch((error: unknown) => {
        console.error(failure, error);
        if (onTop()) instead?.();
      })
      .finally(() => (pushing = false));
  };
  const part: PlayerPart = {
    settings,
    listProgress: async (unlocked) => listProgress(unlocked, await needs.bestResults()),
    showGuide: (over, request) =>
      push(over, () => createGuideScreen(request), 'The guide could not be loaded:'),
    showSettings: (over) => push(over, createSettingsScreen, 'The settings screen could not be loaded:'),
    // A new player's first tap on a round brings the guide: its code comes once the list is in place.
    prepareFirstRound: () => {
      if (!settings.guideSeen) whenIdle(() => void loadGuide().catch(() => undefined));
    },
    beforeFirstRound: (over, play) => {
      if (settings.guideSeen) return play();
      const request: GuideRequest = {
        beforeFirstRound: true,
        onEnd: (ending) => ending !== 'left' && over.isConnected && play(),
      };
      push(
        over,
        () => createGuideScreen(request),
        'The guide could not be loaded; the round opens without it:',
        play,
      );
    },
  };
  return part;
}
