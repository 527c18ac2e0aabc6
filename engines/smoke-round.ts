import { rememberPairs } from '../e2e/pairs.ts';
import { LEVEL_CONFETTI_SECONDS } from '../src/engine/levels.ts';
import { readPage, watchPage, type CardProbe, type PageProbe } from './page-probe.ts';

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

/**
 * How a new player's guide to how to play is gone through: step by step with Next, then the last step's button
 * (which plays the round) or Skip.
 */
export type GuideEnd = 'last button' | 'skip';

/** The last step's button when the guide comes before the player's first round. */
const PLAY_FIRST_ROUND = 'Play Round #0';

/** The screen on top, as a player would name it. */
function topScreen(probe: PageProbe): string {
  if (probe.guide) return `the guide at step ${probe.guide.step + 1} of ${probe.guide.steps}`;
  if (probe.playScreen) return `the play screen of Round #${probe.playRound ?? '?'}`;
  if (probe.top === 'pelmora-rounds-screen') return 'the rounds screen';
  return probe.top || 'no screen';
}

/** The page as a line of a failure message. */
function describe(probe: PageProbe): string {
  const cards = probe.cards.map(
    (card, cell) =>
      `${cell}:${card.face}${card.touchable ? '' : ' untouchable'}${card.reachable ? '' : ' covered'}`,
  );
  const panels = [probe.wonPanel && 'the won panel', probe.lostPanel && 'the lost panel'].filter(Boolean);
  return [
    topScreen(probe),
    cards.length > 0 ? `cards [${cards.join(', ')}]` : '',
    ...panels,
    probe.giftMessage ? 'the gift message' : '',
    probe.lastClick ? `the last click at ${probe.lastClick}` : '',
  ]
    .filter(Boolean)
    .join(', ');
}

/**
 * Plays round 0's 3×3 level as a new player does, on real time: taps it on the rounds screen, goes through the
 * guide to how to play that comes first (each step drawn whole, then Next; at the last step its button or
 * Skip, as `guideEnd` says) into the round, reads the pictures during the reveal, turns every pair and the
 * gift, and watches the won panel until its confetti has had its time and landed. Throws when something it
 * waits for does not come, something comes instead, or the page is lost (a crash); returns what went wrong on
 * the page.
 */
export async function playRoundZero(
  driver: EngineDriver,
  url: string,
  shots: { readonly rounds: string; readonly guide: string; readonly won: string },
  guideEnd: GuideEnd,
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
  /** Reads the page until `found` finds something, or fails at once when `instead` names what came instead. */
  const waitFor = async <T>(
    what: string,
    found: (probe: PageProbe) => T | null | false,
    instead?: (probe: PageProbe) => string | null,
  ): Promise<T> => {
    const until = Date.now() + PATIENCE_MS;
    for (;;) {
      const probe = await read();
      const result = found(probe);
      if (result !== null && result !== false) return result;
      const wrong = instead?.(probe);
      if (wrong) throw new Error(`${what} did not come: ${wrong}; the page showed ${describe(probe)}`);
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
  const roundOpened = (probe: PageProbe): string | null =>
    probe.playScreen ? `${topScreen(probe)} opened without the guide` : null;
  /** Waits for the guide's step standing still and drawn, with Skip and the button forward where a tap reaches. */
  const guideAt = async (step: number, what: string) => {
    const guide = await waitFor(
      what,
      ({ guide: shown }) =>
        shown?.ready && shown.step === step && shown.skip && shown.forward
          ? { ...shown, skip: shown.skip, forward: shown.forward }
          : null,
      roundOpened,
    );
    if (guide.faults.length > 0) {
      throw new Error(
        `the guide's step ${step + 1} ("${guide.heading}") is not drawn whole: ${guide.faults.join('; ')}`,
      );
    }
    return guide;
  };

  try {
    // A new player (the browser's profile is new): the first tap on Round #0 brings the guide to how to play.
    await driver.open(url, mark);
    await driver.run(watchPage, mark);
    const tile = await waitFor('the rounds screen', (probe) => probe.roundsSettled && probe.roundZeroTile);
    await driver.screenshot(shots.rounds);
    if (tile.faults.length > 0) {
      throw new Error(`Round #0's tile is not drawn right: ${tile.faults.join('; ')}`);
    }
    await driver.tap(tile.x, tile.y);

    // Each button is tapped once the guide stands still: during its page transition it rises into place.
    let guide = await guideAt(0, 'the guide to how to play, at its first step, after the tap on Round #0');
    await driver.screenshot(shots.guide);
    const headings = [guide.heading];
    while (guide.step < guide.steps - 1) {
      await driver.tap(guide.forward.x, guide.forward.y);
      guide = await guideAt(guide.step + 1, `the guide's step ${guide.step + 2} after its Next`);
      if (headings.includes(guide.heading)) throw new Error(`the guide shows "${guide.heading}" again`);
      headings.push(guide.heading);
    }
    if (guide.forward.label !== PLAY_FIRST_ROUND) {
      throw new Error(`the guide's last button says "${guide.forward.label}", not "${PLAY_FIRST_ROUND}"`);
    }
    const end = guideEnd === 'skip' ? guide.skip : guide.forward;
    await driver.tap(end.x, end.y);
    await waitFor(
      `Round #0's play screen after the guide's ${guideEnd === 'skip' ? 'Skip' : PLAY_FIRST_ROUND}`,
      (probe) => probe.playRound === 0,
      (probe) => (probe.playRound !== null && probe.playRound !== 0 ? `${topScreen(probe)} opened` : null),
    );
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
