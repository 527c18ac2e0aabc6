import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayContext, RoundsScreenRequest, Shell, SnackBarRequest } from '../shell.ts';
import { GIFT_BOX, GameData, ROUND_ORDER } from '../../data/GameData.ts';
import { pictureUrl } from '../picture-url.ts';
import { ManualClock } from '../../testing/manual-clock.ts';
import { mount } from '../../testing/mount.ts';
import { RecordingAdClient } from '../../testing/recording-ad-client.ts';
import { RecordingAnalytics } from '../../testing/recording-analytics.ts';
import { RecordingFeedback } from '../../testing/recording-feedback.ts';
import { BestTimes } from '../../session/best-times.ts';
import { MemoryStore } from '../../testing/memory-store.ts';
import { Session } from '../../session/Session.ts';
import type { FlipCard } from './flip-card.ts';
import { BANNER_STRIP_HEIGHT, type GamePlayScreen } from './GamePlayScreen.ts';
import { WAVE_ROW_MS } from './play-board.ts';
import { playScreenFor } from '../../round-assembly.ts';
import { panelWidth, type LostPanel, type WonPanel } from './outcome-panels.ts';
import { nextTask } from '../../util/next-task.ts';
import { HeldConsent } from '../../testing/held-consent.ts';
import { ALL_ALLOWED, NOTHING_ALLOWED, type ConsentPort } from '../../round-services/consent-ports.ts';

class FakeShell implements Shell {
  readonly pushed: HTMLElement[] = [];
  readonly snackBars: SnackBarRequest[] = [];
  pops = 0;
  replacedWith: HTMLElement | null = null;
  /** What each new rounds screen was asked for. */
  readonly roundsRequests: (RoundsScreenRequest | undefined)[] = [];
  push(screen: HTMLElement): void {
    this.pushed.push(screen);
    // On the page at once, as the shell's push does; the test's end takes it off again.
    void mount(screen);
  }
  pop(): void {
    this.pops++;
    this.pushed.pop()?.remove();
  }
  replaceAll(screen: HTMLElement): void {
    for (const old of this.pushed.splice(0)) old.remove();
    this.replacedWith = screen;
  }
  snackBarsHidden = 0;
  hideSnackBar(): void {
    this.snackBarsHidden++;
  }
  showSnackBar(request: SnackBarRequest): void {
    this.snackBars.push(request);
  }
}

interface Fixture {
  screen: GamePlayScreen;
  shell: FakeShell;
  ads: RecordingAdClient;
  clock: ManualClock;
}

/** The round's clock of the screen under test; its time moves with the test's fake timers. */
let clock: ManualClock;

/** A play screen pushed on the shell, its round not yet set up. */
function place(roundIndex = 0, consent?: ConsentPort): Fixture {
  const shell = new FakeShell();
  const ads = new RecordingAdClient();
  clock = new ManualClock();
  const roundsScreen = document.createElement('div');
  const context: PlayContext = {
    shell,
    ...(consent ? { consent } : {}),
    session: new Session(new MemoryStore().provider),
    ads,
    adSettings: {
      appId: 'app',
      bannerAdUnitId: 'banner',
      interstitialAdUnitId: 'interstitial',
      keyword: 'memory',
      contentUrl: 'https://example.org',
    },
    analytics: new RecordingAnalytics(),
    feedback: new RecordingFeedback(),
    bestTimes: new BestTimes(new MemoryStore().provider),
    createRoundClock: () => ({ clock, dispose: () => clock.dispose() }),
    createRoundsScreen: (request) => {
      shell.roundsRequests.push(request);
      return roundsScreen;
    },
    createPlayScreen: (boardSize, iconSet, index) =>
      Promise.resolve(playScreenFor(context, { boardSize, iconSet, roundIndex: index })),
  };
  const screen = playScreenFor(context, { boardSize: 3, iconSet: GameData.pets, roundIndex });
  shell.push(screen);
  return { screen, shell, ads, clock };
}

/** A play screen pushed on the shell, its round set up and started. */
async function open(roundIndex = 0, consent?: ConsentPort): Promise<Fixture> {
  const fixture = place(roundIndex, consent);
  await fixture.screen.updateComplete;
  return fixture;
}

