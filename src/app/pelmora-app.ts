import { LitElement, css, html, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import type { PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform } from '../services/native-platform.ts';
import { afterNextFrame } from '../util/after-frame.ts';
import { prefersReducedMotion } from '../util/reduced-motion.ts';
import {
  SCREEN_LEFT_EVENT,
  SCREEN_UNCOVERED_EVENT,
  type Shell,
  type SnackBarRequest,
} from '../screen/shell.ts';
import { SnackBarHost, snackBarStyles } from './snack-bar.ts';

/** Forward page transition: the new screen fades in while rising a little; going back plays it in reverse. */
const ENTER_MS = 300;
const LEAVE_MS = 250;
const ENTER_EASING = 'cubic-bezier(0.2, 0, 0, 1)';
const LEAVE_EASING = 'cubic-bezier(0.3, 0, 1, 1)';
const PAGE_KEYFRAMES: Keyframe[] = [
  { opacity: 0, transform: 'translateY(8%)' },
  { opacity: 1, transform: 'translateY(0)' },
];
/** With reduced motion a screen does not slide: it fades, briefly. */
const REDUCED_PAGE_KEYFRAMES: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const REDUCED_PAGE_MS = 150;

function pageMotion(duration: number): { keyframes: Keyframe[]; duration: number } {
  return prefersReducedMotion()
    ? { keyframes: REDUCED_PAGE_KEYFRAMES, duration: Math.min(duration, REDUCED_PAGE_MS) }
    : { keyframes: PAGE_KEYFRAMES, duration };
}

/** The member of a history entry's state that holds the depth of the screen it stands for (0 = the base). */
const DEPTH_KEY = 'pelmoraDepth';
/** The member that names the tab's visit that wrote the entry: only this tab's own entries are believed. */
const VISIT_KEY = 'pelmoraVisit';

/** This tab's mark for its history entries, kept across reloads of the tab; none where session storage is off. */
const visitMark: string | undefined = (() => {
  try {
    const kept = sessionStorage.getItem(VISIT_KEY);
    if (kept) return kept;
    const mark = Math.random().toString(36).slice(2);
    sessionStorage.setItem(VISIT_KEY, mark);
    return mark;
  } catch {
    return undefined;
  }
})();

/**
 * The depth of an entry this tab's shell wrote, or undefined for any other state: a depth of another page or an
 * older version, one beyond the entries the history holds, a negative or broken one all count as the base, so
 * that no walk back ever leaves the game.
 */
function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const record = state as Record<string, unknown>;
  const depth = record[DEPTH_KEY];
  if (visitMark === undefined || record[VISIT_KEY] !== visitMark) return depth === 0 ? 0 : undefined;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 && depth < history.length
    ? depth
    : undefined;
}

function withDepth(state: unknown, depth: number): Record<string, unknown> {
  const base = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return { ...base, [DEPTH_KEY]: depth, [VISIT_KEY]: visitMark };
}

function div(className: string): HTMLDivElement {
  const element = document.createElement('div');
  element.className = className;
  return element;
}

function animationDone(
  element: HTMLElement,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
): Promise<void> {
  if (typeof element.animate !== 'function') return Promise.resolve();
  const animation = element.animate(keyframes, options);
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}

