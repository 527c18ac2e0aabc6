/*
 * Covers a paused board with an opaque element that offers RESUME and, when it is handed the
 * feedback switches, a button for each one available. The element holds no on or off state of its
 * own: each render reads the switches object, a tap calls its setter, and the element then asks
 * for another render to show the result. RESUME only sends an event, so ending the pause is up to
 * whoever listens for it.
 */
import { LitElement, css, html, nothing, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import type { FeedbackSwitches } from '../../round-services/ports.ts';
import { prefersReducedMotion } from '../../util/reduced-motion.ts';
import { BANNER_STRIP_HEIGHT } from './play-layout.ts';

export const PAUSED_TITLE = 'Paused';
export const RESUME_LABEL = 'RESUME';

/** Below this height the layer's parts stand closer together. */
const SHORT_SCREEN_HEIGHT = 540;

/**
 * The layer over a paused board: it hides every picture (a pause is no way to study the board), says "Paused",
 * and holds RESUME and the sound and vibration switches, all above the banner's strip. Where they do not fit (a
 * short screen, a big zoom) the layer scrolls and its parts narrow, rather than reaching under the banner or
 * past the screen's edges. Sends "resume".
 */
@customElement('pelmora-pause-layer')
export class PauseLayer extends LitElement {
  /**
   * The content is centred by auto margins rather than by justify-content: when it grows taller
   * than the room, such margins shrink to zero and its top can still be scrolled to. The knob is
   * 24 px wide and starts 4 px into a 52 px track, so a shift of 20 px leaves the same 4 px at the
   * right. In high contrast the 2 px border takes up half of that gap, hence the offset of 2 px
   * there.
   */
  static override styles = css`
    :host {
      position: absolute;
      inset: 0;
      z-index: 1;
      box-sizing: border-box;
      display: flex;
      flex-direction: column;
      overflow-x: hidden;
      overflow-y: auto;
      overscroll-behavior: contain;
      padding: 16px 8px
        calc(var(--pelmora-banner-strip, ${BANNER_STRIP_HEIGHT}px) + env(safe-area-inset-bottom));
      background: var(--pelmora-primary);
      color: #ffffff;
      font-family: Roboto, system-ui, sans-serif;
      touch-action: manipulation;
    }
    /* Centred in the room above the banner's strip while it fits; from its top, scrolling, once it does not. */
    .content {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 28px;
      max-width: 100%;
      margin: auto;
    }
    @media (max-height: ${SHORT_SCREEN_HEIGHT}px) {
      .content {
        gap: 16px;
      }
    }
    h2 {
      margin: 0;
      font-size: 34px;
      font-weight: 300;
      letter-spacing: 0.02em;
      text-align: center;
    }
    .resume {
      box-sizing: border-box;
      max-width: 100%;
      min-width: min(200px, 100%);
      min-height: 56px;
      padding: 0 32px;
      border: none;
      border-radius: 28px;
      background: #ffffff;
      color: #152a83;
      font: inherit;
      font-size: 20px;
      font-weight: 700;
      letter-spacing: 0.06em;
      cursor: pointer;
    }
    .switches {
      display: flex;
      flex-direction: column;
      gap: 8px;
      max-width: 100%;
      min-width: min(240px, 100%);
    }
    .switch {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 8px 24px;
      min-height: 48px;
      padding: 0 8px 0 16px;
      border: none;
      border-radius: 24px;
      background: rgba(255, 255, 255, 0.12);
      color: #ffffff;
      font: inherit;
      font-size: 18px;
      cursor: pointer;
    }
    .track {
      position: relative;
      width: 52px;
      height: 32px;
      border-radius: 16px;
      background: rgba(255, 255, 255, 0.35);
      transition: background-color 150ms;
    }
    .track::after {
      content: '';
      position: absolute;
      top: 4px;
      left: 4px;
      width: 24px;
      height: 24px;
      border-radius: 50%;
      background: #ffffff;
      transition: transform 150ms;
    }
    .switch[aria-checked='true'] .track {
      background: #448aff;
    }
    .switch[aria-checked='true'] .track::after {
      transform: translateX(20px);
    }
    button:focus-visible {
      outline: 3px solid #ffffff;
      outline-offset: 3px;
    }
    /* High contrast: every button has its edge, and a switch that is on is filled, its knob to the right. */
    @media (forced-colors: active) {
      .resume,
      .switch {
        border: 2px solid ButtonText;
      }
      .track {
        box-sizing: border-box;
        border: 2px solid ButtonText;
        background: ButtonFace;
      }
      .track::after {
        top: 2px;
        left: 2px;
        background: ButtonText;
      }
      .switch[aria-checked='true'] .track {
        border-color: Highlight;
        background: Highlight;
      }
      .switch[aria-checked='true'] .track::after {
        background: HighlightText;
      }
      button:focus-visible {
        outline-color: Highlight;
      }
    }
    :host([still]) .track,
    :host([still]) .track::after {
      transition: none;
    }
  `;

  /**
   * Null leaves the switches out and RESUME alone. Lit sees a new object assigned here, but not a
   * change inside the one it already has.
   */
  @property({ attribute: false }) switches: FeedbackSwitches | null = null;

  /**
   * The setting is read anew each time the element enters the page. The toggle is given an
   * explicit value, so an element put back after the setting changed also loses a stale "still".
   */
  override connectedCallback(): void {
    super.connectedCallback();
    // With less motion (the system's or the player's setting) a switch flips without sliding.
    this.toggleAttribute('still', prefersReducedMotion());
  }

  /** Puts the keyboard's focus on RESUME, so that Enter goes on at once. */
  override focus(options?: FocusOptions): void {
    // The button exists only after the first render, so a caller that has just added the layer
    // should await updateComplete first; before that, the query finds nothing and the focus stays
    // where it was.
    this.renderRoot.querySelector<HTMLButtonElement>('.resume')?.focus(options);
  }

  override render(): TemplateResult {
    // The local constant keeps the null check valid inside the callbacks below, and ties each
    // button to the object it was drawn from.
    const switches = this.switches;
    return html`<div class="content">
      <h2 id="title">${PAUSED_TITLE}</h2>
      <button class="resume" @click=${this.#resume}>${RESUME_LABEL}</button>
      ${
        switches
          ? html`<div class="switches">
              ${this.#switch('Sound', switches.sound, (on) => switches.setSound(on))}
              ${
                switches.vibrationAvailable
                  ? this.#switch('Vibration', switches.vibration, (on) => switches.setVibration(on))
                  : nothing
              }
            </div>`
          : nothing
      }
    </div>`;
  }

  /**
   * Builds one switch from the value read at this render, and flip receives its opposite: drawn
   * with sound on, a tap calls setSound(false). The setter changes the object from inside, which
   * Lit does not notice, so the update is requested by hand. Without it the knob would stay put
   * and a second tap would send false again. The update runs after the handler, so it reads the
   * value as the setter left it.
   */
  #switch(label: string, on: boolean, flip: (on: boolean) => void): TemplateResult {
    // aria-checked does two jobs: it tells assistive technology the state, and the styles use it
    // to colour the track and move the knob. It is written out as "true" or "false" because an off
    // switch must still carry the attribute. The track is hidden from assistive technology,
    // leaving the label as the button's name.
    return html`<button
      class="switch"
      role="switch"
      aria-checked=${on ? 'true' : 'false'}
      @click=${() => {
        flip(!on);
        this.requestUpdate();
      }}
    >
      <span>${label}</span><span class="track" aria-hidden="true"></span>
    </button>`;
  }

  #resume = (): void => {
    // Unlike the outcome panels' events, this one neither bubbles nor is composed, so a listener
    // has to sit on the layer element itself; one on an ancestor would not hear it in the bubbling
    // phase.
    this.dispatchEvent(new CustomEvent('resume', { detail: null }));
  };
}

declare global {
  /** The pause layer's RESUME. */
  interface HTMLElementEventMap {
    /**
     * Lets addEventListener('resume', …) infer the event's type; the event carries no data, so its
     * detail is null.
     */
    resume: CustomEvent<null>;
  }
  // Gives createElement and querySelector the class for this tag, so its switches property is
  // type-checked without a cast.
  interface HTMLElementTagNameMap {
    'pelmora-pause-layer': PauseLayer;
  }
}
