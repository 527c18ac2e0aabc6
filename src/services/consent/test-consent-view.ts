import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { ModalLayer } from '../ads/modal-page.ts';

/** The player's answer to the test message; undefined when it was closed without one (Escape). */
export type TestConsentChoice = 'consented' | 'refused';

/** Which message it is: the one at the first round, or the privacy options that change an earlier choice. */
export type TestConsentKind = 'consent' | 'privacy options';

export const TEST_CONSENT_ANSWER_EVENT = 'answer';

export type TestConsentAnswer = CustomEvent<{ readonly choice: TestConsentChoice | undefined }>;

/**
 * The browser build's stand-in for the ad network's consent message, labelled "Test": two answers of equal weight,
 * and Escape, which closes it without one (no ads and no analytics for this visit; the message comes again at the
 * next). It is a modal dialog: the dialog itself takes focus, so that a screen reader reads its title and text
 * first and neither answer is picked for the player; Tab goes round the two buttons, and everything else is
 * inert. Dispatches `answer` once.
 */
@customElement('pelmora-test-consent')
export class TestConsentMessage extends LitElement {
  static override styles = css`
    :host {
      position: fixed;
      z-index: 1100;
      inset: 0;
      display: flex;
      align-items: flex-end;
      justify-content: center;
      padding: calc(env(safe-area-inset-top, 0px) + 24px) 12px calc(env(safe-area-inset-bottom, 0px) + 12px);
      box-sizing: border-box;
      background: rgb(0 0 0 / 0.55);
      font-family: Roboto, system-ui, sans-serif;
      color: #202124;
      outline: none;
      -webkit-tap-highlight-color: transparent;
    }
    .card {
      outline: none;
      width: min(100%, 440px);
      max-height: 100%;
      overflow-y: auto;
      box-sizing: border-box;
      display: flex;
      flex-direction: column;
      gap: 12px;
      padding: 20px;
      border-radius: 16px;
      background: #ffffff;
      box-shadow: 0 4px 16px rgb(0 0 0 / 0.25);
    }
    .badge {
      align-self: flex-start;
      padding: 2px 6px;
      border-radius: 3px;
      background: #e8eaed;
      color: #3c4043;
      font-size: 12px;
      font-weight: 700;
      letter-spacing: 0.04em;
      text-transform: uppercase;
    }
    h2 {
      margin: 0;
      font-size: 20px;
      font-weight: 700;
    }
    p {
      margin: 0;
      font-size: 15px;
      line-height: 1.45;
    }
    .note {
      color: #3c4043;
      font-size: 13px;
    }
    .answers {
      display: flex;
      gap: 12px;
      margin-top: 4px;
    }
    button {
      flex: 1;
      min-height: 48px;
      padding: 0 12px;
      border: none;
      border-radius: 24px;
      background: #1a56c4;
      color: #ffffff;
      font: inherit;
      font-size: 16px;
      font-weight: 700;
      cursor: pointer;
    }
    button:focus-visible {
      outline: 3px solid #1a56c4;
      outline-offset: 3px;
    }
    /* High contrast draws no fills or shadows: the card, its badge and its buttons keep their edges. */
    @media (forced-colors: active) {
      .card,
      .badge {
        border: 1px solid CanvasText;
      }
      button {
        border: 2px solid ButtonText;
      }
      button:focus-visible {
        outline-color: Highlight;
      }
    }
  `;

  @property({ attribute: false }) kind: TestConsentKind = 'consent';
  /** The choice made before, which the privacy options show. */
  @property({ attribute: false }) choice: TestConsentChoice | undefined;

  #answered = false;
  readonly #modal = new ModalLayer(this, {
    onEscape: () => this.#answer(undefined),
    initialFocus: () => this.renderRoot.querySelector<HTMLElement>('[role="dialog"]'),
  });

  override connectedCallback(): void {
    super.connectedCallback();
    this.#modal.connected();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#modal.disconnected();
  }

  override render() {
    const privacy = this.kind === 'privacy options';
    const before =
      this.choice === undefined
        ? nothing
        : html` Your choice now: ${this.choice === 'consented' ? 'Consent' : 'Do not consent'}.`;
    // The dialog sits in the shadow root with its title and text, which name it: ids do not reach across to the host.
    return html`<div
      class="card"
      role="dialog"
      aria-modal="true"
      aria-labelledby="title"
      aria-describedby="text note"
      tabindex="-1"
    >
      <span class="badge">Test</span>
      <h2 id="title">${privacy ? 'Privacy options (test)' : 'Test consent message'}</h2>
      <p id="text">
        Pelmora shows ads and counts how rounds go. With your consent, the ads may be personalised and the
        game may store identifiers on this device for its ads and analytics. Without it, you play without ads
        and nothing is counted.${before}
      </p>
      <p class="note" id="note">
        This is a test message: the phone apps show the ad network's own consent message here to players in
        the EEA, the UK and Switzerland.
      </p>
      <div class="answers">
        <button @click=${() => this.#answer('refused')}>Do not consent</button>
        <button @click=${() => this.#answer('consented')}>Consent</button>
      </div>
    </div>`;
  }

  #answer(choice: TestConsentChoice | undefined): void {
    if (this.#answered) return;
    this.#answered = true;
    this.dispatchEvent(new CustomEvent(TEST_CONSENT_ANSWER_EVENT, { detail: { choice } }));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'pelmora-test-consent': TestConsentMessage;
  }
}
