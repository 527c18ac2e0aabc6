import { LitElement, css, html, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { afterNextFrame } from '../util/after-frame.ts';
import {
  SCREEN_LEFT_EVENT,
  SCREEN_UNCOVERED_EVENT,
  type Shell,
  type SnackBarRequest,
} from '../screen/shell.ts';
import { exitApp, listenToBackButton } from './back-button.ts';
import { enter, leave } from './page-motion.ts';
import { ScreenHistory } from './screen-history.ts';
import { SnackBarHost, snackBarStyles } from './snack-bar.ts';

function div(className: string): HTMLDivElement {
  const element = document.createElement('div');
  element.className = className;
  return element;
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
  readonly #history = new ScreenHistory(
    () => this.#layers.length,
    (depth) => {
      while (this.#layers.length - 1 > depth) this.#popTop();
    },
  );
  #stopBackButton: (() => void) | undefined;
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
    this.#history.connect();
    this.#stopBackButton = listenToBackButton(() => this.handleBackButton());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#history.disconnect();
    this.#snackBars.dispose();
    this.#stopBackButton?.();
    this.#stopBackButton = undefined;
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
      void enter(layer).then(() => {
        if (this.#layers.includes(below) && this.#layers.at(-1) !== below) below.classList.add('covered');
      });
      // The first screen opens with the page, where the focus starts at the top of the page as usual.
      this.#focusAfterFrame(layer, () => screen.focus({ preventScroll: true }));
    }
    this.#history.sync();
  }

  pop(): void {
    if (this.#layers.length <= 1) return;
    this.#popTop();
    this.#history.sync();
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
    void enter(layer).then(() => {
      for (const old of removed) old.remove();
    });
    this.#history.sync();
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
    exitApp();
  }

  #addLayer(screen: HTMLElement): HTMLElement {
    const layer = div('layer');
    layer.append(screen);
    this.#stack.append(layer);
    this.#layers.push(layer);
    return layer;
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
    void leave(leaving).then(() => leaving.remove());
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
