import '@fontsource/roboto/latin-100.css';
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-700.css';
import type { AppContext } from './app/context.ts';
import { PelmoraApp } from './app/pelmora-app.ts';
import { applyTheme, lightTheme } from './app/theme.ts';
import type { AdClient, AdObject, AdSettings, AnalyticsClient } from './engine/ports.ts';
import { GamePlayScreen } from './screen/GamePlayScreen.ts';
import { RoundsScreen } from './screen/RoundsScreen.ts';
import { obtainPreferencesStore } from './services/preferences-store.ts';
import { Session } from './session/Session.ts';

export const APP_TITLE = 'Pelmora';
export const APP_LOCALE = 'en-US';

// PLACEHOLDER until the ad client in src/services/ lands: logs every request instead of showing ads.
const placeholderAds: AdClient = {
  initialize(appId) {
    console.log(`[placeholder ads] initialize ${appId}`);
  },
  createBanner(adUnitId, size) {
    console.log(`[placeholder ads] banner ${adUnitId} ${size.width}x${size.height}`);
    return { kind: 'banner' } satisfies AdObject;
  },
  createInterstitial(adUnitId) {
    console.log(`[placeholder ads] interstitial ${adUnitId}`);
    return { kind: 'interstitial' } satisfies AdObject;
  },
  load(ad) {
    console.log(`[placeholder ads] load ${ad.kind}`);
  },
  show(ad) {
    console.log(`[placeholder ads] show ${ad.kind}`);
  },
  release(ad) {
    console.log(`[placeholder ads] release ${ad.kind}`);
  },
};

// PLACEHOLDER until the ad settings land: Google's public test ids.
const placeholderAdSettings: AdSettings = {
  appId: 'ca-app-pub-3940256099942544~3347511713',
  bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
  keyword: 'game',
  contentUrl: '',
};

// PLACEHOLDER until the analytics client in src/services/ lands: writes each event to the console.
const placeholderAnalytics: AnalyticsClient = {
  logEvent(name, params) {
    console.log(`[placeholder analytics] ${name}`, params);
    return Promise.resolve();
  },
};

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
    const context: AppContext = {
      shell,
      session: new Session(obtainPreferencesStore),
      ads: placeholderAds,
      adSettings: placeholderAdSettings,
      analytics: placeholderAnalytics,
      createRoundsScreen: () => new RoundsScreen(context),
      createPlayScreen: (boardSize, iconSet, roundIndex) =>
        new GamePlayScreen(boardSize, iconSet, roundIndex, context),
    };
    shell.push(context.createRoundsScreen());
    return shell;
  }
}

export function main(): void {
  document.body.append(new MyApp().build());
}

main();
