/*
 * Plays rounds through the real play screen and checks what the outcome layer does to the board,
 * the focus and the way home. Tests open a screen, move time on with `advance`, win or lose a
 * board, and then read the standing panel through `outcome`, which gives null while the layer is
 * hidden. The times follow from the first board: its reveal takes 5000 ms and its countdown 10,000
 * ms, so an untouched round is lost at 15,000 ms. `panelTap` stands in for the player's answer to
 * a panel, after which the next deal or the way home is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GIFT_BOX, ROUND_ORDER } from '../../data/GameData.ts';
import type { FlipCard } from './flip-card.ts';
import { panelWidth, type LostPanel, type WonPanel } from './outcome-panels.ts';
import { nextTask } from '../../util/next-task.ts';
import {
  advance,
  cards,
  digits,
  levelConfettiFlying,
  open,
  outcome,
  panelTap,
  winBoard,
} from '../../testing/play-screen.ts';

beforeEach(() => {
  // Faked before a test opens its screen, so that the timers the screen sets are already the held
  // ones.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the outcome layer of the play screen', () => {
  it('builds its outcome layer at an idle moment of the first deal and keeps it, hidden, from level to level', async () => {
    const { screen } = await open();
    const layer = () => screen.shadowRoot?.querySelector<HTMLElement>('.outcome');
    // Still inside the 5000 ms reveal: the panels must exist well before an outcome needs them.
    // The two elements are held here so that later checks can compare identity, since a rebuilt
    // panel would look alike and yet fail `toBe`.
    await advance(screen, 1000);
    const won = layer()?.querySelector('pelmora-won-panel');
    const lost = layer()?.querySelector('pelmora-lost-panel');
    expect([layer()?.hidden, !!won, !!lost]).toEqual([true, true, true]);
    // A hidden layer carries no role; it becomes a dialog when a panel stands in it.
    expect(layer()?.getAttribute('role')).toBeNull();

    // The 1000 ms already passed and these 4000 end the reveal; the 10,000 after them run the
    // countdown out, which loses the round.
    await advance(screen, 4000 + 10_000);
    expect(outcome(screen)?.getAttribute('role')).toBe('dialog');
    expect(outcome(screen)?.querySelector<LostPanel>('pelmora-lost-panel:not([hidden])')).toBe(lost);
    await panelTap(screen, 'pelmora-lost-panel', 'retry');
    // Only the layer is hidden: its panel, whose button had the focus, stays as it stood, for hiding that at once
    // would make the browser bring style and layout up to date in the middle of the deal.
    expect([layer()?.hidden, lost?.hidden]).toEqual([true, false]);

    // The retry deals the board anew with a reveal of its own, which has to end before cards can
    // be turned.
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
    // Kept to show that the retry makes a new deal with a higher number, not the lost one put
    // back.
    const lostDeal = screen.engine?.snapshot.deal ?? 0;

    await panelTap(screen, 'pelmora-lost-panel', 'retry');
    expect(outcome(screen)).toBeNull();
    expect(screen.engine?.snapshot.deal).toBeGreaterThan(lostDeal);
    // Straight after the retry the new reveal has not turned a card yet, and the ring is back at
    // the full ten seconds.
    expect(cards(screen).every((card) => !card.faceUp)).toBe(true);
    expect(digits(screen)).toBe('10');
  });

  // The tile to focus is the next round's, as 0 leads to 1, but the last round has none after it
  // and so keeps its own index.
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
        // The wait must match the board's own reveal, 5, 10 or 20 seconds, because the cards take
        // no turns before it ends.
        await advance(screen, reveal);
        await winBoard(screen);
        const panel = outcome(screen)?.querySelector<WonPanel>('pelmora-won-panel:not([hidden])');
        expect(panel?.gridSize).toBe(size);
        expect(levelConfettiFlying(screen)).toBe(true);
        await panelTap(screen, 'pelmora-won-panel', 'continue');
        expect(outcome(screen)).toBeNull();
      }
      // The last "continue" takes the panel away first; the screen is replaced a little later,
      // within the next 200 ms.
      expect(shell.replacedWith).toBeNull();
      await advance(screen, 200);
      expect(shell.replacedWith).not.toBeNull();
      expect(shell.roundsRequests).toEqual([{ focusRound }]);
      expect(screen.isConnected).toBe(false);
    },
  );

  // Both ways of turning a card have to update its label. The touch counts from `pointerdown`,
  // without waiting for a click, and the key event bubbles and is composed as a real key press is,
  // so that listeners outside the card hear it too.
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
      // Two different pictures, neither of them the gift box, so that the second turn is certain
      // to be a miss.
      const first = images.findIndex((picture) => picture !== GIFT_BOX);
      const second = images.findIndex((picture) => picture !== GIFT_BOX && picture !== images[first]);
      const label = (cell: number) => cards(screen)[cell]?.getAttribute('aria-label');

      turn(cards(screen)[first] as FlipCard);
      await screen.updateComplete;
      // Labels count from one: cell 0 is "Card 1".
      expect(label(first)).toMatch(new RegExp(`^Card ${first + 1}, .+, face up$`));
      turn(cards(screen)[second] as FlipCard);
      await screen.updateComplete;
      // On a miss the first card goes back at once while the second stays up. The face-down label
      // leaves the picture out, or a screen reader would give the answer away.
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
    // Focusing a card by hand moves the board's tab stop to it, so the screen's next `focus()`
    // returns to cell 4 rather than cell 0.
    cards(screen)[4]?.focus();
    screen.focus();
    expect(focused()).toBe(cards(screen)[4]);

    screen.pause();
    await screen.updateComplete;
    screen.focus();
    // Focus inside a nested shadow root shows here as its host element, hence the check by tag
    // name.
    expect(focused()?.localName).toBe('pelmora-pause-layer');
    screen.resume();
    // The pause came right at the end of the reveal, so the whole countdown was still to run.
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
    // Changing the mocked width fires nothing by itself; the event is what makes the screen
    // measure again.
    window.dispatchEvent(new Event('resize'));
    await screen.updateComplete;
    expect(panel()?.width).toBe(panelWidth(844));
  });

  it('goes on to the next board only once, however quickly CONTINUE is tapped again', async () => {
    const { screen } = await open();
    await advance(screen, 5000);
    await winBoard(screen);
    const panel = outcome(screen)?.querySelector<WonPanel>('pelmora-won-panel:not([hidden])');
    // Both events go out in the same task, before the screen can draw the next board. Had each one
    // counted, the board would be 5 wide instead of 4.
    panel?.dispatchEvent(new CustomEvent('continue'));
    panel?.dispatchEvent(new CustomEvent('continue'));
    await nextTask();
    await nextTask();
    await screen.updateComplete;
    expect([screen.engine?.snapshot.gridSize, outcome(screen)]).toEqual([4, null]);
  });
});
