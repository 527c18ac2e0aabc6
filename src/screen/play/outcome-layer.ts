import { html, type TemplateResult } from 'lit';
import { ROUND_ORDER } from '../../data/GameData.ts';
import { GameScore, LAST_BOARD_SIZE } from '../../engine/levels.ts';
import type { RoundSnapshot } from '../../engine/ports.ts';
import type { ConfettiEmitter } from '../confetti/ConfettiEmitter.ts';
import { GIFT_CONFETTI, LEVEL_CONFETTI } from '../confetti/confetti-stage.ts';
import '../confetti/confetti-layer.ts';
import { panelWidth, type LostPanel, type WonPanel } from './outcome-panels.ts';
import './outcome-panels.ts';
import type { BestResult } from './play-round.ts';

export interface OutcomeLayerOptions {
  readonly round: RoundSnapshot;
  readonly screenWidth: number;
  readonly best: BestResult | null;
  readonly levelConfetti: ConfettiEmitter | null;
  readonly onContinue: () => void;
  readonly onRetry: () => void;
}

/** What stands over the board once a level has ended: the won panel with its confetti, or the lost panel. */
export function outcomeLayer(options: OutcomeLayerOptions): TemplateResult {
  const { round, best, onContinue, onRetry } = options;
  const won = round.gameScore === GameScore.winner;
  const width = panelWidth(options.screenWidth);
  const panel = won
    ? html`<pelmora-won-panel
          .gridSize=${round.gridSize}
          .lastRound=${round.roundIndex >= ROUND_ORDER.length - 1}
          .secondsLeft=${round.gridSize === LAST_BOARD_SIZE ? round.secondsLeft : null}
          .best=${best}
          ?relaxed=${round.timing === 'relaxed'}
          .width=${width}
          @continue=${onContinue}
        ></pelmora-won-panel>
        ${confettiLayer('level', options.levelConfetti)}`
    : html`<pelmora-lost-panel .width=${width} @retry=${onRetry}></pelmora-lost-panel>`;
  return html`<div class="outcome" role="dialog" aria-label=${won ? 'Level won' : 'Time is up'}>
    ${panel}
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
  return root.querySelector<WonPanel | LostPanel>('pelmora-won-panel, pelmora-lost-panel');
}
