/*
 * Runs the play screen on fake timers and checks that what it draws agrees with its engine's
 * snapshot. Tests that begin with `open` have a round whose cards are already drawn, then move
 * time with `advance`: the reveal is over by 5000 ms, and another 10,000 ms without a win loses
 * the first board. Tests that begin with `place` start earlier and step through the opening task
 * by task. The shell, ads, clock and consent handed back or passed in record what the screen asked
 * for, so a test can also check that nothing is left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GIFT_BOX } from '../../data/GameData.ts';
import { pictureUrl } from '../picture-url.ts';
import { BANNER_STRIP_HEIGHT, type GamePlayScreen } from './GamePlayScreen.ts';
import { WAVE_ROW_MS } from './play-board.ts';
import type { LostPanel } from './outcome-panels.ts';
import { nextTask } from '../../util/next-task.ts';
import { HeldConsent } from '../../testing/held-consent.ts';
import { ALL_ALLOWED, NOTHING_ALLOWED } from '../../round-services/consent-ports.ts';
import {
  advance,
  cards,
  digits,
  open,
  outcome,
  panelTap,
  place,
  tap,
  winBoard,
} from '../../testing/play-screen.ts';

beforeEach(() => {
  // Faked before a test opens its screen, so that the timers the screen sets are ones the test can
  // move.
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
    // Nine cells cannot all be paired, so the odd one holds the gift.
    expect(cards(screen).map((card) => card.picture)).toContain('/images/giftbox.svg');
  });

  it('lets cards in play be touched after the reveal, and no longer once matched', async () => {
    const { screen } = await open();
    await advance(screen, 1000);
    expect(cards(screen).every((card) => card.faceUp)).toBe(true);
    await advance(screen, 4000);
    expect(cards(screen).every((card) => card.touchable && !card.faceUp)).toBe(true);

    // The deal is read from the engine to find a pair. The gift has no twin, so the first other
    // picture is taken and its partner searched for from the next cell on: with pictures a, b,
    // gift, c, a the two cells are 0 and 4.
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
    // A function, so that the caption is looked up afresh after each step.
    const shown = () => screen.shadowRoot?.querySelector('.caption')?.textContent;
    expect(shown()).toBe('Remember the pictures');
    await advance(screen, 5000);
    expect(shown()).toBe('Find the pairs');
    // A card of a pair: the gift would add seconds, and the level is then lost later.
    await tap(screen, screen.engine?.snapshot.images.findIndex((picture) => picture !== GIFT_BOX) ?? 0);
    expect(shown()).toBe('');
    // Uses up the countdown, so that the lost panel comes with its retry button; the new try
    // begins with the reveal's caption again.
    await advance(screen, 10_000);
    await panelTap(screen, 'pelmora-lost-panel', 'retry');
    expect(shown()).toBe('Remember the pictures');
  });

  it('turns a whole board row after row, and a tapped card at once', async () => {
    const { screen } = await open();
    await advance(screen, 1000);
    // The delay expected of each cell is its row times WAVE_ROW_MS: cell 5 is in row 1 and waits
    // one step, cell 8 in row 2 waits two.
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
    // The turn face down runs in the same order as the turn face up.
    expect(cards(screen).map((card) => card.turnDelay)).toEqual(byRow);
    // Cell 8 had the longest delay in the wave, so a 0 here shows that the tap replaced it.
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
    // The strip is there unless the screen carries the `no-banner` attribute.
    const kept = (screen: GamePlayScreen) => !screen.hasAttribute('no-banner');

    it.each([
      ['everything allowed', ALL_ALLOWED, true],
      ['refused before this round', NOTHING_ALLOWED, false],
    ])('with consent %s, is kept: %s, from the first frame', async (_, decision, expected) => {
      const { screen, shell } = await open(0, new HeldConsent(decision));
      expect(kept(screen)).toBe(expected);
      await advance(screen, 5000);
      await winBoard(screen);
      // A snack bar that gives no distance from the bottom counts as 0, the value expected when no
      // strip is kept.
      expect(shell.snackBars.at(-1)?.aboveBottom ?? 0).toBe(expected ? BANNER_STRIP_HEIGHT : 0);
    });

    it('given up when this round’s choice allows no ads, but only once no card can be tapped', async () => {
      // Undecided as the round opens; the test gives the answer itself, in the middle of play.
      const consent = new HeldConsent();
      const { screen } = await open(0, consent);
      await advance(screen, 5000);
      expect(screen.engine?.snapshot.boardReady).toBe(true);
      consent.decide(NOTHING_ALLOWED);
      // Lets the decision's promises and any timer already due run, without using up the
      // countdown.
      await vi.advanceTimersByTimeAsync(0);
      await screen.updateComplete;
      // The board stays where the player is aiming while its cards can be tapped.
      expect(kept(screen)).toBe(true);
      await advance(screen, 10_000);
      expect(outcome(screen)?.querySelector<LostPanel>('pelmora-lost-panel:not([hidden])')).not.toBeNull();
      expect(kept(screen)).toBe(false);
    });
  });

  it('keeps its cards from deal to deal, each showing its cell of the new deal', async () => {
    const { screen } = await open();
    await advance(screen, 5000);
    await winBoard(screen);
    const before = cards(screen);
    await panelTap(screen, 'pelmora-won-panel', 'continue');

    const after = cards(screen);
    expect(after).toHaveLength(16);
    // Compared by identity: the nine cards of the first board must be the same elements in the
    // first nine of the sixteen cells.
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
          // The set names each picture once, and the inner loop turns every cell that holds it, so
          // a pair is completed before the next one is begun.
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
    // The engine already has its result while the panel is still to come; the loop below taps in
    // that gap.
    expect(engine.snapshot.resultVisible).toBe(true);
    const ended = engine.snapshot;
    // Six passes at most, tasks 0 to 5; a panel still missing after them fails the test instead of
    // looping for ever.
    for (let task = 0; !outcome(screen); task++) {
      if (task > 5) throw new Error('the panel never came');
      for (const card of cards(screen))
        card.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
      // The very same snapshot object, not just an equal one.
      expect(engine.snapshot).toBe(ended);
      await nextTask();
    }
    await screen.updateComplete;
    expect(cards(screen).map((card) => card.faceUp)).toEqual([...ended.faceUp]);
  });

  describe('the open, in tasks that each hold the page briefly', () => {
    /** Lets the screen's first update, which runs in a microtask, take place, and no task after it. */
    const drawn = async (screen: GamePlayScreen) => {
      // Waits on microtasks alone, which all run before the next task, so the round's set-up
      // cannot slip in. Ten turns are the limit, and the check after the loop fails if the update
      // has not come by then.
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

    // The first wait stays within the current task, so the engine does not exist yet; the second
    // lets the set-up task run, but not the start.
    it.each([
      ['before the round is set up', () => Promise.resolve()],
      ['between the set-up and the start', () => nextTask()],
    ])('closed %s, starts no round and leaves nothing running', async (_, until) => {
      const { screen, shell, ads, clock } = place();
      await drawn(screen);
      await until();
      shell.pop();
      await screen.updateComplete;
      // Gives a start that was still scheduled its chance to run, so that the empty results below
      // mean something.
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
      // Runs the callbacks waiting for the next animation frame, which fake timers hold back.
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
    // The trail is filtered down to the releases, which must come in this order, banner first.
    expect(ads.trail.filter((r) => r.startsWith('release'))).toEqual([
      'release banner1',
      'release interstitial1',
    ]);

    // Longer than the reveal and the countdown together (5000 + 10,000 ms), so any step of the
    // round still pending would show itself.
    await advance(screen, 30_000);
    expect(cards(screen).every((card) => !card.faceUp)).toBe(true);
    expect(clock.leftovers).toEqual({ timers: 0, wakes: 0 });
    // Counts the timers set directly on the faked globals, beside those the clock keeps account
    // of.
    expect(vi.getTimerCount()).toBe(0);
  });
});
