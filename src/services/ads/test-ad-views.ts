import { LitElement, css, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { mdiClose } from '@mdi/js';

/** The banner the browser's test-ad client draws: the full banner size, or the full width of a narrower screen. */
export const TEST_BANNER_WIDTH = 468;
export const TEST_BANNER_HEIGHT = 60;

const adLook = css`
  :host {
    font-family: Roboto, system-ui, sans-serif;
    color: #202124;
    -webkit-tap-highlight-color: transparent;
    user-select: none;
  }
  .badge {
    flex: none;
    padding: 2px 6px;
    border-radius: 3px;
    background: #e8eaed;
    color: #5f6368;
    font-size: 11px;
    font-weight: 700;
    letter-spacing: 0.04em;
    text-transform: uppercase;
  }
  .title {
    font-weight: 700;
  }
  .text {
    color: #5f6368;
  }
  /* High contrast draws none of the ad's fills and shadows: its badge and card keep their edges. */
  @media (forced-colors: active) {
    .badge,
    .card,
    .picture {
      border: 1px solid CanvasText;
    }
  }
`;

/** A banner labelled "Test ad", fixed to the bottom of the viewport above the safe-area inset. Dispatches `click`. */
@customElement('pelmora-test-banner')
export class TestBanner extends LitElement {
  static override styles = [
    adLook,
    css`
      :host {
        position: fixed;
        z-index: 900;
        left: 50%;
        bottom: env(safe-area-inset-bottom, 0px);
        transform: translateX(-50%);
        box-sizing: border-box;
        width: min(${TEST_BANNER_WIDTH}px, 100vw);
        height: ${TEST_BANNER_HEIGHT}px;
        display: flex;
        align-items: center;
        gap: 10px;
        padding: 0 12px;
        background: #ffffff;
        border-top: 1px solid #dadce0;
        cursor: pointer;
      }
      .words {
        min-width: 0;
        display: flex;
        flex-direction: column;
        line-height: 1.25;
      }
      .title,
      .text {
        overflow: hidden;
        white-space: nowrap;
        text-overflow: ellipsis;
      }
      .title {
        font-size: 14px;
      }
      .text {
        font-size: 12px;
      }
    `,
  ];

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('role', 'complementary');
    this.setAttribute('aria-label', 'Test ad');
  }

  override render() {
    return html`<span class="badge">Test ad</span>
      <span class="words">
        <span class="title">Puzzle Pals Weekly</span>
        <span class="text">A fresh brain teaser every Monday.</span>
      </span>`;
  }
}

/** What can take focus inside the interstitial, in the order Tab visits it. */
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
function isInert(element: Element): boolean {
  let node: Node | null = element;
  while (node) {
    if (node instanceof HTMLElement && node.inert) return true;
    node = node instanceof ShadowRoot ? node.host : node.parentNode;
  }
  return false;
}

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
        // Another interstitial that comes up later makes this one inert in turn, never the other way round.
        if (!(node instanceof TestInterstitial)) this.#take(node);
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

/**
 * A full-screen interstitial labelled "Test ad" with a close button, which dispatches `close` once, when that
 * button is pressed or Escape is. It is modal while it is on the page: it takes focus, Tab and Shift+Tab go round
 * inside it, everything else is inert, and focus goes back to where it was when it leaves.
 */
@customElement('pelmora-test-interstitial')
export class TestInterstitial extends LitElement {
  static override styles = [
    adLook,
    css`
      :host {
        position: fixed;
        z-index: 1000;
        inset: 0;
        display: flex;
        align-items: center;
        justify-content: center;
        padding: calc(env(safe-area-inset-top, 0px) + 56px) 24px calc(env(safe-area-inset-bottom, 0px) + 24px);
        box-sizing: border-box;
        background: #f1f3f4;
        outline: none;
      }
      .close {
        position: absolute;
        top: calc(env(safe-area-inset-top, 0px) + 8px);
        right: 8px;
        width: 48px;
        height: 48px;
        display: grid;
        place-items: center;
        padding: 0;
        border: none;
        border-radius: 50%;
        background: #ffffff;
        box-shadow: 0 1px 3px rgb(0 0 0 / 0.2);
        color: #3c4043;
        cursor: pointer;
      }
      .close:focus-visible {
        outline: 3px solid #1a73e8;
        outline-offset: 2px;
      }
      .close svg {
        width: 24px;
        height: 24px;
        fill: currentColor;
      }
      .card {
        width: min(100%, 360px);
        display: flex;
        flex-direction: column;
        align-items: flex-start;
        gap: 12px;
        padding: 24px;
        border-radius: 12px;
        background: #ffffff;
        box-shadow: 0 2px 8px rgb(0 0 0 / 0.12);
      }
      .picture {
        align-self: stretch;
        height: 160px;
        border-radius: 8px;
        background: repeating-linear-gradient(45deg, #e8eaed 0 12px, #f1f3f4 12px 24px);
      }
      .title {
        font-size: 22px;
      }
      .text {
        font-size: 15px;
        line-height: 1.4;
      }
      @media (forced-colors: active) {
        .close {
          border: 2px solid ButtonText;
        }
      }
    `,
  ];

  #closed = false;
  #inertness: PageInertness | undefined;
  #focusBefore: HTMLElement | null = null;

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('role', 'dialog');
    this.setAttribute('aria-modal', 'true');
    this.setAttribute('aria-label', 'Test ad');
    // Focus lands here when a tap on the ad misses its button, so that it never falls back to the page.
    this.tabIndex = -1;
    // Read before the page goes inert: an element that becomes inert loses focus.
    this.#focusBefore = focusedElement();
    this.#inertness = new PageInertness(this);
    document.addEventListener('keydown', this.#onKeyDown, true);
    void this.updateComplete.then(() => {
      if (this.isConnected) (this.#focusStops()[0] ?? this).focus();
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.removeEventListener('keydown', this.#onKeyDown, true);
    this.#inertness?.release();
    this.#inertness = undefined;
    const before = this.#focusBefore;
    this.#focusBefore = null;
    if (before?.isConnected && !isInert(before)) before.focus();
  }

  override render() {
    return html`<button class="close" aria-label="Close ad" @click=${this.#close}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d=${mdiClose} />
        </svg>
      </button>
      <div class="card">
        <span class="badge">Test ad</span>
        <div class="picture"></div>
        <span class="title">Puzzle Pals Weekly</span>
        <span class="text"
          >A fresh brain teaser every Monday. This is a test ad: the phone apps show real ads here.</span
        >
      </div>`;
  }

  #focusStops(): HTMLElement[] {
    return [...(this.shadowRoot?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])];
  }

  // Listens on the document, so that Escape and Tab work even when focus has fallen to the body.
  #onKeyDown = (event: KeyboardEvent): void => {
    // A later interstitial above this one has the keyboard.
    if (isInert(this)) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      this.#close();
    } else if (event.key === 'Tab') {
      event.preventDefault();
      this.#moveFocus(event.shiftKey ? -1 : 1);
    }
  };

  #moveFocus(step: 1 | -1): void {
    const stops = this.#focusStops();
    const current = stops.findIndex((stop) => stop === this.shadowRoot?.activeElement);
    const next = current === -1 ? (step === 1 ? 0 : stops.length - 1) : current + step;
    (stops[(next + stops.length) % stops.length] ?? this).focus();
  }

  #close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.dispatchEvent(new Event('close'));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'pelmora-test-banner': TestBanner;
    'pelmora-test-interstitial': TestInterstitial;
  }
}
