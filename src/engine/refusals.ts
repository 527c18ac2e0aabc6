import type { Board } from './board.ts';
import { GameScore, type LevelOutcome } from './levels.ts';
import type { Refusal } from './ports.ts';
import type { LevelState } from './round-snapshot.ts';

/** What the rules look at to take or refuse a command. */
export interface RuleState {
  readonly started: boolean;
  readonly closed: boolean;
  readonly level: LevelState;
  readonly board: Board;
}

/** Why the rules would refuse a touch on this cell's card as the round stands, or nothing when it would turn it. */
export function touchRefusal(round: RuleState, cell: number): Refusal | undefined {
  if (round.closed) return 'closed';
  if (!round.started) return 'not started';
  if (!Number.isInteger(cell) || cell < 0 || cell >= round.board.images.length) return 'no such cell';
  if (round.level.resultVisible) return 'over the outcome';
  if (!round.level.boardReady) return 'during the reveal';
  if (round.level.pausedByPlayer) return 'paused';
  if (round.board.activeCards[cell] !== true) return 'out of play';
  return undefined;
}

/** Why a panel's button would be refused: no panel of the outcome it answers stands over the board. */
export function outcomeRefusal(level: LevelState, wanted: LevelOutcome): Refusal | undefined {
  if (level.resultVisible && level.gameScore === wanted) return undefined;
  return wanted === GameScore.winner ? 'no level won' : 'no level lost';
}
