/*
 * Mounts the won and lost panels as real elements and checks what a player meets: the words, the
 * result lines, the width and the event each button sends. The helpers set a panel's properties
 * before mounting it, and a property changed later needs a wait for the panel's update before its
 * shadow root is read. Clicks come in two kinds here, since the panels treat a pointer's click
 * differently from one made by script or keyboard.
 */
import { html } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import { mount, redraw } from '../../testing/mount.ts';
import { panelWidth, type LostPanel, type WonPanel } from './outcome-panels.ts';

/**
 * The default width of 295 is what panelWidth gives for a screen 390 wide: 390 / 2 + 100.
 */
function mountWon(gridSize: number, width = 295): Promise<WonPanel> {
  const panel = document.createElement('pelmora-won-panel');
  panel.gridSize = gridSize;
  panel.width = width;
  return mount(panel);
}

function mountLost(width = 295): Promise<LostPanel> {
  const panel = document.createElement('pelmora-lost-panel');
  panel.width = width;
  return mount(panel);
}

/**
 * Finds an element inside the panel's shadow root, and throws with the selector when it is absent,
 * so a failing test names the missing part instead of tripping over null.
 */
function part(panel: HTMLElement, selector: string): HTMLElement {
  const found = panel.shadowRoot?.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
}

describe('the won panel', () => {
  // lastRound keeps its default of false, so size 5 gives the words for an unlocked round, not
  // those for a completed game.
  it.each([
    [3, 'Good Job!\nYou are doing great!', 'CONTINUE'],
    [4, 'Good Job!\nYou are doing great!', 'CONTINUE'],
    [5, 'Congratulations!\nYou have unlocked next round.', 'NEXT ROUND'],
  ])('on a board of size %i says %j and offers %s', async (gridSize, message, label) => {
    const panel = await mountWon(gridSize);
    expect(part(panel, '.message').textContent).toBe(message);
    expect(part(panel, '.label').textContent).toBe(label);
    expect(part(panel, '.badge').getAttribute('src')).toBe('/images/award_badge.png');
  });

  describe("a won round's result, as time left", () => {
    const cases: {
      name: string;
      secondsLeft: number | null;
      best: { best: number; newBest: boolean } | null;
      relaxed?: boolean;
      /**
       * The run line's expected text without its "New best!" mark, which newBest checks apart;
       * null stands for no line.
       */
      run: string | null;
      bestLine: string | null;
      newBest: boolean;
    }[] = [
      {
        name: 'before the best is known: this run alone',
        secondsLeft: 150,
        best: null,
        run: 'This run: 150 s left',
        bestLine: null,
        newBest: false,
      },
      {
        name: 'a run that beats the best is marked, the best line is not repeated',
        secondsLeft: 189,
        best: { best: 189, newBest: true },
        run: 'This run: 189 s left',
        bestLine: null,
        newBest: true,
      },
      {
        name: 'a run short of the best shows both',
        secondsLeft: 150,
        best: { best: 189, newBest: false },
        run: 'This run: 150 s left',
        bestLine: 'Best: 189 s left',
        newBest: false,
      },
      {
        name: 'relaxed timing is said beside the run',
        secondsLeft: 300,
        best: { best: 320, newBest: false },
        relaxed: true,
        run: 'This run: 300 s left (relaxed timing)',
        bestLine: 'Best: 320 s left',
        newBest: false,
      },
    ];
    it.each(cases)('$name', async ({ secondsLeft, best, relaxed, run, bestLine, newBest }) => {
      const panel = await mountWon(5);
      // These are set after the first render, so the panel must finish another update before its
      // text is read.
      panel.secondsLeft = secondsLeft;
      panel.best = best;
      panel.relaxed = relaxed ?? false;
      await panel.updateComplete;
      // Runs of whitespace are folded into one space because the template's own line breaks end up
      // in textContent. A missing line gives null, which keeps it distinct from an empty one.
      const text = (selector: string) =>
        panel.shadowRoot?.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
      // The mark sits inside the run line, so "This run: 189 s left New best!" is cut back to
      // "This run: 189 s left" before comparing.
      expect(text('.run')?.replace(' New best!', '') ?? null).toBe(run);
      expect(text('.best')).toBe(bestLine);
      expect(panel.shadowRoot?.querySelector('.new-best') !== null).toBe(newBest);
    });

    it.each([3, 4])('is not on the %i by %i board, whose win ends no round', async (gridSize) => {
      const panel = await mountWon(gridSize);
      // A result and a best are given on purpose: only the board size may keep the note out, not a
      // lack of values.
      panel.secondsLeft = 40;
      panel.best = { best: 50, newBest: false };
      await panel.updateComplete;
      expect(panel.shadowRoot?.querySelector('.note')).toBeNull();
    });
  });

  it('sends "continue" when its button is tapped', async () => {
    const panel = await mountWon(5);
    const onContinue = vi.fn();
    // Listening on the body also proves that the event bubbles and is composed, since it has to
    // leave the panel and rise through its ancestors.
    document.body.addEventListener('continue', onContinue);
    // click() makes an event whose detail is 0, as a key press does, so it counts without a
    // pointerdown before it.
    part(panel, 'button').click();
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it('ignores the click of a touch that began before it came up, and takes a tap that begins on its button', async () => {
    const panel = await mountWon(3);
    const onContinue = vi.fn();
    panel.addEventListener('continue', onContinue);
    const button = part(panel, 'button');
    // A detail of 1 marks a pointer's click. With no pointerdown on this button first, the panel
    // takes it for the end of a touch begun elsewhere.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(onContinue).not.toHaveBeenCalled();

    // The press is remembered for one click only, so each tap needs its own pointerdown.
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it('takes a new width while it stands through a 3 s transition', async () => {
    const panelOf = (width: number) => html`<pelmora-won-panel .width=${width}></pelmora-won-panel>`;
    const host = await mount(panelOf(panelWidth(390)));
    const panel = host.querySelector('pelmora-won-panel');
    if (!panel) throw new Error('no panel');
    const box = part(panel, '.box');
    expect(box.style.width).toBe('295px');

    // 844 / 2 + 100 = 522.
    await redraw(host, panelOf(panelWidth(844)));
    // The element must be the same one: a fresh panel would start at its new width with nothing to
    // move from.
    expect(host.querySelector('pelmora-won-panel')).toBe(panel);
    expect(box.style.width).toBe('522px');
    expect(getComputedStyle(box).transition).toContain('width 3000ms ease-in-out');
  });
});

describe('the lost panel', () => {
  it('says "Sorry, Better Luck next time!", offers "TRY AGAIN" and sends "retry"', async () => {
    const panel = await mountLost();
    expect(part(panel, '.message').textContent).toBe('Sorry, Better Luck next time!');
    expect(part(panel, '.label').textContent).toBe('TRY AGAIN');
    expect(part(panel, '.badge').getAttribute('src')).toBe('/images/failed.png');
    const onRetry = vi.fn();
    panel.addEventListener('retry', onRetry);
    // As a scripted click with detail 0, it needs no pointerdown.
    part(panel, 'button').click();
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
