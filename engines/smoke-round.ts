import { rememberPairs } from '../e2e/pairs.ts';
import { LEVEL_CONFETTI_SECONDS } from '../src/engine/levels.ts';
import { markGuideSeen, readPage, watchPage, type CardProbe, type PageProbe } from './page-probe.ts';

/** What a smoke round needs of a browser, whichever driver runs it. */
export interface EngineDriver {
  readonly name: string;
  /** Loads the page; a driver that can runs `watchPage(mark)` before the page's own scripts. */
  open(url: string, mark: string): Promise<void>;
  /** Runs a function of page-probe.ts in the page (sent as its source text) and returns what it returns. */
  run<T>(probe: (...args: string[]) => T, ...args: string[]): Promise<T>;
  /** A tap (press and release of the primary button) at a point of the viewport, in CSS pixels. */
  tap(x: number, y: number): Promise<void>;
  screenshot(file: string): Promise<void>;
  /** What the driver itself saw go wrong beyond the page's reach: a crash, its own log of errors. */
  troubles(): readonly string[];
}

/** How long the round waits for one thing it expects to see before it gives up. */
const PATIENCE_MS = 30_000;
/** How often the page is read while waiting. */
const POLL_MS = 40;

export interface RoundReport {
  /** Errors, console errors, policy violations and crashes; empty when the round went well. */
  readonly problems: readonly string[];
  readonly warnings: readonly string[];
  /** Whether the gift's confetti and the won panel's were seen flying (their bursts come by chance). */
  readonly giftConfettiSeen: boolean;
  readonly levelConfettiSeen: boolean;
}

/** The page as a line of a failure message. */
function describe(probe: PageProbe): string {
  const cards = probe.cards.map(
    (card, cell) =>
      `${cell}:${card.face}${card.touchable ? '' : ' untouchable'}${card.reachable ? '' : ' covered'}`,
  );
  const panels = [probe.wonPanel && 'the won panel', probe.lostPanel && 'the lost panel'].filter(Boolean);
  return [
    probe.playScreen ? 'the play screen' : 'the rounds screen',
    cards.length > 0 ? `cards [${cards.join(', ')}]` : '',
    ...panels,
    probe.giftMessage ? 'the gift message' : '',
  ]
    .filter(Boolean)
    .join(', ');
}

/**
 * Plays round 0's 3×3 level as a player does, on real time: opens it from the rounds screen, reads the pictures
 * during the reveal, turns every pair and the gift, and watches the won panel until its confetti has had its
 * time and landed. Throws when something it waits for does not come or the page is lost (a crash); returns what
 * went wrong on the page.
 */
export async function playRoundZero(
  driver: EngineDriver,
  url: string,
  shots: { readonly rounds: string; readonly won: string },
): Promise<RoundReport> {
  const mark = `smoke-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  let last: PageProbe | null = null;
  let giftConfettiSeen = false;
  let levelConfettiSeen = false;
  const report = (): RoundReport => ({
    problems: [...(last?.problems ?? []), ...driver.troubles()],
    warnings: last?.warnings ?? [],
    giftConfettiSeen,
    levelConfettiSeen,
  });

  const read = async (): Promise<PageProbe> => {
    const probe = await driver.run(readPage);
    // A page whose process died and came back, or that was loaded anew, has lost the watch and its mark.
    if (probe.mark !== mark) throw new Error(`the page was lost and loaded anew (a crash?)`);
    last = probe;
    giftConfettiSeen ||= probe.giftConfettiFlying;
    levelConfettiSeen ||= probe.levelConfettiFlying;
    return probe;
  };
  const waitFor = async <T>(what: string, found: (probe: PageProbe) => T | null | false): Promise<T> => {
    const until = Date.now() + PATIENCE_MS;
    for (;;) {
      const probe = await read();
      const result = found(probe);
      if (result !== null && result !== false) return result;
      if (Date.now() > until) {
        throw new Error(`${what} did not come within ${PATIENCE_MS} ms; the page showed ${describe(probe)}`);
      }
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  };
  const tap = async (cell: number): Promise<void> => {
    const card = await waitFor(`card ${cell} free to tap`, (probe) => {
      const view: CardProbe | undefined = probe.cards[cell];
      return !!view && view.touchable && view.reachable && view;
    });
    await driver.tap(card.x, card.y);
    await waitFor(`card ${cell} turned up`, (probe) => probe.cards[cell]?.face === 'picture');
  };

  try {
    // A player who has met the guide to how to play: the tap on Round #0 plays the round itself.
    await driver.open(url, mark);
    await driver.run(markGuideSeen);
    await driver.open(url, mark);
    await driver.run(watchPage, mark);
    const tile = await waitFor('the rounds screen', (probe) => probe.roundsSettled && probe.roundZeroTile);
    await driver.screenshot(shots.rounds);
    await driver.tap(tile.x, tile.y);
    const revealed = await waitFor(
      'the reveal of the 3×3 board',
      (probe) =>
        probe.cards.length === 9 &&
        probe.cards.every((card) => card.face === 'picture' && card.picture !== '') &&
        probe.cards,
    );
    const board = rememberPairs(revealed.map((card) => card.picture));
    if (board.pairs.length !== 4 || board.gift < 0) {
      throw new Error(
        `the reveal showed no four pairs and a gift: ${revealed.map((card) => card.picture).join(' ')}`,
      );
    }
    await waitFor('the end of the reveal', (probe) =>
      probe.cards.every((card) => card.face === 'hidden' && card.touchable),
    );

    // The gift comes after the first pair, so that its confetti flies while the rest of the board is played.
    const [first, ...rest] = board.pairs;
    for (const turn of [first, board.gift, ...rest]) {
      if (turn === undefined) continue;
      if (typeof turn === 'number') {
        await tap(turn);
        await waitFor('the gift message', (probe) => probe.giftMessage);
        continue;
      }
      for (const cell of turn) await tap(cell);
      await waitFor(`pair ${turn.join(' and ')} matched`, (probe) =>
        turn.every((cell) => probe.cards[cell]?.touchable === false),
      );
    }
    await waitFor('the won panel', (probe) => probe.wonPanel);
    const panelAt = Date.now();
    const confettiTime = LEVEL_CONFETTI_SECONDS * 1000;
    await waitFor(
      'the won panel with its confetti',
      (probe) => probe.levelConfettiFlying || Date.now() - panelAt > confettiTime,
    );
    await driver.screenshot(shots.won);
    // The page is watched for as long as the panel's confetti may start flying, and until all has landed.
    await waitFor(
      'the confetti to land',
      (probe) =>
        Date.now() - panelAt > confettiTime &&
        probe.wonPanel &&
        !probe.giftConfettiFlying &&
        !probe.levelConfettiFlying,
    );
  } catch (error) {
    const { problems } = report();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`${driver.name}: ${reason}${problems.map((problem) => `\n  ${problem}`).join('')}`, {
      cause: error,
    });
  }
  return report();
}
