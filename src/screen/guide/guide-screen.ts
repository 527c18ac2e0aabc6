import { LitElement, html, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import type { PlayerSettings } from '../../store/player-settings.ts';
import { prefersReducedMotion } from '../../util/reduced-motion.ts';
import { SCREEN_LEFT_EVENT, type Shell } from '../shell.ts';
import { GUIDE_STEPS } from './guide-steps.ts';
import { guideStyles } from './guide-styles.ts';

export const GUIDE_TITLE = 'How to play';

/** How the guide to how to play ended: its last step's button, its skip (or Escape), or a back action. */
export type GuideEnding = 'finished' | 'skipped' | 'left';

/** What the guide is shown for. */
export interface GuideRequest {
  /** Before the player's first round: its end leads into that round, which the rounds screen then opens. */
  readonly beforeFirstRound: boolean;
  /** Hears how it ended, once it has taken itself off the stack. */
  readonly onEnd?: (ending: GuideEnding) => void;
}

export interface GuideScreenOptions extends GuideRequest {
  readonly shell: Shell;
  /** Where the guide is remembered as seen; left out, nothing is remembered. */
  readonly settings?: PlayerSettings | undefined;
}

/** A step comes in with a short fade, or at once with reduced motion. */
const STEP_FADE_MS = 200;

/**
 * The guide to how to play: three steps, one picture each, pushed as a screen of its own. Skip (or Escape) ends
 * it at any step, its last step's button too; before the player's first round that button plays the round.
 * However it ends, it counts as seen and is not shown again unless asked for. The keyboard's focus goes to
 * each step's title as it comes, so that a screen reader reads the step.
 */
@customElement('pelmora-guide-screen')
export class GuideScreen extends LitElement {
  static override styles = guideStyles;

  readonly #options: GuideScreenOptions;
  #step = 0;
  #ended = false;

  constructor(options: GuideScreenOptions) {
    super();
    this.#options = options;
    // Left by a back action: it ends there, on the screen below.
    this.addEventListener(SCREEN_LEFT_EVENT, () => this.#end('left'));
    this.addEventListener('keydown', this.#onKey);
  }

  /** The step shown, from 0. */
  get step(): number {
    return this.#step;
  }

  /** Puts the keyboard's focus on the step's title. */
  override focus(options?: FocusOptions): void {
    this.renderRoot.querySelector<HTMLElement>('h2')?.focus(options);
  }

  protected override render(): TemplateResult {
    const step = GUIDE_STEPS[this.#step];
    if (!step) return html``;
    const last = this.#step === GUIDE_STEPS.length - 1;
    const forward = last ? (this.#options.beforeFirstRound ? 'Play Round #0' : 'Done') : 'Next';
    return html`<header>
        <h1>${GUIDE_TITLE}</h1>
        <button class="skip" @click=${() => this.#finish('skipped')}>Skip</button>
      </header>
      <div class="scroller">
        <div class="step">
          <p class="count">Step ${this.#step + 1} of ${GUIDE_STEPS.length}</p>
          <div class="picture" role="img" aria-label=${step.pictureLabel}>${step.picture()}</div>
          <h2 tabindex="-1">${step.title}</h2>
          <p class="text">${step.text}</p>
        </div>
      </div>
      <footer>
        ${
          this.#step > 0
            ? html`<button class="back" @click=${() => this.#go(this.#step - 1)}>Back</button>`
            : html`<span></span>`
        }
        <span class="dots" aria-hidden="true">
          ${GUIDE_STEPS.map((_, n) => html`<span class=${n === this.#step ? 'dot on' : 'dot'}></span>`)}
        </span>
        <button class="forward" @click=${() => (last ? this.#finish('finished') : this.#go(this.#step + 1))}>
          ${forward}
        </button>
      </footer>`;
  }

  /** Shows the step, then puts the focus on its title once it is drawn. */
  #go(step: number): void {
    this.#step = step;
    this.requestUpdate();
    void this.updateComplete.then(() => {
      const shown = this.renderRoot.querySelector<HTMLElement>('.step');
      if (shown && !prefersReducedMotion() && typeof shown.animate === 'function') {
        shown.animate([{ opacity: 0 }, { opacity: 1 }], { duration: STEP_FADE_MS, easing: 'ease-out' });
      }
      this.focus({ preventScroll: true });
    });
  }

  /** Skip or the last step's button: the guide takes itself off, then says how it ended. */
  #finish(ending: Exclude<GuideEnding, 'left'>): void {
    if (this.#ended) return;
    this.#end(ending);
    this.#options.shell.pop();
  }

  #end(ending: GuideEnding): void {
    if (this.#ended) return;
    this.#ended = true;
    // A write the device refuses is logged by the settings; the guide holds as seen for this visit.
    void this.#options.settings?.set('guideSeen', true);
    // Told once the guide is off the stack, so that what comes next is pushed over the screen below.
    queueMicrotask(() => this.#options.onEnd?.(ending));
  }

  #onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    this.#finish('skipped');
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'pelmora-guide-screen': GuideScreen;
  }
}
