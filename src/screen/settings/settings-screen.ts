import { LitElement, html, nothing, svg, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { mdiArrowLeft, mdiChevronRight } from '../player-icons.ts';
import type { PlayerChoices, PlayerSettings, SettingName } from '../../store/player-settings.ts';
import { prefersReducedMotion } from '../../util/reduced-motion.ts';
import { SCREEN_LEFT_EVENT, type Shell } from '../shell.ts';
import { settingsStyles } from './settings-styles.ts';

export const SETTINGS_TITLE = 'Settings';

/** The settings with a choice of values, each with the words its options are shown in, in the order shown. */
const CHOICES = {
  timing: {
    legend: 'Timing',
    note: 'Relaxed gives twice as long to look at the pictures and to find the pairs. Its best times are kept apart.',
    options: [
      ['described', 'Standard'],
      ['relaxed', 'Relaxed'],
    ],
  },
  motion: {
    legend: 'Motion',
    note: 'Reduced: screens fade instead of sliding, cards fade instead of turning, and no confetti flies.',
    options: [
      ['system', 'System default'],
      ['reduced', 'Reduced'],
    ],
  },
  theme: {
    legend: 'Theme',
    note: undefined,
    options: [
      ['system', 'System default'],
      ['light', 'Light'],
      ['dark', 'Dark'],
    ],
  },
} as const satisfies Record<
  'timing' | 'motion' | 'theme',
  { legend: string; note: string | undefined; options: readonly (readonly [string, string])[] }
>;

type Choice = keyof typeof CHOICES;

/**
 * The "Privacy options" entry, which the consent flow provides where the player may change their choice: the entry
 * shows only while `privacyOptionsRequired()` says so.
 */
export interface PrivacyOptions {
  privacyOptionsRequired(): Promise<boolean>;
  showPrivacyOptions(): Promise<void>;
}

export interface SettingsScreenOptions {
  readonly shell: Shell;
  /** The player's settings, read already: every row shows and changes one of them. */
  readonly settings: PlayerSettings;
  /** Whether anything here can vibrate; where nothing can, there is no vibration switch. */
  readonly vibrationAvailable: boolean;
  /** The guide to how to play, for its entry; left out, there is none. */
  readonly createGuideScreen?: (() => Promise<HTMLElement> | undefined) | undefined;
  /** The consent flow's privacy options: the entry shows while they are required. */
  readonly privacyOptions?: PrivacyOptions | undefined;
}

/**
 * The settings screen, pushed over the rounds screen: Sound and Vibration (the switches the pause layer holds
 * too), Timing, Motion and Theme, the guide to how to play, and the consent flow's privacy options where they
 * apply. A change takes effect at once and is remembered on the device; back (or Escape) closes the screen.
 */
@customElement('pelmora-settings-screen')
export class SettingsScreen extends LitElement {
  static override styles = settingsStyles;

  readonly #options: SettingsScreenOptions;
  #stopListening: (() => void) | undefined;
  /** Whether the privacy options entry is shown: only once the consent flow says they are required. */
  #privacyRequired = false;
  #opening = false;

  constructor(options: SettingsScreenOptions) {
    super();
    this.#options = options;
    this.addEventListener(SCREEN_LEFT_EVENT, () => this.#stop());
    this.addEventListener('keydown', this.#onKey);
  }

  /** Puts the keyboard's focus on the screen's title, which a screen reader then reads. */
  override focus(options?: FocusOptions): void {
    this.renderRoot.querySelector<HTMLElement>('h1')?.focus(options);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.toggleAttribute('still', prefersReducedMotion());
    // A change made elsewhere (the pause layer's switches) shows here too.
    this.#stopListening ??= this.#options.settings.onChange(() => this.requestUpdate());
    const privacy = this.#options.privacyOptions;
    privacy
      ?.privacyOptionsRequired()
      .then((required) => {
        this.#privacyRequired = required;
        this.requestUpdate();
      })
      .catch((error: unknown) => console.error('Whether privacy options apply could not be told:', error));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#stop();
  }

  protected override render(): TemplateResult {
    const settings = this.#options.settings;
    return html`<header>
        <button class="back" aria-label="Back" @click=${this.#back}>
          <svg viewBox="0 0 24 24" aria-hidden="true">${svg`<path d=${mdiArrowLeft} />`}</svg>
        </button>
        <h1 tabindex="-1">${SETTINGS_TITLE}</h1>
      </header>
      <div class="scroller">
        <div class="column">
          <div class="row">
            ${this.#switch('sound', 'Sound', settings.sound)}
            ${this.#options.vibrationAvailable ? this.#switch('vibration', 'Vibration', settings.vibration) : nothing}
          </div>
          ${this.#choice('timing', settings.timing)} ${this.#choice('motion', settings.motion)}
          ${this.#choice('theme', settings.theme)}
          <div class="row">
            ${this.#options.createGuideScreen ? this.#entry('How to play', this.#openGuide) : nothing}
            ${
              // The consent flow's entry: shown only where the player may change their choice.
              this.#privacyRequired ? this.#entry('Privacy options', this.#showPrivacyOptions) : nothing
            }
          </div>
        </div>
      </div>`;
  }

  #switch(name: 'sound' | 'vibration', label: string, on: boolean): TemplateResult {
    return html`<button
      class="switch"
      role="switch"
      aria-checked=${on ? 'true' : 'false'}
      data-setting=${name}
      @click=${() => this.#set(name, !on)}
    >
      <span>${label}</span><span class="track" aria-hidden="true"></span>
    </button>`;
  }

  #choice<Name extends Choice>(name: Name, value: PlayerChoices[Name]): TemplateResult {
    const { legend, note, options } = CHOICES[name];
    const noteId = `${name}-note`;
    return html`<fieldset data-setting=${name} aria-describedby=${note ? noteId : nothing}>
      <legend>${legend}</legend>
      ${note ? html`<p class="note" id=${noteId}>${note}</p>` : nothing}
      <div class="options">
        ${options.map(
          ([option, words]) =>
            html`<label class="option">
              <input
                type="radio"
                name=${name}
                value=${option}
                .checked=${option === value}
                @change=${() => this.#set(name, option as PlayerChoices[Name])}
              /><span>${words}</span>
            </label>`,
        )}
      </div>
    </fieldset>`;
  }

  #entry(label: string, open: () => void): TemplateResult {
    return html`<button class="entry" @click=${open}>
      <span>${label}</span>
      <svg viewBox="0 0 24 24" aria-hidden="true">${svg`<path d=${mdiChevronRight} />`}</svg>
    </button>`;
  }

  #set<Name extends SettingName>(name: Name, value: PlayerChoices[Name]): void {
    // Remembered in the background; a write the device refuses is logged, and the choice holds this visit.
    void this.#options.settings.set(name, value);
    if (name === 'motion') this.toggleAttribute('still', prefersReducedMotion());
    this.requestUpdate();
  }

  #openGuide = (): void => {
    const screen = this.#options.createGuideScreen?.();
    if (!screen || this.#opening) return;
    this.#opening = true;
    screen
      .then((guide) => {
        if (this.isConnected) this.#options.shell.push(guide);
      })
      .catch((error: unknown) => console.error('The guide could not be loaded:', error))
      .finally(() => (this.#opening = false));
  };

  #showPrivacyOptions = (): void => {
    this.#options.privacyOptions
      ?.showPrivacyOptions()
      .catch((error: unknown) => console.error('The privacy options could not be shown:', error));
  };

  #back = (): void => {
    this.#options.shell.pop();
  };

  #onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    this.#back();
  };

  #stop(): void {
    this.#stopListening?.();
    this.#stopListening = undefined;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'pelmora-settings-screen': SettingsScreen;
  }
}
