import { html, nothing, type TemplateResult } from 'lit';
import { ROUND_ORDER } from '../../data/GameData.ts';
import { LAST_BOARD_SIZE } from '../../engine/levels.ts';
import type { RoundSnapshot } from '../../engine/ports.ts';
import type { ConfettiEmitter } from '../confetti/ConfettiEmitter.ts';
import { GIFT_CONFETTI, LEVEL_CONFETTI } from '../confetti/confetti-stage.ts';
import '../confetti/confetti-layer.ts';
import { panelWidth, type LostPanel, type WonPanel } from './outcome-panels.ts';
import './outcome-panels.ts';
import type { BestTime } from '../../round-services/ports.ts';

export interface OutcomeLayerOptions {
  readonly round: RoundSnapshot | null;
  /** Whether a level has ended: the layer stands over the board. Otherwise it is kept, hidden, for the next end. */
  readonly shown: boolean;
  /**
   * The panel the layer shows, or showed last while it is hidden. Hidden, the layer keeps its last panel as it
   * stood: hiding a panel whose button has the focus makes the browser bring style and layout up to date there
   * and then, in the middle of building the next deal, while hiding the layer around it costs nothing at once.
   */
  readonly outcome: 'won' | 'lost';
  readonly screenWidth: number;
  readonly best: BestTime | null;
  readonly levelConfetti: ConfettiEmitter | null;
  readonly onContinue: () => void;
  readonly onRetry: () => void;
}

/**
 * What stands over the board once a level has ended: the won panel with its confetti, or the lost panel. The
 * layer is built once and kept from level to level, shown or hidden, so that the end of a level only shows a
 * panel and a new deal only hides it: building a panel and taking one down each cost a slow phone a heavy frame.
 */
export function outcomeLayer(options: OutcomeLayerOptions): TemplateResult {
  const { round, shown, best, onContinue, onRetry } = options;
  const won = options.outcome === 'won';
  const width = panelWidth(options.screenWidth);
  const gridSize = round?.gridSize ?? LAST_BOARD_SIZE;
  return html`<div
    class="outcome"
    ?hidden=${!shown}
    role=${shown ? 'dialog' : nothing}
    aria-label=${shown ? (won ? 'Level won' : 'Time is up') : nothing}
  >
    <pelmora-won-panel
      ?hidden=${!won}
      .gridSize=${gridSize}
      .lastRound=${(round?.roundIndex ?? 0) >= ROUND_ORDER.length - 1}
      .secondsLeft=${shown && won && gridSize === LAST_BOARD_SIZE ? (round?.secondsLeft ?? null) : null}
      .best=${best}
      ?relaxed=${round?.timing === 'relaxed'}
      .width=${width}
      @continue=${onContinue}
    ></pelmora-won-panel>
    ${confettiLayer('level', options.levelConfetti)}
    <pelmora-lost-panel ?hidden=${won} .width=${width} @retry=${onRetry}></pelmora-lost-panel>
  </div>`;
}

/** The layer that the gift's or a won level's confetti falls in. */
export function confettiLayer(which: 'gift' | 'level', emitter: ConfettiEmitter | null): TemplateResult {
  return html`<pelmora-confetti-layer
    .emitter=${emitter}
    .settings=${which === 'gift' ? GIFT_CONFETTI : LEVEL_CONFETTI}
  ></pelmora-confetti-layer>`;
}

/** The outcome panel standing in a screen, if one does. */
export function outcomePanel(root: ParentNode): WonPanel | LostPanel | null {
  return root.querySelector<WonPanel | LostPanel>(
    '.outcome:not([hidden]) :is(pelmora-won-panel, pelmora-lost-panel):not([hidden])',
  );
}
