// The play screen on a bare stand-in shell, to play and look at a round apart from the rest of the app.
// Open /dev/play.html?round=N (N defaults to 0).
import '../src/fonts/fonts.css';
import { render } from 'lit';
import type { Shell, SnackBarRequest } from '../src/screen/shell.ts';
import { roundList } from '../src/data/GameData.ts';
import { playScreenFor, type PlayContext } from '../src/round-assembly.ts';
import { MemoryStore } from '../src/testing/memory-store.ts';
import { TestAdClient } from '../src/services/ads/test-ad-client.ts';
import { ConsoleAnalyticsClient } from '../src/services/analytics/console-analytics.ts';
import { BestTimes } from '../src/store/best-times.ts';
import { Session } from '../src/store/Session.ts';
import { PlayerSettings, settingDefaults } from '../src/store/player-settings.ts';
import { MyAdmob } from '../src/services/ads/MyAdmob.ts';
import { createRoundClock } from '../src/services/clock/round-clock.ts';
import { createFeedback } from '../src/services/feedback.ts';

document.documentElement.style.setProperty('--pelmora-primary', '#313e74');
document.body.style.cssText =
  'margin:0;position:fixed;inset:0;background:#313e74;font-family:Roboto,sans-serif';

/**
 * The last child is the screen on top: push appends there and pop removes from there, doing
 * nothing when the stack is empty.
 */
const stack = document.createElement('div');
stack.style.cssText = 'position:absolute;inset:0';
const bar = document.createElement('div');
// Lies over the screens but lets touches through, so a message does not block the cards beneath
// it.
bar.style.cssText = 'position:absolute;left:0;right:0;bottom:0;z-index:10;pointer-events:none';
document.body.append(stack, bar);
let barTimer: ReturnType<typeof setTimeout> | undefined;

const shell: Shell = {
  push: (screen: HTMLElement) => stack.append(screen),
  pop: () => stack.lastElementChild?.remove(),
  replaceAll: (screen: HTMLElement) => stack.replaceChildren(screen),
  // The timer may still run after this. It then empties a bar that is already empty, since a new
  // message clears it first.
  hideSnackBar: () => render('', bar),
  showSnackBar: (request: SnackBarRequest) => {
    // Without this the earlier message's timer would cut the new one short: shown for 3000 ms and
    // replaced after 2000, it would empty the bar 1000 ms into the new message.
    clearTimeout(barTimer);
    bar.style.background = request.background;
    render(request.content, bar);
    barTimer = setTimeout(() => render('', bar), request.durationMs);
  },
};

const roundIndex = Number(new URLSearchParams(location.search).get('round') ?? 0);
/**
 * Session, best times and settings each get a MemoryStore of their own, so none sees what another
 * writes. createPlayScreen may name context inside its own initialiser because it reads it only
 * when called.
 */
const context: PlayContext = {
  shell,
  session: new Session(new MemoryStore().provider),
  ads: new TestAdClient(),
  adSettings: MyAdmob,
  analytics: new ConsoleAnalyticsClient(),
  bestTimes: new BestTimes(new MemoryStore().provider),
  createRoundClock,
  feedback: createFeedback(PlayerSettings.load(new MemoryStore().provider, settingDefaults(false))),
  createRoundsScreen: () => {
    const done = document.createElement('div');
    done.textContent = 'Rounds screen';
    done.style.cssText = 'color:#fff;font-size:32px;display:grid;place-items:center;height:100%';
    return done;
  },
  // Takes the index from its caller, as roundIndex stays at the round the page was opened with.
  createPlayScreen: (boardSize, iconSet, index) =>
    Promise.resolve(playScreenFor(context, { boardSize, iconSet, roundIndex: index })),
};

/**
 * A number outside the list falls back to the first round's icons, and an empty list to no icons.
 */
const iconSet = roundList()[roundIndex] ?? roundList()[0] ?? [];
shell.push(playScreenFor(context, { boardSize: 3, iconSet, roundIndex }));
