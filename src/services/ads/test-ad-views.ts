/*
 * Draws the two pretend ads as Lit elements with fixed text, registered under their tags when the
 * module loads, so `document.createElement` can make them. The banner is passive: whoever creates
 * it listens for ordinary clicks. The interstitial passes its connection and disconnection on to a
 * `ModalLayer`, which calls back on Escape; that and the close button both end in one `close`
 * event. It does not remove itself: the listener has to take it off the page, and that removal
 * ends the modal state.
 */
import { LitElement, css, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { mdiClose } from '@mdi/js';
import { ModalLayer } from './modal-page.ts';

/** The banner the browser's test-ad client draws: the full banner size, or the full width of a narrower screen. */
export const TEST_BANNER_WIDTH = 468;
/**
 * Kept as a number because Lit's `css` tag accepts numbers but throws on plain strings; the
 * template adds the unit.
 */
export const TEST_BANNER_HEIGHT = 60;

/**
 * Comes first in both style lists, so each element's own rules can override it at equal
 * specificity.
 */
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
  /**
   * On a 360px wide viewport the banner is 360px wide, on a 1024px one 468px, centred by the
   * half-width shift. Its z-index of 900 keeps it beneath the interstitial's 1000.
   */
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

  /**
   * Attributes are set on connection because a custom element whose constructor adds attributes
   * cannot be made with `document.createElement`.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('role', 'complementary');
    this.setAttribute('aria-label', 'Test ad');
  }

  /**
   * No click handler is needed: clicks on the shadow content are composed and bubble to the host,
   * where outside listeners receive them.
   */
  override render() {
    return html`<span class="badge">Test ad</span>
      <span class="words">
        <span class="title">Puzzle Pals Weekly</span>
        <span class="text">A fresh brain teaser every Monday.</span>
      </span>`;
  }
}

/**
 * A full-screen interstitial labelled "Test ad" with a close button, which dispatches `close` once, when that
 * button is pressed or Escape is. It is modal while it is on the page: it takes focus, Tab and Shift+Tab go round
 * inside it, everything else is inert, and focus goes back to where it was when it leaves.
 */
@customElement('pelmora-test-interstitial')
export class TestInterstitial extends LitElement {
  /**
   * The top padding of 56px is the close button's 8px offset plus its 48px height, so a tall card
   * starts below the button and not under it.
   */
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

  /**
   * Stays true once set, even if the element is attached again, so a further ad needs a new
   * element.
   */
  #closed = false;
  readonly #modal = new ModalLayer(this, { onEscape: () => this.#close() });

  /**
   * On the first connection the close button does not exist yet when the modal layer is told,
   * since Lit's first render runs in a later microtask.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('role', 'dialog');
    this.setAttribute('aria-modal', 'true');
    this.setAttribute('aria-label', 'Test ad');
    this.#modal.connected();
  }

  /**
   * Runs on any removal, whether or not the ad was closed first, so the page is released even when
   * the owner simply drops the element.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#modal.disconnected();
  }

  override render() {
    // Lit calls the listener with this element as `this`, so the private method needs no binding.
    // The icon is hidden from assistive technology, which leaves the button's label as its name.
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

  /**
   * The flag is set before dispatching because listeners run synchronously and might lead back
   * here. The event does not bubble, so it must be listened for on the element itself.
   */
  #close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.dispatchEvent(new Event('close'));
  }
}

/**
 * Gives `document.createElement` the exact class for each tag, so callers need no cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'pelmora-test-banner': TestBanner;
    'pelmora-test-interstitial': TestInterstitial;
  }
}