function cards(screen: GamePlayScreen): FlipCard[] {
  return [...(screen.shadowRoot?.querySelectorAll('pelmora-flip-card') ?? [])];
}

function digits(screen: GamePlayScreen): string | null | undefined {
  return screen.shadowRoot?.querySelector('pelmora-countdown-ring')?.shadowRoot?.querySelector('.digits')
    ?.textContent;
}

async function tap(screen: GamePlayScreen, index: number): Promise<void> {
  const card = cards(screen)[index];
  if (!card) throw new Error(`no card ${index}`);
  card.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
  await screen.updateComplete;
}

async function advance(screen: GamePlayScreen, ms: number): Promise<void> {
  clock.advance(ms);
  await vi.advanceTimersByTimeAsync(ms);
  await screen.updateComplete;
}

/** Plays the board on show to its end: every pair, then the gift card. */
async function winBoard(screen: GamePlayScreen): Promise<void> {
  const images = screen.engine?.snapshot.images ?? [];
  const seen = new Map<string, number>();
  for (const [index, picture] of images.entries()) {
    if (picture === GIFT_BOX) continue;
    const other = seen.get(picture);
    if (other === undefined) {
      seen.set(picture, index);
      continue;
    }
    await tap(screen, other);
    await tap(screen, index);
  }
  const gift = images.indexOf(GIFT_BOX);
  if (gift >= 0) await tap(screen, gift);
}

/** The outcome layer while it stands over the board; kept hidden between levels, it is none. */
function outcome(screen: GamePlayScreen): HTMLElement | null | undefined {
  return screen.shadowRoot?.querySelector<HTMLElement>('.outcome:not([hidden])');
}

/** Whether the won level's confetti is flying over the outcome layer. */
function levelConfettiFlying(screen: GamePlayScreen): boolean {
  return outcome(screen)?.querySelector('pelmora-confetti-layer')?.emitter?.playing ?? false;
}

