import { expect, type Locator, type Page } from '@playwright/test';
import type { GamePlayScreen } from '../src/screen/play/GamePlayScreen.ts';

export const START = new Date('2030-01-01T08:00:00Z');

/** Where the browser's store keeps the progress. */
export const PROGRESS_KEY = 'CapacitorStorage.playedRounds';

/**
 * How far past START the clock stands still: more than the real time between installing and pausing it, even
 * on a loaded machine (200 ms was once too little). Nothing is loaded yet, so the jump fires no timer.
 */
const FREEZE_MARGIN_MS = 5000;

/**
 * Time stands still from before the page loads, a moment after START; it moves only when a test runs the clock.
 * An installed clock runs until it is paused, and cannot be paused at a time it has passed: pausing it at START
 * itself fails whenever the machine is slow enough for a millisecond to go by in between.
 */
/**
 * Marks the guide to how to play as seen, as for a player who has met it: a new player's first tap on Round #0
 * brings the guide, and the tests that are not about it play the round itself.
 */
export async function guideSeen(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.settings.guideSeen', 'yes'));
}

export async function freezeClock(page: Page): Promise<void> {
  await guideSeen(page);
  await page.clock.install({ time: START });
  await page.clock.pauseAt(new Date(START.getTime() + FREEZE_MARGIN_MS));
}

/** The tile of a round on the rounds screen on top (not one leaving or covered), found by its label. */
export function roundTile(page: Page, index: number) {
  return page
    .locator('.layer:not([inert]) pelmora-round-tile')
    .filter({ has: page.locator('.label', { hasText: new RegExp(`^Round #${index}$`) }) });
}

/** What the engine of the play screen on top has of its round. */
export interface RoundState {
  /** The pictures of the board in cell order, as the engine names them ("pets/000003.svg"). */
  images: string[];
  /** Whether the reveal is over and the cards take touches. */
  boardReady: boolean;
  gridSize: number;
  /** Whether an outcome panel is called for. */
  resultVisible: boolean;
  roundIndex: number;
}

/** The round state of the play screen on top, or null when no play screen is on top. */
export function roundState(page: Page): Promise<RoundState | null> {
  return page.evaluate(() => {
    const top = document.querySelector('pelmora-app')?.screens.at(-1);
    const engine = top?.localName === 'pelmora-game-play-screen' ? (top as GamePlayScreen).engine : null;
    return engine
      ? {
          images: [...engine.snapshot.images],
          boardReady: engine.snapshot.boardReady,
          gridSize: engine.snapshot.gridSize,
          resultVisible: engine.snapshot.resultVisible,
          roundIndex: engine.snapshot.roundIndex,
        }
      : null;
  });
}

/** The round of the play screen on top, if one is open. */
export async function openedRound(page: Page): Promise<number | null> {
  return (await roundState(page))?.roundIndex ?? null;
}

export { GIFT_PICTURE, pictureAddress, rememberPairs } from './pairs.ts';

/** Waits until the rounds screen has its progress from the store (round 0 at least, which it records at start). */
export async function progressLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const first = document.querySelector('pelmora-app')?.screens[0] as
      { playedRounds?: unknown[] } | undefined;
    return (first?.playedRounds?.length ?? 0) > 0;
  });
}

/** Runs the clock until the rounds screen's list has filled and every entry on it has played its entrance. */
export async function listSettled(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(500);
      return page.evaluate(() => {
        const screen = document.querySelector('pelmora-app')?.screens[0];
        const entries = [...(screen?.shadowRoot?.querySelectorAll('pelmora-animator') ?? [])];
        return entries.length > 0 && entries.every((entry) => entry.phase === 'done');
      });
    })
    .toBe(true);
}

/** How the game is opened for a test; each option left out takes the usual way. */
export interface OpenOptions {
  /** The stored progress the game finds at every load of the page (the store's JSON text). */
  stored?: string;
  /** Write `stored` before the tab's first load only, so that a reload reads what the game has written since. */
  storedOnce?: boolean;
  /** Whether time stands still until the test runs the clock (the usual way), or runs as it does for a player. */
  frozen?: boolean;
  /** Whether to wait until the rounds screen has its progress from the store (the usual way). */
  progressRead?: boolean;
  /** Whether to wait until the list has filled (a round to open implies it). */
  list?: boolean;
  /** The round to open from its tile; without one the game stays on the rounds screen. */
  round?: number;
  /** The size of the page's viewport, when not the phone's. */
  viewport?: { width: number; height: number };
  /** Load the tab's page anew, keeping what its first opening set up (clock, stored progress, viewport). */
  reload?: boolean;
}

/** The time the rounds screen's list takes on the test's clock to fill and bring in the first screenful. */
const LIST_FILLED_MS = 1500;

/**
 * Opens the game as a test asks: by default on frozen time, once the stored progress has been read (the store
 * loads on real time; the list fills on the test's clock, which the caller runs). With a round, the list is let
 * fill and the round opened from its tile, up to its play screen.
 */
