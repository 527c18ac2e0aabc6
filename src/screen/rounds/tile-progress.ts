import { LitElement, css, html, nothing, svg, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { mdiCheckCircle } from '../player-icons.ts';
import { bestText, RELAXED_MARK_TEXT } from '../result-text.ts';
import type { ShownBest } from './list-progress.ts';

/**
 * What a round's tile shows of the player's progress, under its title: a completed round's mark and its best
 * result in the game's own timing, or where it has none its best in relaxed timing with the relaxed mark, or the
 * next round's mark. It comes with the best results, from the player's side of the app. The tile says the same to a screen
 * reader as its description; the words here are drawn (as generated content), not part of the tile's label,
 * whose name stays the round's.
 */
@customElement('pelmora-tile-progress')
export class TileProgress extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      align-items: center;
      gap: 4px;
      color: var(--pelmora-on-tile-muted);
      font-size: min(14px, 4vw);
      font-weight: 700;
      line-height: 1.25;
    }
    svg {
      flex: none;
      width: 20px;
      height: 20px;
      fill: var(--pelmora-done);
    }
    [data-words]::after {
      content: attr(data-words);
    }
    /* The best stays on one line; the relaxed mark goes after it, or under it where the tile is too narrow. */
    .best {
      white-space: nowrap;
    }
    .relaxed {
      display: inline-block;
      padding: 0 6px;
      border: 1px solid currentColor;
      border-radius: 8px;
      font-size: min(12px, 3.5vw);
      line-height: 16px;
    }
    .next {
      padding: 2px 8px;
      border-radius: 10px;
      background: var(--pelmora-accent);
      color: var(--pelmora-on-accent);
      font-size: min(13px, 3.8vw);
      letter-spacing: 0.04em;
    }
    @media (forced-colors: active) {
      :host {
        color: ButtonText;
      }
      svg {
        fill: ButtonText;
      }
      .next,
      .relaxed {
        border: 1px solid ButtonText;
      }
    }
  `;

  @property({ type: Boolean }) done = false;
  @property({ attribute: false }) best: ShownBest | undefined;
  @property({ type: Boolean }) next = false;

  protected override render(): TemplateResult | typeof nothing {
    if (this.done) {
      const words = this.best === undefined ? 'Completed' : bestText(this.best.seconds);
      return html`<svg viewBox="0 0 24 24">${svg`<path d=${mdiCheckCircle} />`}</svg
        ><span class="words"
          ><span class="best" data-words=${words}></span>${
            this.best?.relaxed
              ? html` <span class="relaxed" data-words=${RELAXED_MARK_TEXT}></span>`
              : nothing
          }</span
        >`;
    }
    return this.next ? html`<span class="next" data-words="NEXT"></span>` : nothing;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'pelmora-tile-progress': TileProgress;
  }
}
