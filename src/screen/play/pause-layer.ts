import { LitElement, css, html, nothing, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import type { FeedbackSwitches } from '../../round-services/ports.ts';

export const PAUSED_TITLE = 'Paused';
export const RESUME_LABEL = 'RESUME';

/**
 * The layer over a paused board: it hides every picture (a pause is no way to study the board), says "Paused",
 * and holds RESUME and the sound and vibration switches. Sends "resume".
 */
@customElement('pelmora-pause-layer')
export class PauseLayer extends LitElement {
  static override styles = css`
    :host {
      position: absolute;
      inset: 0;
      z-index: 1;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 28px;
      background: var(--pelmora-primary);
      color: #ffffff;
      font-family: Roboto, system-ui, sans-serif;
      touch-action: manipulation;
    }
    h2 {
      margin: 0;
      font-size: 34px;
      font-weight: 300;
      letter-spacing: 0.02em;
    }
    .resume {
      min-width: 200px;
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
      min-width: 240px;
    }
    .switch {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 24px;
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
    @media (prefers-reduced-motion: reduce) {
      .track,
      .track::after {
        transition: none;
      }
    }
  `;

  @property({ attribute: false }) switches: FeedbackSwitches | null = null;

  /** Puts the keyboard's focus on RESUME, so that Enter goes on at once. */
  override focus(options?: FocusOptions): void {
    this.renderRoot.querySelector<HTMLButtonElement>('.resume')?.focus(options);
  }

  override render(): TemplateResult {
    const switches = this.switches;
    return html`<h2 id="title">${PAUSED_TITLE}</h2>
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
      }`;
  }

  #switch(label: string, on: boolean, flip: (on: boolean) => void): TemplateResult {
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
    this.dispatchEvent(new CustomEvent('resume'));
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'pelmora-pause-layer': PauseLayer;
  }
}