export async function openRound(page: Page, options: OpenOptions = {}): Promise<void> {
  const { stored, storedOnce = false, frozen = true, progressRead = true, round } = options;
  if (options.reload) {
    await page.reload();
  } else {
    if (options.viewport) await page.setViewportSize(options.viewport);
    await guideSeen(page);
    if (stored !== undefined) {
      await page.addInitScript(
        ({ key, text, once }) => {
          if (once && sessionStorage.getItem('pelmora-seeded') !== null) return;
          sessionStorage.setItem('pelmora-seeded', 'yes');
          localStorage.setItem(key, text);
        },
        { key: PROGRESS_KEY, text: stored, once: storedOnce },
      );
    }
    if (frozen) await freezeClock(page);
    await page.goto('/');
  }
  if (progressRead) await progressLoaded(page);
  if (!options.list && round === undefined) return;
  if (frozen) await page.clock.runFor(LIST_FILLED_MS);
  // The list opens at the next round to play, and draws the tiles it shows: the round asked for is brought in.
  await expect(page.locator('.layer:not([inert]) pelmora-round-tile').first()).toHaveCount(1);
  if (round !== undefined) {
    await page.evaluate((index) => {
      const list = document.querySelector('pelmora-app')?.screens[0]?.shadowRoot;
      list?.querySelector(`.slot[data-index='${index}']`)?.scrollIntoView({ block: 'center' });
    }, round);
    await expect(roundTile(page, round)).toHaveCount(1);
  }
  // On real time the tiles come in by themselves: a tap waits until they have.
  if (!frozen) await settled(page);
  if (round === undefined) return;
  await roundTile(page, round).tap();
  await expect(page.locator('pelmora-game-play-screen')).toHaveCount(1);
  // The round is set up and started a task or two after its screen comes: its first deal is drawn then.
  await expect(inPlayScreen(page, 'pelmora-flip-card').first()).toBeAttached();
}

/** An element of the play screen on top. */
export function inPlayScreen(page: Page, selector: string) {
  return page.locator('pelmora-game-play-screen').locator(selector);
}

/** Whether the tile of the round shows its lock. */
export function tileLocked(page: Page, index: number): Promise<boolean> {
  return roundTile(page, index).evaluate((tile) => tile.shadowRoot?.querySelector('.lock') != null);
}

/**
 * Waits until no card of the play screen on top is turning: every turn (or, with reduced motion, every fade) has
 * played to its end and the card lies flat again. A card's turn is an animation in its shadow root, on real time.
 */
export async function cardsAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const screen = document.querySelector('pelmora-app')?.screens.at(-1);
    return [...(screen?.shadowRoot?.querySelectorAll('pelmora-flip-card') ?? [])].every(
      (card) => !card.hasAttribute('turning') && card.shadowRoot?.getAnimations().length === 0,
    );
  });
}

/**
 * Waits until nothing moves on the page but the countdown ring: every card's turn, page transition, ripple and
 * message bar's slide has played to its end. These run on real time whatever the test's clock does; the ring's
 * drain is left out, since it keeps the reveal's length in real time and the round's clock says when it ends.
 * Animations sit in the shadow roots, which the document's own list of animations does not reach into.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const moving = (root: Document | ShadowRoot): boolean =>
      root.getAnimations().some((animation) => animation.pending || animation.playState === 'running') ||
      [...root.querySelectorAll('*')].some(
        (element) =>
          element.localName !== 'pelmora-countdown-ring' &&
          element.shadowRoot !== null &&
          moving(element.shadowRoot),
      );
    return !moving(document);
  });
}

type TapWatch = { __tapSeen?: Promise<void> };

/**
 * Taps the point and waits until the page has seen the tap through: the click it makes has been handled,
 * and two tasks after it, in which the work a tap sets off in a task of its own runs. Whatever the tap would do
 * has been done by then, so that a test can tell that it did nothing.
 */
export async function tapSeenThrough(page: Page, point: { x: number; y: number }): Promise<void> {
  await page.evaluate(({ x, y }) => {
    (window as TapWatch).__tapSeen = new Promise<void>((resolve) => {
      // The finger lifts where it touched; the browser may move the click onto a target near by. The first click
      // after this touch has lifted is this tap's, whatever came of earlier taps before.
      const lifted = (event: PointerEvent) => {
        if (Math.abs(event.clientX - x) > 1 || Math.abs(event.clientY - y) > 1) return;
        window.removeEventListener('pointerup', lifted, true);
        window.addEventListener('click', () => resolve(), { capture: true, once: true });
      };
      window.addEventListener('pointerup', lifted, true);
    });
  }, point);
  await page.touchscreen.tap(point.x, point.y);
  await page.evaluate(async () => {
    await (window as TapWatch).__tapSeen;
    // Message tasks, not timers: the test's clock holds timers and animation frames.
    for (let n = 0; n < 2; n++) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          resolve();
        };
        channel.port2.postMessage(null);
      });
    }
  });
}

/**
 * Waits until every console line the page has written so far has reached the test (into `lines`, which a console
 * listener fills): the lines come in the order written, so a line written now comes after all of them.
 */
export async function consoleCaughtUp(page: Page, lines: readonly string[]): Promise<void> {
  const marker = `console caught up at ${Date.now()}`;
  await page.evaluate((text) => console.log(text), marker);
  await expect.poll(() => lines.includes(marker)).toBe(true);
}

/** The centre of an element, where a tap on it lands. */
export async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing laid out to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Makes the page report itself hidden or shown, as when the phone locks or another tab comes up. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Reads the page after each frame that the frozen clock lets through, until the read holds: the game moves the
 * focus once the frame that draws a new board or panel is painted, and frames pass only as the clock is run.
 */
export function frameByFrame<T>(page: Page, read: () => Promise<T>): Promise<T> {
  return page.clock.runFor(20).then(read);
}
