import type { Board } from './board.ts';
import { GameScore, NO_OUTCOME, type LevelOutcome, type Timing } from './levels.ts';
import type { RevealWindow, RoundChange, RoundSnapshot } from './ports.ts';

/** Where a round stands beside its cards, as the engine changes it. */
export interface LevelState {
  roundIndex: number;
  gridSize: number;
  deal: number;
  boardReady: boolean;
  reveal: RevealWindow;
  secondsLeft: number;
  resultVisible: boolean;
  levelUpShown: boolean;
  gameScore: LevelOutcome;
  pausedByPlayer: boolean;
}

/** A round before its first deal. */
export function levelBeforeStart(): LevelState {
  return {
    roundIndex: 0,
    gridSize: 0,
    deal: 0,
    boardReady: false,
    reveal: { startsAt: 0, endsAt: 0 },
    secondsLeft: 0,
    resultVisible: false,
    levelUpShown: false,
    gameScore: NO_OUTCOME,
    pausedByPlayer: false,
  };
}

/** What the snapshot takes from the engine itself. */
export interface SnapshotExtras {
  readonly timing: Timing;
  readonly closed: boolean;
  /** Whether the rules would take a touch on this cell's card as the round stands. */
  readonly touchable: (cell: number) => boolean;
  readonly lastChange: RoundChange;
}

/** The round at this moment, copied and frozen: nothing the engine changes later reaches it. */
export function freezeSnapshot(level: LevelState, board: Board, extras: SnapshotExtras): RoundSnapshot {
  return Object.freeze({
    roundIndex: level.roundIndex,
    gridSize: level.gridSize,
    deal: level.deal,
    images: Object.freeze([...board.images]),
    faceUp: Object.freeze([...board.faceUp]),
    activeCards: Object.freeze([...board.activeCards]),
    hasFirstCard: board.hasFirstCard,
    firstCardIndex: board.firstCardIndex,
    boardReady: level.boardReady,
    reveal: level.reveal,
    secondsLeft: level.secondsLeft,
    resultVisible: level.resultVisible,
    levelUpShown: level.levelUpShown,
    gameScore: level.gameScore,
    pausedByPlayer: level.pausedByPlayer,
    timing: extras.timing,
    closed: extras.closed,
    touchable: Object.freeze(board.images.map((_picture, cell) => extras.touchable(cell))),
    outcome: level.resultVisible ? (level.gameScore === GameScore.winner ? 'won' : 'lost') : null,
    lastChange: extras.lastChange,
  });
}
