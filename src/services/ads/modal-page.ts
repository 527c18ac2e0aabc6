// What makes a test ad or a test consent message modal: the page beneath inert, focus kept inside, Escape and Tab.

/** What can take focus inside a modal layer, in the order Tab visits it. */
const FOCUSABLE = [
  'button:not([disabled])',
  '[href]',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/** The element that has focus, found through open shadow roots; null when nothing but the body has it. */
function focusedElement(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Whether the element or anything it sits in, through shadow roots, is inert. */
export function isInert(element: Element): boolean {
  let node: Node | null = element;
  while (node) {
    if (node instanceof HTMLElement && node.inert) return true;
    node = node instanceof ShadowRoot ? node.host : node.parentNode;
  }
  return false;
}

/** The modal layers on the page: one that comes up later makes those before it inert, never the other way round. */
const modalLayers = new WeakSet<Node>();

/**
 * Makes the whole page but one dialog inert: the siblings of the dialog and of everything it sits in, up to the
 * body's children, and whatever is added beside them while it stands. `release` takes `inert` off only what it
 * put it on, so what was inert before stays inert.
 */
class PageInertness {
  readonly #madeInert = new Set<HTMLElement>();
  readonly #path = new Set<Node>();
  readonly #observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!modalLayers.has(node)) this.#take(node);
      }
    }
  });

  constructor(dialog: HTMLElement) {
    let node: Node = dialog;
    while (node !== document.body && node !== document.documentElement) {
      const parent = node.parentNode;
      if (!parent) break;
      this.#path.add(node);
      for (const sibling of parent.childNodes) this.#take(sibling);
      this.#observer.observe(parent, { childList: true });
      node = parent instanceof ShadowRoot ? parent.host : parent;
    }
  }

  release(): void {
    this.#observer.disconnect();
    for (const element of this.#madeInert) element.inert = false;
    this.#madeInert.clear();
  }

  #take(node: Node): void {
    if (!(node instanceof HTMLElement) || node.inert || this.#path.has(node)) return;
    node.inert = true;
    this.#madeInert.add(node);
  }
}

export interface ModalOptions {
  /** What Escape does. */
  readonly onEscape: () => void;
  /** What takes focus when the layer comes up; its first focus stop when left out. */
  readonly initialFocus?: () => HTMLElement | null | undefined;
}

/**
 * A layer that is modal while it is on the page: it takes focus, Tab and Shift+Tab go round inside it, everything
 * else is inert, and focus goes back to where it was when it leaves. Call `connected` and `disconnected` from the
 * layer's own callbacks; the layer itself takes focus when nothing inside it can.
 */
export class ModalLayer {
  #inertness: PageInertness | undefined;
  #focusBefore: HTMLElement | null = null;

  constructor(
    private readonly layer: HTMLElement & { readonly updateComplete: Promise<unknown> },
    private readonly options: ModalOptions,
  ) {
    modalLayers.add(layer);
  }

  connected(): void {
    // Focus lands on the layer when a tap misses its buttons, so that it never falls back to the page.
    this.layer.tabIndex = -1;
    // Read before the page goes inert: an element that becomes inert loses focus.
    this.#focusBefore = focusedElement();
    this.#inertness = new PageInertness(this.layer);
    document.addEventListener('keydown', this.#onKeyDown, true);
    void this.layer.updateComplete.then(() => {
      if (!this.layer.isConnected) return;
      (this.options.initialFocus?.() ?? this.#focusStops()[0] ?? this.layer).focus();
    });
  }

  disconnected(): void {
    document.removeEventListener('keydown', this.#onKeyDown, true);
    this.#inertness?.release();
    this.#inertness = undefined;
    const before = this.#focusBefore;
    this.#focusBefore = null;
    if (before?.isConnected && !isInert(before)) before.focus();
  }

  #focusStops(): HTMLElement[] {
    return [...(this.layer.shadowRoot?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])];
  }

  // Listens on the document, so that Escape and Tab work even when focus has fallen to the body.
  #onKeyDown = (event: KeyboardEvent): void => {
    // A later layer above this one has the keyboard.
    if (isInert(this.layer)) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      this.options.onEscape();
    } else if (event.key === 'Tab') {
      event.preventDefault();
      this.#moveFocus(event.shiftKey ? -1 : 1);
    }
  };

  #moveFocus(step: 1 | -1): void {
    const stops = this.#focusStops();
    const current = stops.findIndex((stop) => stop === this.layer.shadowRoot?.activeElement);
    const next = current === -1 ? (step === 1 ? 0 : stops.length - 1) : current + step;
    (stops[(next + stops.length) % stops.length] ?? this.layer).focus();
  }
}
