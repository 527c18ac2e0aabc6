/*
 * Runs the app's frame with small custom elements as screens and checks the stack, the browser
 * history, Android's back button, the message bar and the keyboard focus. Before each test the
 * clock is faked, the history entry's state is cleared and a new shell is mounted into the shared
 * `app`. Many tests look twice: right after the call for what must happen at once, and after
 * `settle` or `drawFrame` for what waits for a transition or a frame. Where `history.go` is
 * stubbed, a walk back is only recorded, and its popstate comes from the test by hand.
 */
import { html } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCREEN_LEFT_EVENT } from '../screen/shell.ts';
import { mount } from '../testing/mount.ts';
import { PelmoraApp } from './pelmora-app.ts';

/**
 * Vitest moves `vi.mock` above the imports, so what its factory uses must be created by
 * `vi.hoisted` to exist by then. The object is shared by the whole file, so tests that read it
 * reset it first.
 */
const app$ = vi.hoisted(() => ({
  exitApp: vi.fn(() => Promise.resolve()),
  backListeners: [] as (() => void)[],
}));
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: app$.exitApp,
    addListener: (event: string, listener: () => void) => {
      // The listener is kept so that a test can press the back button by calling it; the returned
      // handle has the `remove` that the shell calls when it is disconnected.
      if (event === 'backButton') app$.backListeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

/** A screen that counts how often it enters and leaves the page. */
class ProbeScreen extends HTMLElement {
  connects = 0;
  disconnects = 0;
  /** How many times the shell said this screen left the stack, and whether it was still on the page then. */
  leftWhileOnPage: boolean[] = [];
  constructor() {
    super();
    // The state is read while the event is handled: `true` proves that the shell told the screen
    // before its layer was removed, not after.
    this.addEventListener(SCREEN_LEFT_EVENT, () => this.leftWhileOnPage.push(this.isConnected));
  }
  connectedCallback(): void {
    this.connects += 1;
  }
  disconnectedCallback(): void {
    this.disconnects += 1;
  }
}
// The class must be registered before the first `new ProbeScreen()`, as the constructor of an
// unregistered element throws.
customElements.define('pelmora-probe-screen', ProbeScreen);

/** A screen with two buttons; focusing the screen focuses its first button, as a screen says where focus goes. */
class ButtonsScreen extends HTMLElement {
  readonly first = document.createElement('button');
  readonly second = document.createElement('button');
  /**
   * Adding children in the constructor works because the tests create the screen with `new`;
   * `document.createElement` refuses an element whose constructor gives it children.
   */
  constructor(readonly name: string) {
    super();
    this.first.textContent = `${name} first`;
    this.second.textContent = `${name} second`;
    this.append(this.first, this.second);
  }
  /**
   * The element itself cannot take the focus, so without this override the shell's
   * `screen.focus()` would leave the focus on the page.
   */
  override focus(options?: FocusOptions): void {
    this.first.focus(options);
  }
}
customElements.define('pelmora-buttons-screen', ButtonsScreen);

/** The text of the button that has the focus inside the app, or what else has it. */
function focused(): string {
  // The shadow root's active element is null when the focus is outside the app; the document then
  // answers, with `body` when nothing has the focus.
  const active = app.shadowRoot?.activeElement ?? document.activeElement;
  return active instanceof HTMLButtonElement ? (active.textContent ?? '') : (active?.localName ?? 'nothing');
}

/** Runs the frame that draws the new screen and the task after it. */
async function drawFrame(): Promise<void> {
  await vi.advanceTimersByTimeAsync(20);
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * The shell wraps each pushed screen in a layer of its own, and `inert` and `covered` are set on
 * that layer. A leaving screen stays in its layer, so this works during its transition too.
 */
function layerOf(screen: HTMLElement): HTMLElement {
  const layer = screen.parentElement;
  if (!layer) throw new Error('the screen is not on the stack');
  return layer;
}

/** Plays every running transition of the shell to its end. */
async function settle(): Promise<void> {
  for (const element of app.shadowRoot?.querySelectorAll('*') ?? []) {
    // Finishing an animation settles the promise on which the shell waits before it hides or
    // removes a layer; the 0 ms step below lets those callbacks run.
    for (const animation of element.getAnimations()) animation.finish();
  }
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Assigned anew before each test. The `it.each` tables are built before that, so their rows hold
 * functions that read `app` only when called.
 */
let app: PelmoraApp;

beforeEach(async () => {
  vi.useFakeTimers();
  // A depth left by an earlier test would look like a reload on a pushed screen, and the new shell
  // would start by walking the history back.
  history.replaceState(null, '');
  app = await mount(new PelmoraApp());
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the screen stack', () => {
  it('shows the first screen at once and keeps a covered screen alive, inert and hidden', async () => {
    const rounds = new ProbeScreen();
    const play = new ProbeScreen();
    app.push(rounds);
    expect(rounds.isConnected).toBe(true);
    app.push(play);
    // The lower screen is inert from the push on, but gets `covered` only after the transition, so
    // that it stays visible behind the screen fading in.
    expect(layerOf(rounds).inert).toBe(true);
    await settle();
    expect(layerOf(rounds).classList.contains('covered')).toBe(true);
    expect(layerOf(play).inert).toBe(false);
    expect(rounds.disconnects).toBe(0);
    expect(app.screens).toEqual([rounds, play]);
  });

  it('takes the top screen off the page on pop and shows the same screen below again', async () => {
    const rounds = new ProbeScreen();
    const play = new ProbeScreen();
    app.push(rounds);
    app.push(play);
    await settle();
    app.pop();
    // Checked before `settle`: the lower screen must be usable while the popped one is still
    // fading out above it.
    expect(layerOf(rounds).inert).toBe(false);
    expect(layerOf(rounds).classList.contains('covered')).toBe(false);
    expect(app.screens).toEqual([rounds]);
    await settle();
    expect(play.isConnected).toBe(false);
    expect(play.disconnects).toBe(1);
    // A second connect would mean that the screen had been taken out and put back, which would
    // cost it its scroll position.
    expect(rounds.connects).toBe(1);
    expect(rounds.disconnects).toBe(0);
  });

  it('does nothing on pop when only the first screen is left', async () => {
    const rounds = new ProbeScreen();
    app.push(rounds);
    app.pop();
    await settle();
    expect(app.screens).toEqual([rounds]);
    expect(rounds.isConnected).toBe(true);
  });

  it('removes every screen below on replaceAll, so nothing is left to go back to', async () => {
    const [rounds, play, fresh] = [new ProbeScreen(), new ProbeScreen(), new ProbeScreen()];
    app.push(rounds);
    app.push(play);
    app.replaceAll(fresh);
    // The stack is emptied before the new layer is added, so the old screens are off the list
    // while their layers are still on the page, inert, until the new screen has entered.
    expect(app.screens).toEqual([fresh]);
    expect(layerOf(play).inert).toBe(true);
    await settle();
    expect([rounds.isConnected, play.isConnected, fresh.isConnected]).toEqual([false, false, true]);
    app.pop();
    await settle();
    expect(fresh.isConnected).toBe(true);
  });
});

/** A history entry as this tab's shell writes it: its depth and the tab's own mark. */
function ours(depth: number): Record<string, unknown> {
  // The mark is read from the current entry, which the shell wrote on mounting, so call this only
  // after a mount. Without the mark `depthOf` accepts no depth but 0.
  return { pelmoraDepth: depth, pelmoraVisit: (history.state as Record<string, unknown>)['pelmoraVisit'] };
}

describe('the history', () => {
  it.each([
    ['a depth beyond the entries the history holds', { pelmoraDepth: 1e9 }],
    ['a depth written by another tab or page', { pelmoraDepth: 3, pelmoraVisit: 'someone else' }],
    ['a negative depth', { pelmoraDepth: -1 }],
    ['a depth that is no whole number', { pelmoraDepth: 1.5 }],
  ])(
    'treats an entry with %s as the base: no walk back, and pushed screens get entries',
    async (_, state) => {
      const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
      const push = vi.spyOn(history, 'pushState');
      // Read before the next line overwrites the state, and with it the mark that the shell from
      // `beforeEach` wrote.
      const mark = (history.state as Record<string, unknown>)['pelmoraVisit'];
      history.replaceState(state, '');
      const shell = await mount(new PelmoraApp());
      expect(go).not.toHaveBeenCalled();
      expect(history.state).toMatchObject({ pelmoraDepth: 0, pelmoraVisit: mark });
      shell.push(new ProbeScreen());
      shell.push(new ProbeScreen());
      // Two screens make one new entry, because the first screen stands on the base entry: the
      // target depth is 2 - 1 = 1.
      expect(push.mock.calls.map((call) => call[0] as unknown)).toEqual([ours(1)]);
      // The browser's back from the pushed screen lands on the base: the game stays.
      window.dispatchEvent(new PopStateEvent('popstate', { state }));
      // The foreign state counts as depth 0, so the upper screen comes off; depth and stack then
      // agree and no walk back is needed.
      expect(shell.screens).toHaveLength(1);
      expect(go).not.toHaveBeenCalled();
    },
  );

  it('holds one entry per pushed screen, and the browser going back takes screens off', async () => {
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    const [rounds, play, third] = [new ProbeScreen(), new ProbeScreen(), new ProbeScreen()];
    const length = history.length;
    app.push(rounds);
    app.push(play);
    app.push(third);
    expect(history.length).toBe(length + 2);
    expect(history.state).toMatchObject({ pelmoraDepth: 2 });

    // One event may jump several entries: from depth 2 to 0 the shell takes off two screens, and
    // as the browser has already moved, it must not call `go` itself.
    window.dispatchEvent(new PopStateEvent('popstate', { state: ours(0) }));
    expect(app.screens).toEqual([rounds]);
    await settle();
    expect([play.isConnected, third.isConnected]).toEqual([false, false]);
    expect(go).not.toHaveBeenCalled();
  });

  it('goes back through the history itself on pop and on replaceAll, and pushes nothing until it arrives', () => {
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    const push = vi.spyOn(history, 'pushState');
    app.push(new ProbeScreen());
    app.push(new ProbeScreen());
    app.push(new ProbeScreen());
    app.pop();
    expect(go.mock.calls).toEqual([[-1]]);
    // The arrival ends the traversal that `pop` started. The screen is already off, so two screens
    // at depth 1 agree and nothing more is removed.
    window.dispatchEvent(new PopStateEvent('popstate', { state: ours(1) }));
    expect(app.screens).toHaveLength(2);

    push.mockClear();
    const fresh = new ProbeScreen();
    app.replaceAll(fresh);
    expect(go.mock.calls).toEqual([[-1], [-1]]);
    // The walk back is still under way, so an entry pushed now would be added at a place the
    // browser is about to leave. The stack grows at once, and the entry follows when the popstate
    // below arrives at depth 0.
    app.push(new ProbeScreen());
    expect(push).not.toHaveBeenCalled();
    window.dispatchEvent(new PopStateEvent('popstate', { state: ours(0) }));
    expect(app.screens).toHaveLength(2);
    expect(push.mock.calls.map((call) => call[0] as unknown)).toEqual([ours(1)]);
  });

  it('walks back when the browser goes forward into screens that are gone', () => {
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    app.push(new ProbeScreen());
    window.dispatchEvent(new PopStateEvent('popstate', { state: ours(2) }));
    // Removed screens are not rebuilt: one screen belongs at depth 0, so arriving at depth 2 asks
    // for 0 - 2 = -2.
    expect(go.mock.calls).toEqual([[-2]]);
    expect(app.screens).toHaveLength(1);
  });
});

describe("Android's back button", () => {
  // The bridge the Android app puts on the page, by which Capacitor knows it runs there.
  const page = window as Window & { androidBridge?: unknown };
  afterEach(() => {
    // Left in place, the bridge would make shells mounted by later tests take themselves for the
    // Android app.
    delete page.androidBridge;
  });

  it('goes back a screen, and leaves the app from the first one', async () => {
    vi.spyOn(history, 'go').mockImplementation(() => undefined);
    // The shell looks for the platform when it is connected, so the bridge must be there before
    // the mount.
    page.androidBridge = {};
    app$.backListeners.length = 0;
    app$.exitApp.mockClear();
    const nativeApp = await mount(new PelmoraApp());
    const [rounds, play] = [new ProbeScreen(), new ProbeScreen()];
    nativeApp.push(rounds);
    nativeApp.push(play);
    // The plugin comes in its own chunk.
    await vi.waitFor(() => expect(app$.backListeners).toHaveLength(1));
    const back = app$.backListeners[0] ?? (() => undefined);

    back();
    expect(nativeApp.screens).toEqual([rounds]);
    expect(app$.exitApp).not.toHaveBeenCalled();
    back();
    // With one screen left the shell loads the plugin again before it calls `exitApp`, so the call
    // comes a little later than the press.
    await vi.waitFor(() => expect(app$.exitApp).toHaveBeenCalledTimes(1));
    expect(nativeApp.screens).toEqual([rounds]);
  });

  it('is not listened for in a browser', async () => {
    app$.backListeners.length = 0;
    await mount(new PelmoraApp());
    // Had the shell asked for the plugin, its listener would be in by the time the same import is answered here.
    await import('@capacitor/app');
    expect(app$.backListeners).toEqual([]);
  });
});

describe('leaving the stack', () => {
  it.each([
    ['pop', () => app.pop(), [false, false, true]],
    ['replaceAll', () => app.replaceAll(new ProbeScreen()), [true, true, true]],
  ] as const)(
    '%s tells each screen it takes off at once, while its leave transition still runs',
    async (_, change, left) => {
      const screens = [new ProbeScreen(), new ProbeScreen(), new ProbeScreen()];
      for (const screen of screens) app.push(screen);
      await settle();
      change();
      // No wait comes before this check: the event has to be sent within the call itself.
      expect(screens.map((screen) => screen.leftWhileOnPage)).toEqual(
        left.map((gone) => (gone ? [true] : [])),
      );
      await settle();
      // Removing the layer after the transition must not tell the screen a second time.
      expect(screens.map((screen) => screen.leftWhileOnPage.length)).toEqual(
        left.map((gone) => (gone ? 1 : 0)),
      );
    },
  );

  it.each([
    ['a push', () => app.push(new ProbeScreen())],
    ['a pop', () => app.pop()],
    ['replaceAll', () => app.replaceAll(new ProbeScreen())],
  ])('takes the message bar of the screen away with %s', async (_, change) => {
    app.push(new ProbeScreen());
    app.push(new ProbeScreen());
    await settle();
    app.showSnackBar({ content: '+3', background: 'transparent', elevation: 0, durationMs: 2000 });
    change();
    // The bar must be gone as soon as the call returns, so nothing is awaited here.
    expect(app.shadowRoot?.querySelectorAll('.snack')).toHaveLength(0);
  });
});

describe('the bottom message bar', () => {
  function bars(): HTMLElement[] {
    return [...(app.shadowRoot?.querySelectorAll<HTMLElement>('.snack') ?? [])];
  }

  it('shows its content on its background for its display time', async () => {
    app.showSnackBar({
      content: 'Complete Previous Round First!',
      background: '#f44336',
      elevation: 1,
      durationMs: 2000,
    });
    const [bar] = bars();
    expect(bar?.textContent).toBe('Complete Previous Round First!');
    expect(bar?.style.background).toBe('#f44336');
    expect(bar?.style.boxShadow).not.toBe('none');
    await vi.advanceTimersByTimeAsync(1999);
    expect(bars()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(bars()).toEqual([]);
  });

  // An empty string means that no inline style is set, which leaves the place and the touch
  // handling to the stylesheet.
  it.each([
    ['a plain bar', {}, '', ''],
    [
      'a bar above the banner strip that lets touches through',
      { aboveBottom: 60, letTouchesThrough: true },
      'calc(60px + env(safe-area-inset-bottom))',
      'none',
    ],
  ])('places %s', (_name, options, bottom, pointerEvents) => {
    app.showSnackBar({
      content: '+3',
      background: 'transparent',
      elevation: 0,
      durationMs: 2000,
      ...options,
    });
    const [bar] = bars();
    expect(bar?.style.bottom).toBe(bottom);
    expect(bar?.style.pointerEvents).toBe(pointerEvents);
  });

  it('replaces the bar on show with a newer one, which keeps its own display time', async () => {
    app.showSnackBar({ content: 'first', background: 'red', elevation: 0, durationMs: 2000 });
    await vi.advanceTimersByTimeAsync(1500);
    app.showSnackBar({
      content: html`<b>second</b>`,
      background: 'transparent',
      elevation: 0,
      durationMs: 2000,
    });
    expect(bars().map((bar) => bar.textContent)).toEqual(['second']);
    expect(bars()[0]?.style.boxShadow).toBe('none');
    // This reaches 2500 ms, past the 2000 ms at which the first bar's time would have ended: a
    // timer left over from it would take the second bar away. The second was shown at 1500 ms and
    // goes at 3500 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(bars().map((bar) => bar.textContent)).toEqual(['second']);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(bars()).toEqual([]);
  });
});

describe('the keyboard focus', () => {
  let rounds: ButtonsScreen;
  let play: ButtonsScreen;

  beforeEach(async () => {
    rounds = new ButtonsScreen('rounds');
    play = new ButtonsScreen('play');
    app.push(rounds);
    await drawFrame();
    // The second button is chosen because a screen's own `focus()` goes to the first: `rounds
    // second` can then only mean that the focus was given back.
    rounds.second.focus();
  });

  it('leaves the covered screen at once on a push, and goes into the new one once its frame is drawn', async () => {
    app.push(play);
    // Keys pressed before that frame go to the page, where the screen on top hears them.
    expect(focused()).toBe('body');
    await drawFrame();
    expect(focused()).toBe('play first');
  });

  it.each([
    ['a pop', () => app.pop()],
    ['the browser going back', () => window.dispatchEvent(new PopStateEvent('popstate', { state: null }))],
  ])('comes back, after %s, to what had it when the screen was covered', async (_, back) => {
    // Keeps the pop's walk back from moving the real history during the test.
    vi.spyOn(history, 'go').mockImplementation(() => undefined);
    app.push(play);
    await drawFrame();
    back();
    // The focus is taken out of the leaving screen at once, though that screen stays on the page
    // until its transition ends.
    expect(focused()).toBe('body');
    await drawFrame();
    expect(focused()).toBe('rounds second');
  });

  it('asks the uncovered screen where it goes when what had it is gone', async () => {
    vi.spyOn(history, 'go').mockImplementation(() => undefined);
    app.push(play);
    // Focusing a button that is off the page does nothing; the shell sees that the layer has no
    // focus and calls the screen's own `focus()`, which gives `rounds first`.
    rounds.second.remove();
    app.pop();
    await drawFrame();
    expect(focused()).toBe('rounds first');
  });

  it('goes into the screen that replaces all the others', async () => {
    vi.spyOn(history, 'go').mockImplementation(() => undefined);
    app.push(play);
    await drawFrame();
    const fresh = new ButtonsScreen('fresh');
    app.replaceAll(fresh);
    expect(focused()).toBe('body');
    await drawFrame();
    expect(focused()).toBe('fresh first');
  });

  it('stays where the player put it before the frame, and only the latest change moves it', async () => {
    vi.spyOn(history, 'go').mockImplementation(() => undefined);
    app.push(play);
    // Stands for the player's Tab or touch before the frame: the pending move finds the focus
    // already inside the layer and leaves it there.
    play.second.focus();
    await drawFrame();
    expect(focused()).toBe('play second');

    const third = new ButtonsScreen('third');
    app.push(third);
    // No frame passes between the push and the pop, so the move into `third` is outdated when its
    // frame comes, and only the pop's move runs, back to the button that had the focus at the
    // push.
    app.pop();
    await drawFrame();
    expect(focused()).toBe('play second');
  });
});
