/*
 * Draws a bare play screen from the values its constructor is given: a close button that pops the
 * screen off the shell, the round's number and the size of its board. It starts no round and sets
 * no timer, so popping it is all that closing takes.
 */
import { LitElement, css, html, svg, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { mdiClose } from '@mdi/js';
import type { AppContext } from '../app/context.ts';
import type { IconSet } from '../data/GameData.ts';

/**
 * Stands in for the play screen until it lands: the same frame (top bar with the close button on the primary
 * colour) and the round it was opened for.
 */
@customElement('pelmora-placeholder-play-screen')
export class PlaceholderPlayScreen extends LitElement {
  /**
   * The header keeps the default content-box sizing, so the safe area's top inset adds to its 56
   * px instead of squeezing the button: an inset of 24 px makes it 80 px high.
   */
  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
      background: var(--pelmora-primary);
      color: #fff;
    }
    header {
      display: flex;
      justify-content: flex-end;
      align-items: center;
      height: 56px;
      padding: env(safe-area-inset-top) calc(12px + env(safe-area-inset-right)) 0 0;
    }
    button {
      display: grid;
      place-items: center;
      width: 48px;
      height: 48px;
      padding: 0;
      border: none;
      border-radius: 50%;
      background: transparent;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    button:active {
      background: rgba(255, 255, 255, 0.16);
    }
    svg {
      width: 24px;
      height: 24px;
      fill: #fff;
    }
    main {
      flex: 1;
      display: grid;
      place-content: center;
      gap: 8px;
      text-align: center;
    }
    .round {
      font-size: 32px;
      font-weight: 700;
    }
    .note {
      font-size: 14px;
      opacity: 0.7;
    }
  `;

  /**
   * Plain read-only fields, not Lit's reactive properties: render() shows them as they were given
   * here, and another round needs a new element.
   */
  constructor(
    private readonly context: AppContext,
    readonly boardSize: number,
    readonly iconSet: IconSet,
    readonly roundIndex: number,
  ) {
    super();
  }

  protected override render(): TemplateResult {
    // The path is a template of its own and so needs Lit's svg tag; made with html it would land
    // in the HTML namespace and not be drawn.
    return html`<header>
        <button aria-label="Close" @click=${() => this.context.shell.pop()}>
          <svg viewBox="0 0 24 24" aria-hidden="true">${svg`<path d=${mdiClose} />`}</svg>
        </button>
      </header>
      <main>
        <div class="round">Round #${this.roundIndex}</div>
        <div class="note">${this.boardSize} × ${this.boardSize} board coming soon</div>
      </main>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'pelmora-placeholder-play-screen': PlaceholderPlayScreen;
  }
}