/** The element that has the keyboard's focus inside the layer, followed through shadow roots; null if none. */
function focusedIn(layer: HTMLElement): HTMLElement | null {
  const root = layer.getRootNode() as Document | ShadowRoot;
  let active = root.activeElement;
  if (!active || !layer.contains(active)) return null;
  while (active.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement ? active : null;
}

/**
 * The app's frame: a stack of full-page screens and the bottom message bar. A covered screen stays in the page
 * (inert and invisible, so its state and scroll position survive); a screen that leaves the stack is removed
 * from the page once its page transition has played. The browser history holds one entry per screen above the
 * first, so the browser's back goes back a screen; Android's back button does the same, and leaves the app
 * from the first screen.
 *
 * The keyboard's focus follows the screens: a screen that comes on top (pushed, or after replaceAll) is focused
 * once the frame that draws it is drawn (a screen says where by its `focus()`), and a screen uncovered by a pop
 * gets the focus back where it was when it was covered (its tile of the round played, say). Focus never stays
 * in a covered or leaving screen, not even until that frame: keys pressed meanwhile go to the page, which the
 * screen on top hears, instead of to a control that is no longer there for the player.
 */
@customElement('pelmora-app')
export class PelmoraApp extends LitElement implements Shell {
  static override styles = [
    css`
      :host {
        position: fixed;
        inset: 0;
        display: block;
        overflow: hidden;
        background: var(--pelmora-primary);
        font-family: Roboto, system-ui, sans-serif;
        -webkit-font-smoothing: antialiased;
        touch-action: manipulation;
      }
      .stack,
      .layer {
        position: absolute;
        inset: 0;
      }
      .layer {
        background: var(--pelmora-primary);
      }
      .layer.covered {
        visibility: hidden;
      }
    `,
    snackBarStyles,
  ];

  readonly #stack = div('stack');
  readonly #snackHost = div('snack-host');
  readonly #snackBars = new SnackBarHost(this.#snackHost);
  /** The layers of the screens on the stack, the top one last. */
  #layers: HTMLElement[] = [];
  /** The depth of the history entry the browser is on, as far as this shell knows. */
  #historyDepth = 0;
  /** A history traversal that this shell started and whose popstate has not arrived yet. */
  #traversing = false;
  #backButton: Promise<PluginListenerHandle> | undefined;
  /** Where the focus was in each covered layer when a screen was pushed over it. */
  readonly #openers = new WeakMap<HTMLElement, HTMLElement>();
  /** Counts the focus moves asked for: only the latest one moves the focus, once its frame is drawn. */
  #focusMoves = 0;

  /** The screens on the stack, the top one last. */
  get screens(): readonly HTMLElement[] {
    return this.#layers.map((layer) => layer.firstElementChild as HTMLElement);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    window.addEventListener('popstate', this.#onPopState);
    const depth = depthOf(history.state);
    if (depth === undefined || depth === 0) history.replaceState(withDepth(history.state, 0), '');
    // After a reload on a pushed screen the history is deeper than the stack: walk back to the base entry.
    this.#historyDepth = depth ?? 0;
    this.#syncHistory();
    // Only the Android app has a back button of its own; its plugin is fetched there alone.
    if (isNativePlatform()) {
      this.#backButton = import('@capacitor/app').then(({ App }) =>
        App.addListener('backButton', () => this.handleBackButton()),
      );
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener('popstate', this.#onPopState);
    this.#snackBars.dispose();
    const backButton = this.#backButton;
    this.#backButton = undefined;
    backButton
      ?.then((handle) => handle.remove())
      .catch((error: unknown) => console.error('Back button listener:', error));
  }

  protected override render(): TemplateResult {
    return html`${this.#stack}${this.#snackHost}`;
  }

  push(screen: HTMLElement): void {
    this.#snackBars.dispose();
    const below = this.#layers.at(-1);
    const layer = this.#addLayer(screen);
    if (below) {
      const opener = takeFocusFrom(below);
      if (opener) this.#openers.set(below, opener);
      else this.#openers.delete(below);
      below.inert = true;
      void this.#enter(layer).then(() => {
        if (this.#layers.includes(below) && this.#layers.at(-1) !== below) below.classList.add('covered');
      });
      // The first screen opens with the page, where the focus starts at the top of the page as usual.
      this.#focusAfterFrame(layer, () => screen.focus({ preventScroll: true }));
    }
    this.#syncHistory();
  }

  pop(): void {
    if (this.#layers.length <= 1) return;
    this.#popTop();
    this.#syncHistory();
  }

  replaceAll(screen: HTMLElement): void {
    this.#snackBars.dispose();
    const removed = this.#layers.splice(0);
    for (const layer of removed) {
      takeFocusFrom(layer);
      layer.inert = true;
      leftTheStack(layer);
    }
    const layer = this.#addLayer(screen);
    this.#focusAfterFrame(layer, () => screen.focus({ preventScroll: true }));
    void this.#enter(layer).then(() => {
      for (const old of removed) old.remove();
    });
    this.#syncHistory();
  }

  showSnackBar(request: SnackBarRequest): void {
    this.#snackBars.show(request);
  }

  hideSnackBar(): void {
    this.#snackBars.dispose();
  }

  /** Android's back button: back one screen, or out of the app from the first one. */
  handleBackButton(): void {
    if (this.#layers.length > 1) {
      this.pop();
      return;
    }
    import('@capacitor/app')
      .then(({ App }) => App.exitApp())
      .catch((error: unknown) => console.error('The app could not be closed:', error));
  }

  #addLayer(screen: HTMLElement): HTMLElement {
    const layer = div('layer');
    layer.append(screen);
    this.#stack.append(layer);
    this.#layers.push(layer);
    return layer;
  }

  #enter(layer: HTMLElement): Promise<void> {
    const { keyframes, duration } = pageMotion(ENTER_MS);
    return animationDone(layer, keyframes, { duration, easing: ENTER_EASING });
  }

  /** Takes the top screen off: the one below shows again at once, the leaving one goes once it has slid away. */
  #popTop(): void {
    const leaving = this.#layers.pop();
    const top = this.#layers.at(-1);
    if (!leaving || !top) return;
    this.#snackBars.dispose();
    takeFocusFrom(leaving);
    leaving.inert = true;
    leftTheStack(leaving);
    top.inert = false;
    top.classList.remove('covered');
    const screen = top.firstElementChild as HTMLElement | null;
    screen?.dispatchEvent(new Event(SCREEN_UNCOVERED_EVENT));
    const opener = this.#openers.get(top);
    this.#openers.delete(top);
    this.#focusAfterFrame(top, () => {
      opener?.focus({ preventScroll: true });
      // What had the focus may be gone from the screen meanwhile: the screen then says where it goes.
      if (!focusedIn(top)) screen?.focus({ preventScroll: true });
    });
    for (const animation of leaving.getAnimations?.() ?? []) animation.cancel();
    const { keyframes, duration } = pageMotion(LEAVE_MS);
    void animationDone(leaving, [...keyframes].reverse(), {
      duration,
      easing: LEAVE_EASING,
      fill: 'forwards',
    }).then(() => leaving.remove());
  }

  /**
   * Moves the focus into the layer once the frame that draws it is drawn (a focus forces style and layout), if
   * the layer is still on top, no later move was asked for, and the focus has not found a place of its own
   * meanwhile (the player's Tab or touch on the new screen, or something over the app such as an ad).
   */
  #focusAfterFrame(layer: HTMLElement, move: () => void): void {
    const ticket = ++this.#focusMoves;
    void afterNextFrame().then(() => {
      if (ticket !== this.#focusMoves || this.#layers.at(-1) !== layer) return;
      const active = document.activeElement;
      if (active && active !== document.body && active !== this) return;
      if (focusedIn(layer)) return;
      move();
    });
  }

  /** Brings the browser history in line with the stack: one entry per screen, the base entry for the first. */
  #syncHistory(): void {
    if (this.#traversing) return;
    const target = Math.max(0, this.#layers.length - 1);
    if (this.#historyDepth > target) {
      this.#traversing = true;
      history.go(target - this.#historyDepth);
      return;
    }
    while (this.#historyDepth < target) {
      this.#historyDepth += 1;
      history.pushState(withDepth(null, this.#historyDepth), '');
    }
  }

  #onPopState = (event: PopStateEvent): void => {
    this.#historyDepth = depthOf(event.state) ?? 0;
    if (this.#traversing) {
      this.#traversing = false;
    } else {
      // The browser's back: take off every screen above the entry it went to.
      while (this.#layers.length - 1 > this.#historyDepth) this.#popTop();
    }
    // Forward into screens that were removed is not possible: that walks back again.
    this.#syncHistory();
  };
}

/**
 * Takes the focus out of a layer that is being covered or taken off, at once: until the screen on top takes the
 * focus, keys go to the page. Returns what had it.
 */
function takeFocusFrom(layer: HTMLElement): HTMLElement | null {
  const focused = focusedIn(layer);
  focused?.blur();
  return focused;
}

/** Tells the screen of a layer that it is off the stack, before its leave transition takes it away. */
function leftTheStack(layer: HTMLElement): void {
  layer.firstElementChild?.dispatchEvent(new Event(SCREEN_LEFT_EVENT));
}

declare global {
  interface HTMLElementTagNameMap {
    'pelmora-app': PelmoraApp;
  }
}
