import { mdiClose, mdiPause } from '@mdi/js';
import { html, nothing, svg, type TemplateResult } from 'lit';
import { FIRST_BOARD_SIZE, LAST_BOARD_SIZE } from '../../engine/levels.ts';
import { RELAXED_MARK_TEXT } from '../result-text.ts';

export interface PlayHeaderOptions {
  readonly gridSize: number;
  /** Whether the pause button stands (it keeps its place hidden, so the level dots do not move). */
  readonly canPause: boolean;
  /** Whether the round runs in relaxed timing, which the bar then says under the level's dots. */
  readonly relaxed?: boolean;
  readonly onPause: () => void;
  readonly onClose: () => void;
}

/**
 * The play screen's top bar: the pause button, the level's three dots (and under them the relaxed timing's mark,
 * so that a player who chose it sees their countdown is doubled), the close button.
 */
export function playHeader({
  gridSize,
  canPause,
  relaxed = false,
  onPause,
  onClose,
}: PlayHeaderOptions): TemplateResult {
  return html`<header>
    <button class="pause" aria-label="Pause" ?hidden=${!canPause} @click=${onPause}>
      <svg viewBox="0 0 24 24" aria-hidden="true">${svg`<path d=${mdiPause} />`}</svg>
    </button>
    <div class="middle">
      ${levelIndicator(gridSize)}${relaxed ? html`<span class="timing-mark">${RELAXED_MARK_TEXT}</span>` : nothing}
    </div>
    <button class="close" aria-label="Close" @click=${onClose}>
      <svg viewBox="0 0 24 24" aria-hidden="true">${svg`<path d=${mdiClose} />`}</svg>
    </button>
  </header>`;
}

/** Three dots, the current level's filled: "Level 2 of 3" to a screen reader. */
function levelIndicator(gridSize: number): TemplateResult {
  const levels = LAST_BOARD_SIZE - FIRST_BOARD_SIZE + 1;
  const level = gridSize - FIRST_BOARD_SIZE + 1;
  return html`<div class="level" role="img" aria-label=${`Level ${level} of ${levels}`}>
    ${Array.from({ length: levels }, (_, n) => html`<span class=${n + 1 === level ? 'dot current' : 'dot'}></span>`)}
  </div>`;
}
