import { rememberPairs } from '../e2e/pairs.ts';
import { FIRST_BOARD_SIZE, LAST_BOARD_SIZE, LEVEL_CONFETTI_SECONDS } from '../src/engine/levels.ts';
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
  /** Gives the page a viewport of this size, in CSS pixels, as a phone turned upright or sideways does. */
  resize(width: number, height: number): Promise<void>;
  screenshot(file: string): Promise<void>;
  /** What the driver itself saw go wrong beyond the page's reach: a crash, its own log of errors. */
  troubles(): readonly string[];
}

/** A phone's screen held upright and sideways, in CSS pixels: the size the drivers open at, and the turned one. */
export const UPRIGHT = { width: 390, height: 844 } as const;
export const SIDEWAYS = { width: 844, height: 390 } as const;
type ScreenSize = typeof UPRIGHT | typeof SIDEWAYS;
type Held = 'upright' | 'sideways';

/** Where a smoke round keeps the screenshots it takes, for a person to look at. */
export interface RoundShots {
  readonly rounds: string;
  readonly guide: string;
  readonly won: string;
  board(size: number, held: Held): string;
}

/** The engines round fractional boxes each their own way. */
const SLACK_PX = 1;

/** Every card of the board that a player cannot see whole or tap: each named with where it lies and why. */
export function misplacedCards(probe: PageProbe): string[] {
  const { width, height } = probe.viewport;
  const below = probe.topBarBottom ?? 0;
  const above = height - (probe.bannerRoom ?? 0);
  return probe.cards.flatMap(({ box }, cell) => {
    const why = [
      box.left < -SLACK_PX && "out past the screen's left edge",
      box.right > width + SLACK_PX && `out past the screen's right edge (x ${width})`,
      box.top < below - SLACK_PX && `under the top bar (which ends at y ${below})`,
      box.bottom > above + SLACK_PX && `in the banner's room (from y ${above})`,
      Math.abs(box.right - box.left - (box.bottom - box.top)) > SLACK_PX && 'not square',
    ].filter((reason) => reason !== false);
    return why.length === 0
      ? []
      : [`card ${cell} at x ${box.left}–${box.right}, y ${box.top}–${box.bottom}: ${why.join(', ')}`];
  });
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
 * Plays round 0 as a new player does, on real time: taps it on the rounds screen, goes through the guide to how
 * to play that comes first (each step drawn whole, then Next; at the last step its button or Skip, as `guideEnd`
 * says) into the round, and plays its three levels to the end of the round. At each level it reads the pictures
 * during the reveal and checks that every card lies inside the screen, below the top bar and above the banner's
 * room, as dealt upright, turned sideways and turned back; then it turns every pair and the gift, watches the won
 * panel until its confetti has had its time and landed, and taps its button, after the 5×5 level back to the
 * rounds screen. Throws when something it waits for does not come, something comes instead, a card lies out of
 * reach, or the page is lost (a crash); returns what went wrong on the page.
 */
export async function playRoundZero(
  driver: EngineDriver,
  url: string,
  shots: RoundShots,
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

  /**
   * Gives the page the screen's size and, once the board stands still in it (two reads alike, no card turning),
   * shoots it for a person to look at and fails on every card out of reach.
   */
  const boardFits = async (size: number, held: Held, screen: ScreenSize): Promise<void> => {
    const seen = `the ${size}×${size} board ${held} (${screen.width}×${screen.height})`;
    await driver.resize(screen.width, screen.height);
    let before = '';
    const settled = await waitFor(`${seen} laid out`, (probe) => {
      const boxes = JSON.stringify(probe.cards.map((card) => card.box));
      const still = boxes === before;
      before = boxes;
      const sized = probe.viewport.width === screen.width && probe.viewport.height === screen.height;
      return sized && still && !probe.cards.some((card) => card.turning) && probe;
    });
    await driver.screenshot(shots.board(size, held));
    const misplaced = misplacedCards(settled);
    if (misplaced.length > 0) {
      throw new Error(
        `${misplaced.length} of ${settled.cards.length} cards of ${seen} lie out of reach:\n  ` +
          misplaced.join('\n  '),
      );
    }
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
    for (let size: number = FIRST_BOARD_SIZE; size <= LAST_BOARD_SIZE; size++) {
      const level = `the ${size}×${size} level`;
      const revealed = await waitFor(
        `the reveal of ${level}`,
        (probe) =>
          probe.cards.length === size * size &&
          probe.cards.every((card) => card.face === 'picture' && card.picture !== '') &&
          probe.cards,
      );
      const pictures = revealed.map((card) => card.picture);
      const board = rememberPairs(pictures);
      // An odd board carries one gift card; the other cards are all in pairs.
      const pairs = Math.floor((size * size) / 2);
      const gift = size % 2 === 1;
      if (board.pairs.length !== pairs || board.gift >= 0 !== gift) {
        throw new Error(
          `the reveal of ${level} showed no ${pairs} pairs ${gift ? 'and a gift' : 'without a gift'}: ` +
            pictures.join(' '),
        );
      }
      // Dealt upright, then turned sideways and back: the board is laid out anew for each screen.
      for (const [held, screen] of [
        ['upright', UPRIGHT],
        ['sideways', SIDEWAYS],
        ['upright', UPRIGHT],
      ] as const) {
        await boardFits(size, held, screen);
      }
      await waitFor('the end of the reveal', (probe) =>
        probe.cards.every((card) => card.face === 'hidden' && card.touchable),
      );

      // The gift comes after the first pair, so that its confetti flies while the rest of the board is played.
      const [first, ...rest] = board.pairs;
      for (const turn of [first, board.gift, ...rest]) {
        if (turn === undefined || turn === -1) continue;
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
      await waitFor(`the won panel of ${level}`, (probe) => probe.wonPanel);
      const panelAt = Date.now();
      const confettiTime = LEVEL_CONFETTI_SECONDS * 1000;
      await waitFor(
        'the won panel with its confetti',
        (probe) => probe.levelConfettiFlying || Date.now() - panelAt > confettiTime,
      );
      if (size === LAST_BOARD_SIZE) await driver.screenshot(shots.won);
      // The page is watched for as long as the panel's confetti may start flying, and until all has landed.
      const button = await waitFor(
        'the confetti to land',
        (probe) =>
          Date.now() - panelAt > confettiTime &&
          !probe.giftConfettiFlying &&
          !probe.levelConfettiFlying &&
          probe.wonButton,
      );
      await driver.tap(button.x, button.y);
    }
    await waitFor(
      'the rounds screen after the round',
      (probe) => !probe.playScreen && probe.top === 'pelmora-rounds-screen',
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
