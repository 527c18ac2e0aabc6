import { LitElement, css, html, nothing, svg, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { mdiCheckCircle } from '../player-icons.ts';
import { bestText } from '../result-text.ts';

/**
 * What a round's tile shows of the player's progress, under its title: a completed round's mark and its best
 * result in the game's own timing (relaxed timing's are kept apart and not shown here), or the next round's
 * mark. It comes with the best results, from the player's side of the app. The tile says the same to a screen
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
      .next {
        border: 1px solid ButtonText;
      }
    }
  `;

  @property({ type: Boolean }) done = false;
  @property({ attribute: false }) best: number | undefined;
  @property({ type: Boolean }) next = false;

  protected override render(): TemplateResult | typeof nothing {
    if (this.done) {
      const words = this.best === undefined ? 'Completed' : bestText(this.best);
      return html`<svg viewBox="0 0 24 24">${svg`<path d=${mdiCheckCircle} />`}</svg
        ><span data-words=${words}></span>`;
    }
    return this.next ? html`<span class="next" data-words="NEXT"></span>` : nothing;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'pelmora-tile-progress': TileProgress;
  }
}