/** A tap on the outcome panel's button: what it sets off runs in a task of its own, after the tap's. */
async function panelTap(screen: GamePlayScreen, panel: string, action: 'continue' | 'retry'): Promise<void> {
  const sent = outcome(screen)
    ?.querySelector(`${panel}:not([hidden])`)
    ?.dispatchEvent(new CustomEvent(action));
  if (!sent) throw new Error(`no ${panel}`);
  await nextTask();
  await screen.updateComplete;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('GamePlayScreen', () => {
  it('opens on a 3 by 3 board of cards with margins of 4, the first countdown, and no card touchable', async () => {
    const { screen } = await open(6);
    expect(cards(screen)).toHaveLength(9);
    expect(cards(screen).every((card) => card.margin === 4 && !card.touchable)).toBe(true);
    expect(digits(screen)).toBe('9');
    expect(outcome(screen)).toBeNull();
    expect(cards(screen).map((card) => card.picture)).toContain('/images/giftbox.svg');
  });

  it('lets cards in play be touched after the reveal, and no longer once matched', async () => {
    const { screen } = await open();
    await advance(screen, 1000);
    expect(cards(screen).every((card) => card.faceUp)).toBe(true);
    await advance(screen, 4000);
    expect(cards(screen).every((card) => card.touchable && !card.faceUp)).toBe(true);

    const images = screen.engine?.snapshot.images ?? [];
    const first = images.findIndex((picture) => picture !== GIFT_BOX);
    const second = images.indexOf(images[first] ?? '', first + 1);
    await tap(screen, first);
    await tap(screen, second);
    expect(cards(screen)[first]?.touchable).toBe(false);
    expect(cards(screen)[second]?.touchable).toBe(false);
    expect(cards(screen)[second]?.faceUp).toBe(true);
  });

  it('says under the ring what the round asks: to remember, then to find the pairs until the first turn', async () => {
    const { screen } = await open();
    const shown = () => screen.shadowRoot?.querySelector('.caption')?.textContent;
    expect(shown()).toBe('Remember the pictures');
    await advance(screen, 5000);
    expect(shown()).toBe('Find the pairs');
    // A card of a pair: the gift would add seconds, and the level is then lost later.
    await tap(screen, screen.engine?.snapshot.images.findIndex((picture) => picture !== GIFT_BOX) ?? 0);
    expect(shown()).toBe('');
    await advance(screen, 10_000);
    await panelTap(screen, 'pelmora-lost-panel', 'retry');
    expect(shown()).toBe('Remember the pictures');
  });

  it('turns a whole board row after row, and a tapped card at once', async () => {
    const { screen } = await open();
    await advance(screen, 1000);
    const byRow = [
      0,
      0,
      0,
      WAVE_ROW_MS,
      WAVE_ROW_MS,
      WAVE_ROW_MS,
      2 * WAVE_ROW_MS,
      2 * WAVE_ROW_MS,
      2 * WAVE_ROW_MS,
    ];
    expect(cards(screen).map((card) => card.turnDelay)).toEqual(byRow);
    await advance(screen, 4000);
    expect(cards(screen).map((card) => card.turnDelay)).toEqual(byRow);
    await tap(screen, 8);
    expect(cards(screen)[8]?.turnDelay).toBe(0);
  });

  it('shows the gift message with the seconds it added', async () => {
    const { screen, shell } = await open();
    await advance(screen, 5000);
    await tap(screen, screen.engine?.snapshot.images.indexOf(GIFT_BOX) ?? -1);
    expect(shell.snackBars).toHaveLength(1);
    expect(shell.snackBars[0]).toMatchObject({ background: 'transparent', elevation: 0, durationMs: 2000 });
    expect(digits(screen)).toBe('13');
  });

  describe('the strip kept for the banner', () => {
    const kept = (screen: GamePlayScreen) => !screen.hasAttribute('no-banner');

    it.each([
      ['everything allowed', ALL_ALLOWED, true],
      ['refused before this round', NOTHING_ALLOWED, false],
    ])('with consent %s, is kept: %s, from the first frame', async (_, decision, expected) => {
      const { screen, shell } = await open(0, new HeldConsent(decision));
      expect(kept(screen)).toBe(expected);
      await advance(screen, 5000);
      await winBoard(screen);
      expect(shell.snackBars.at(-1)?.aboveBottom ?? 0).toBe(expected ? BANNER_STRIP_HEIGHT : 0);
    });

    it('given up when this round’s choice allows no ads, but only once no card can be tapped', async () => {
      const consent = new HeldConsent();
      const { screen } = await open(0, consent);
      await advance(screen, 5000);
      expect(screen.engine?.snapshot.boardReady).toBe(true);
      consent.decide(NOTHING_ALLOWED);
      await vi.advanceTimersByTimeAsync(0);
      await screen.updateComplete;
      // The board stays where the player is aiming while its cards can be tapped.
      expect(kept(screen)).toBe(true);
      await advance(screen, 10_000);
      expect(outcome(screen)?.querySelector<LostPanel>('pelmora-lost-panel:not([hidden])')).not.toBeNull();
      expect(kept(screen)).toBe(false);
    });
  });

  it('builds its outcome layer at an idle moment of the first deal and keeps it, hidden, from level to level', async () => {
    const { screen } = await open();
    const layer = () => screen.shadowRoot?.querySelector<HTMLElement>('.outcome');
    await advance(screen, 1000);
    const won = layer()?.querySelector('pelmora-won-panel');
    const lost = layer()?.querySelector('pelmora-lost-panel');
    expect([layer()?.hidden, !!won, !!lost]).toEqual([true, true, true]);
    expect(layer()?.getAttribute('role')).toBeNull();

    await advance(screen, 4000 + 10_000);
    expect(outcome(screen)?.getAttribute('role')).toBe('dialog');
    expect(outcome(screen)?.querySelector<LostPanel>('pelmora-lost-panel:not([hidden])')).toBe(lost);
    await panelTap(screen, 'pelmora-lost-panel', 'retry');
    // Only the layer is hidden: its panel, whose button had the focus, stays as it stood, for hiding that at once
    // would make the browser bring style and layout up to date in the middle of the deal.
    expect([layer()?.hidden, lost?.hidden]).toEqual([true, false]);

    await advance(screen, 5000);
    await winBoard(screen);
    expect(outcome(screen)?.querySelector<WonPanel>('pelmora-won-panel:not([hidden])')).toBe(won);
    expect(layer()?.querySelector('pelmora-lost-panel')).toBe(lost);
  });

  it('puts the lost panel over the board, without confetti, and deals the level again on "retry"', async () => {
    const { screen } = await open();
    await advance(screen, 5000 + 10_000);
    expect(outcome(screen)?.querySelector<LostPanel>('pelmora-lost-panel:not([hidden])')).not.toBeNull();
    expect(levelConfettiFlying(screen)).toBe(false);
    expect(cards(screen).some((card) => card.touchable)).toBe(false);
    const lostDeal = screen.engine?.snapshot.deal ?? 0;

    await panelTap(screen, 'pelmora-lost-panel', 'retry');
    expect(outcome(screen)).toBeNull();
    expect(screen.engine?.snapshot.deal).toBeGreaterThan(lostDeal);
    expect(cards(screen).every((card) => !card.faceUp)).toBe(true);
    expect(digits(screen)).toBe('10');
  });

  it.each([
    { round: 0, focusRound: 1 },
    { round: ROUND_ORDER.length - 1, focusRound: ROUND_ORDER.length - 1 },
  ])(
    'plays round $round through its three boards and goes home after "NEXT ROUND", to the tile of round $focusRound',
    async ({ round, focusRound }) => {
      const { screen, shell } = await open(round);
      for (const [size, margin, reveal] of [
        [3, 4, 5000],
        [4, 3, 10_000],
        [5, 2, 20_000],
      ] as const) {
        expect(cards(screen)).toHaveLength(size * size);
        expect(cards(screen)[0]?.margin).toBe(margin);
        await advance(screen, reveal);
        await winBoard(screen);
        const panel = outcome(screen)?.querySelector<WonPanel>('pelmora-won-panel:not([hidden])');
        expect(panel?.gridSize).toBe(size);
        expect(levelConfettiFlying(screen)).toBe(true);
        await panelTap(screen, 'pelmora-won-panel', 'continue');
        expect(outcome(screen)).toBeNull();
      }
      expect(shell.replacedWith).toBeNull();
      await advance(screen, 200);
      expect(shell.replacedWith).not.toBeNull();
      expect(shell.roundsRequests).toEqual([{ focusRound }]);
      expect(screen.isConnected).toBe(false);
    },
  );

  it.each([
    ['a touch', (card: FlipCard) => card.dispatchEvent(new PointerEvent('pointerdown', { button: 0 }))],
    [
      'Enter',
      (card: FlipCard) =>
        card.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, composed: true })),
    ],
  ])(
    'names a card by its new face as soon as %s turns it, and again when a miss turns it back',
    async (_, turn) => {
      const { screen } = await open();
      await advance(screen, 5000);
      const images = screen.engine?.snapshot.images ?? [];
      const first = images.findIndex((picture) => picture !== GIFT_BOX);
      const second = images.findIndex((picture) => picture !== GIFT_BOX && picture !== images[first]);
      const label = (cell: number) => cards(screen)[cell]?.getAttribute('aria-label');

      turn(cards(screen)[first] as FlipCard);
      await screen.updateComplete;
      expect(label(first)).toMatch(new RegExp(`^Card ${first + 1}, .+, face up$`));
      turn(cards(screen)[second] as FlipCard);
      await screen.updateComplete;
      expect([label(first), label(second)]).toEqual([
        `Card ${first + 1}, face down`,
        expect.stringMatching(new RegExp(`^Card ${second + 1}, .+, face up$`)),
      ]);
    },
  );

  it('takes the focus on the card of the board’s tab stop, or on what stands over the board', async () => {
    const { screen } = await open();
    const focused = () => screen.shadowRoot?.activeElement;
    screen.focus();
    expect(focused()).toBe(cards(screen)[0]);
    await advance(screen, 5000);
    cards(screen)[4]?.focus();
    screen.focus();
    expect(focused()).toBe(cards(screen)[4]);

    screen.pause();
    await screen.updateComplete;
    screen.focus();
    expect(focused()?.localName).toBe('pelmora-pause-layer');
    screen.resume();
    await advance(screen, 10_000);
    expect(outcome(screen)?.querySelector<LostPanel>('pelmora-lost-panel:not([hidden])')).not.toBeNull();
    screen.focus();
    expect(focused()?.localName).toBe('pelmora-lost-panel');
  });

  it('sizes the outcome panel by the screen’s width, and sizes it anew after the screen is resized', async () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    const { screen } = await open();
    await advance(screen, 5000);
    await winBoard(screen);
    const panel = () => outcome(screen)?.querySelector<WonPanel>('pelmora-won-panel:not([hidden])');
    expect(panel()?.width).toBe(panelWidth(390));
    width.mockReturnValue(844);
    window.dispatchEvent(new Event('resize'));
    await screen.updateComplete;
    expect(panel()?.width).toBe(panelWidth(844));
  });

  it('goes on to the next board only once, however quickly CONTINUE is tapped again', async () => {
    const { screen } = await open();
    await advance(screen, 5000);
    await winBoard(screen);
    const panel = outcome(screen)?.querySelector<WonPanel>('pelmora-won-panel:not([hidden])');
    panel?.dispatchEvent(new CustomEvent('continue'));
    panel?.dispatchEvent(new CustomEvent('continue'));
    await nextTask();
    await nextTask();
    await screen.updateComplete;
    expect([screen.engine?.snapshot.gridSize, outcome(screen)]).toEqual([4, null]);
  });

  it('keeps its cards from deal to deal, each showing its cell of the new deal', async () => {
    const { screen } = await open();
    await advance(screen, 5000);
    await winBoard(screen);
    const before = cards(screen);
    await panelTap(screen, 'pelmora-won-panel', 'continue');

    const after = cards(screen);
    expect(after).toHaveLength(16);
    expect(before.map((card, cell) => card === after[cell])).toEqual(before.map(() => true));
    const engine = screen.engine;
    expect(after.map((card) => card.deal)).toEqual(after.map(() => engine?.snapshot.deal));
    expect(after.map((card) => card.picture)).toEqual(
      engine?.snapshot.images.map((picture) => pictureUrl(picture)),
    );
    // After the reveal a kept card plays its new cell: a touch turns that cell, and only that one.
    await advance(screen, 10_000);
    expect(after.map((card) => card.faceUp)).toEqual(after.map(() => false));
    await tap(screen, 0);
    expect([engine?.snapshot.faceUp[0], after[0]?.faceUp, after[1]?.faceUp]).toEqual([true, true, false]);
  });

  it.each([
    ['lost', (screen: GamePlayScreen) => advance(screen, 5000 + 10_000)],
    [
      'won',
      async (screen: GamePlayScreen) => {
        await advance(screen, 5000);
        const images = screen.engine?.snapshot.images ?? [];
        const last = images.indexOf(GIFT_BOX);
        // Every pair first, then the gift: the gift's tap ends the level in the test's own task.
        for (const picture of new Set(images)) {
          if (picture === GIFT_BOX) continue;
          images.forEach((name, cell) => name === picture && screen.engine?.turn(cell));
        }
        screen.engine?.turn(last);
      },
    ],
  ])('takes no tap in any task between a %s level’s end and its panel', async (_, endLevel) => {
    const { screen } = await open();
    const engine = screen.engine;
    if (!engine) throw new Error('no round');
    await endLevel(screen);
    expect(engine.snapshot.resultVisible).toBe(true);
    const ended = engine.snapshot;
    for (let task = 0; !outcome(screen); task++) {
      if (task > 5) throw new Error('the panel never came');
      for (const card of cards(screen))
        card.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
      expect(engine.snapshot).toBe(ended);
      await nextTask();
    }
    await screen.updateComplete;
    expect(cards(screen).map((card) => card.faceUp)).toEqual([...ended.faceUp]);
  });

  describe('the open, in tasks that each hold the page briefly', () => {
    /** Lets the screen's first update, which runs in a microtask, take place, and no task after it. */
    const drawn = async (screen: GamePlayScreen) => {
      for (let step = 0; step < 10 && !screen.hasUpdated; step++) await Promise.resolve();
      expect(screen.hasUpdated).toBe(true);
    };

    it('draws the frame first, sets the round up in the task after, and starts it with its cards in the task after that', async () => {
      const { screen, ads } = place();
      await drawn(screen);
      expect(screen.engine).toBeNull();
      expect(cards(screen)).toHaveLength(0);
      expect(screen.shadowRoot?.querySelector('.ring')?.hasAttribute('data-waiting')).toBe(true);

      await nextTask();
      expect(screen.engine).not.toBeNull();
      // Set up, not started: nothing announced, no ad asked for, no card drawn yet.
      expect(ads.requests).toEqual([]);
      expect(cards(screen)).toHaveLength(0);

      await screen.updateComplete;
      expect(cards(screen)).toHaveLength(9);
      expect(screen.shadowRoot?.querySelector('.ring')?.hasAttribute('data-waiting')).toBe(false);
      expect(ads.requests.map((request) => request.op)).toContain('initialize');
    });

    it.each([
      ['before the round is set up', () => Promise.resolve()],
      ['between the set-up and the start', () => nextTask()],
    ])('closed %s, starts no round and leaves nothing running', async (_, until) => {
      const { screen, shell, ads } = place();
      await drawn(screen);
      await until();
      shell.pop();
      await screen.updateComplete;
      await nextTask();
      expect(cards(screen)).toHaveLength(0);
      expect(ads.requests).toEqual([]);
      expect(clock.leftovers).toEqual({ timers: 0, wakes: 0 });
    });

    it('takes the focus asked for before its cards were drawn on the first card, once drawn', async () => {
      const { screen } = place();
      await drawn(screen);
      screen.focus();
      await screen.updateComplete;
      vi.advanceTimersToNextFrame();
      await vi.waitFor(() => expect(screen.shadowRoot?.activeElement).toBe(cards(screen)[0]));
    });
  });

  it('closes by its close button: back to the screen below, every timer and ad released', async () => {
    const { screen, shell, ads, clock } = await open();
    await advance(screen, 500);
    screen.shadowRoot?.querySelector<HTMLButtonElement>('.close')?.click();
    expect(shell.pops).toBe(1);
    expect(screen.engine?.snapshot.closed).toBe(true);
    expect(ads.trail.filter((r) => r.startsWith('release'))).toEqual([
      'release banner1',
      'release interstitial1',
    ]);

    await advance(screen, 30_000);
    expect(cards(screen).every((card) => !card.faceUp)).toBe(true);
    expect(clock.leftovers).toEqual({ timers: 0, wakes: 0 });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the pause', () => {
  const faceUp = (screen: GamePlayScreen) => cards(screen).filter((card) => card.faceUp).length;

  it.each([
    { moment: 'mid-reveal', at: 2500, left: 2500, look: faceUp, after: 0 },
    { moment: 'mid-countdown', at: 5000 + 3300, left: 700, look: digits, after: '6' },
    { moment: 'in the last second', at: 5000 + 9200, left: 800, look: digits, after: '0' },
  ] as const)('$moment goes on with exactly the time that was left', async ({ at, left, look, after }) => {
    const { screen } = await open();
    await advance(screen, at);
    const before = look(screen);
    screen.pause();
    await screen.updateComplete;
    expect(screen.shadowRoot?.querySelector('pelmora-pause-layer')).not.toBeNull();
    await advance(screen, 60_000);
    expect(look(screen)).toEqual(before);
    expect(outcome(screen)).toBeNull();

    screen.resume();
    await advance(screen, left - 1);
    expect(look(screen)).toEqual(before);
    await advance(screen, 1);
    expect(look(screen)).toEqual(after);
  });

  it('closes from a paused round as from any other: nothing left running, no loss', async () => {
    const { screen, shell, clock } = await open();
    await advance(screen, 5000 + 9500);
    screen.pause();
    screen.shadowRoot?.querySelector<HTMLButtonElement>('.close')?.click();
    expect(shell.pops).toBe(1);
    expect(clock.leftovers).toEqual({ timers: 0, wakes: 0 });
  });

  it('has nothing to pause over an outcome panel: the button is hidden and pausing does nothing', async () => {
    const { screen, clock } = await open();
    await advance(screen, 15_000);
    expect(outcome(screen)).not.toBeNull();
    expect(screen.shadowRoot?.querySelector<HTMLButtonElement>('.pause')?.hidden).toBe(true);
    screen.pause();
    expect(screen.paused).toBe(false);
    expect(clock.paused).toBe(false);
  });

  it.each(['p', 'P', 'Escape'])('pauses and resumes with the "%s" key', async (key) => {
    const { screen, clock } = await open();
    await advance(screen, 6000);
    const press = () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    press();
    expect(clock.paused).toBe(true);
    press();
    expect(clock.paused).toBe(false);
  });
});
