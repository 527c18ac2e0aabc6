import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';

export const UNSAVED_NOTICE_TEXT = 'Progress not saved yet';
export const UNSAVED_RETRY_LABEL = 'Try again';
/** Its height, which the page keeps free above the screens while it stands (page.css). */
export const UNSAVED_NOTICE_HEIGHT_PX = 44;

/**
 * The quiet strip across the top that stays, on every screen, while a won round is held in memory but not in
 * the device's store, with a button that tries the save again. It stands outside the screens, so a screen
 * change neither hides it nor makes a screen reader read it again: its live region speaks once, when it comes.
 */
@customElement('pelmora-unsaved-notice')
export class UnsavedNotice extends LitElement {
  static override styles = css`
    :host {
      position: fixed;
      top: 0;
      left: 0;
      right: 0;
      z-index: 950;
      display: block;
      pointer-events: none;
    }
    .strip {
      box-sizing: border-box;
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 12px;
      height: calc(${UNSAVED_NOTICE_HEIGHT_PX}px + env(safe-area-inset-top));
      padding: env(safe-area-inset-top) 12px 0;
      background: #323232;
      color: #fff;
      font:
        400 15px/20px Roboto,
        system-ui,
        sans-serif;
      pointer-events: auto;
    }
    button {
      min-height: 36px;
      padding: 0 12px;
      border: 1px solid currentColor;
      border-radius: 18px;
      background: transparent;
      color: inherit;
      font: inherit;
      font-weight: 700;
      cursor: pointer;
    }
    button:disabled {
      opacity: 0.6;
      cursor: default;
    }
    button:focus-visible {
      outline: 3px solid #fff;
      outline-offset: 2px;
    }
    @media (forced-colors: active) {
      .strip {
        border-bottom: 1px solid CanvasText;
      }
    }
  `;

  /** The rounds won and not yet saved; the strip stands while there is any. */
  @property({ attribute: false }) unsaved: readonly number[] = [];
  /** Tries the save again; the strip goes once the session reports nothing unsaved. */
  @property({ attribute: false }) retry: (() => Promise<unknown>) | undefined;

  @state() private trying = false;

  protected override updated(): void {
    // The shell keeps this much free above the screens (page.css), and only while the strip stands.
    document.documentElement.classList.toggle('progress-unsaved', this.unsaved.length > 0);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.documentElement.classList.remove('progress-unsaved');
  }

  #retry = (): void => {
    if (this.trying || !this.retry) return;
    this.trying = true;
    void this.retry()
      .catch((error: unknown) => console.error('Saving the progress again failed:', error))
      .finally(() => (this.trying = false));
  };

  protected override render() {
    return html`<div role="status">
      ${
        this.unsaved.length > 0
          ? html`<div class="strip">
              <span>${UNSAVED_NOTICE_TEXT}</span>
              <button type="button" ?disabled=${this.trying} @click=${this.#retry}>
                ${UNSAVED_RETRY_LABEL}
              </button>
            </div>`
          : nothing
      }
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'pelmora-unsaved-notice': UnsavedNotice;
  }
}
