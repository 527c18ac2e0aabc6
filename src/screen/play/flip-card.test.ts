/*
 * Drives mounted cards through their properties and pointer events, then reads the outcome from
 * the shadow root, the turning and priming attributes and the turner's animations. Property
 * changes take effect in Lit's asynchronous update, so a check on the drawn card comes after
 * updateComplete. Turns are ended with finish() instead of waiting out their 500 ms, while work
 * left to a later frame or an idle moment is polled with vi.waitFor.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '../../testing/mount.ts';
import { CARD_PRESS_EVENT, FlipCard, PRIMED_PER_FRAME } from './flip-card.ts';

/** A face-down card of a pets picture on the page, taking touches or not. */
function placeCard(touchable: boolean): Promise<FlipCard> {
  const card = document.createElement('pelmora-flip-card');
  card.picture = 'images/pets/000001.svg';
  // Differs from the default of 4, so finding 3px in the style shows that the property got
  // through.
  card.margin = 3;
  card.touchable = touchable;
  return mount(card);
}

/**
 * Follows faceUp as last rendered, so it names the new face while the turn towards it is still
 * running.
 */
function shownFace(card: FlipCard): string | undefined {
  return card.shadowRoot?.querySelector<HTMLElement>('.turner')?.dataset['face'];
}

/**
 * Reads the attribute as written, not the resolved URL; undefined means that no img has been drawn
 * yet.
 */
function drawnPicture(card: FlipCard): string | undefined {
  return card.shadowRoot?.querySelector('img')?.getAttribute('src') ?? undefined;
}

function touch(card: FlipCard): PointerEvent {
  // Must be cancelable, or preventDefault would leave defaultPrevented false; the card ignores
  // buttons other than 0.
  const event = new PointerEvent('pointerdown', { bubbles: true, cancelable: true, button: 0 });
  card.dispatchEvent(event);
  return event;
}

/**
 * Sets face and deal before waiting, so both land in one update. Left out, deal keeps its value
 * and a changed face turns; a different deal shows the face without a turn.
 */
async function show(card: FlipCard, faceUp: boolean, deal = card.deal): Promise<void> {
  card.faceUp = faceUp;
  card.deal = deal;
  await card.updateComplete;
}

describe('pelmora-flip-card', () => {
  it('reports a touch as a press and changes nothing itself, whether or not the rules take it', async () => {
    const card = await placeCard(false);
    const presses = vi.fn();
    card.addEventListener(CARD_PRESS_EVENT, presses);
    // Even a touch the rules refuse is the press alone: no emulated mouse events, no focus taken from elsewhere.
    const ignored = touch(card);
    expect([presses.mock.calls.length, ignored.defaultPrevented, card.faceUp]).toEqual([1, true, false]);

    card.touchable = true;
    await card.updateComplete;
    const taken = touch(card);
    await card.updateComplete;
    expect([presses.mock.calls.length, taken.defaultPrevented, card.faceUp]).toEqual([2, true, false]);
    expect(shownFace(card)).toBe('hidden');

    // Button 2 returns early from the handler, so the count stays at 2.
    card.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 2 }));
    expect(presses).toHaveBeenCalledTimes(2);
  });

  it('shows the picture inset inside a white card inset by its margin', async () => {
    const card = await placeCard(false);
    const turner = card.shadowRoot?.querySelector<HTMLElement>('.turner');
    expect(turner?.style.getPropertyValue('--card-margin')).toBe('3px');
    await vi.waitFor(() => expect(drawnPicture(card)).toBe('images/pets/000001.svg'));
  });

  it('draws a face-down card’s new picture after the next frame, and a card turning up’s at once', async () => {
    const card = await placeCard(true);
    // Nobody sees the picture of a card face down: it waits for the frame that shows the deal.
    expect(drawnPicture(card)).toBeUndefined();
    await vi.waitFor(() => expect(drawnPicture(card)).toBe('images/pets/000001.svg'));

    card.picture = 'images/pets/000002.svg';
    await show(card, false, 2);
    // Face down, the card still holds the old picture after its update; the new one comes after
    // the next frame.
    expect(drawnPicture(card)).toBe('images/pets/000001.svg');
    await vi.waitFor(() => expect(drawnPicture(card)).toBe('images/pets/000002.svg'));

    card.picture = 'images/pets/000003.svg';
    await show(card, false, 3);
    // Turning up overtakes the delayed drawing: willUpdate takes picture 3 at once, and the later
    // callback finds nothing left to change.
    await show(card, true);
    expect(drawnPicture(card)).toBe('images/pets/000003.svg');
  });

  it('has a board’s new pictures painted under the cards’ backs a few cards a frame, each card once', async () => {
    const cards = await Promise.all(Array.from({ length: 12 }, () => placeCard(false)));
    const primed = new Map<Element, number>();
    let most = 0;
    const watch = new MutationObserver((records) => {
      // Taking the attribute off is recorded too; checking that it is still there counts the start
      // of a priming and not its end.
      for (const record of records)
        if (record.target instanceof Element && record.target.hasAttribute('priming'))
          primed.set(record.target, (primed.get(record.target) ?? 0) + 1);
      most = Math.max(most, cards.filter((card) => card.hasAttribute('priming')).length);
    });
    for (const card of cards) watch.observe(card, { attributeFilter: ['priming'] });
    await vi.waitFor(() => {
      // Twelve ones means that all 12 cards were seen, each once. With 5 a frame, a full queue
      // empties as 5, 5 and 2.
      expect([...primed.values()]).toEqual(Array(12).fill(1));
      expect(cards.some((card) => card.hasAttribute('priming'))).toBe(false);
    });
    watch.disconnect();
    // Without this, the upper limit would also hold if no priming had been seen at all.
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(PRIMED_PER_FRAME);
  });

  it('turns when its face changes within a deal, and shows a new deal’s face at once', async () => {
    const card = await placeCard(true);
    const turner = card.shadowRoot?.querySelector<HTMLElement>('.turner');
    if (!turner) throw new Error('no card');
    const running = () => turner.getAnimations().filter((a) => a.playState === 'running');

    await show(card, true);
    const [turn] = running();
    expect([running().length, shownFace(card)]).toEqual([1, 'picture']);
    // Nothing changes here, so the same Animation object must still be running, not a restarted
    // one.
    await show(card, true);
    expect(running()).toEqual([turn]);

    // The new deal cancels the running turn in willUpdate, before the new face is rendered.
    await show(card, false, 2);
    expect([running(), shownFace(card), card.hasAttribute('turning')]).toEqual([[], 'hidden', false]);
  });

  it('makes its two turns once, at an idle moment, and plays them again for every turn after', async () => {
    const card = await placeCard(true);
    const turner = card.shadowRoot?.querySelector<HTMLElement>('.turner');
    if (!turner) throw new Error('no card');
    // Set before the idle moment, so that the making of both turns is counted; the spy still calls
    // the real animate.
    const animate = vi.spyOn(turner, 'animate');
    // Made ahead of the first turn, they show nothing until one is played.
    await vi.waitFor(() => expect(animate).toHaveBeenCalledTimes(2));
    expect([turner.getAnimations(), card.hasAttribute('turning')]).toEqual([[], false]);

    const endTurns = async (): Promise<void> => {
      for (const turn of turner.getAnimations()) turn.finish();
      // The card tidies up in a callback on the finished promise, which needs a microtask to run
      // before anything is checked.
      await Promise.resolve();
      await card.updateComplete;
    };
    await show(card, true);
    await endTurns();
    // Turned back mid-flip, the turn down runs backwards; the next turn down still runs forwards, by the new delay.
    await show(card, false);
    // The turn down is still running, so it is reversed to a playback rate of -1 and ends on the
    // picture it started from.
    await show(card, true);
    await endTurns();
    expect(shownFace(card)).toBe('picture');
    card.turnDelay = 36;
    // Plays that same turn down again: its rate must be set back from -1 to 1 and its delay
    // updated to 36.
    await show(card, false);
    const [turn] = turner.getAnimations();
    expect([turn?.playbackRate, turn?.effect?.getTiming().delay, card.hasAttribute('turning')]).toEqual([
      1,
      36,
      true,
    ]);
    await endTurns();
    expect([animate.mock.calls.length, shownFace(card), turner.getAnimations()]).toEqual([2, 'hidden', []]);
  });

  it('animates a turn in 3D and, turned several times in quick succession, lies flat on the face given last', async () => {
    const card = await placeCard(true);
    const turner = card.shadowRoot?.querySelector<HTMLElement>('.turner');
    if (!turner) throw new Error('no card');
    const animate = vi.spyOn(turner, 'animate');

    // The first call plays the turn up; the next two reverse it, taking its rate from 1 to -1 and
    // back to 1, so no second animation is needed.
    await show(card, true);
    await show(card, false);
    await show(card, true);
    expect(animate).toHaveBeenCalledTimes(1);
    expect(turner.getAnimations().filter((a) => a.playState === 'running')).toHaveLength(1);
    expect(shownFace(card)).toBe('picture');
    expect(card.hasAttribute('turning')).toBe(true);

    // Its turn over, the card lies flat again on its face.
    for (const turn of turner.getAnimations()) turn.finish();
    await Promise.resolve();
    await card.updateComplete;
    expect(card.hasAttribute('turning')).toBe(false);
    expect(shownFace(card)).toBe('picture');
    // Nothing of the turn holds the card afterwards, though a turn in a wave holds its first face while it waits.
    expect(turner.getAnimations()).toEqual([]);
  });

  it('lets go of its card when a turn in a wave is taken back before its end', async () => {
    const card = await placeCard(true);
    const turner = card.shadowRoot?.querySelector<HTMLElement>('.turner');
    if (!turner) throw new Error('no card');
    card.turnDelay = 24;
    await show(card, true);
    await show(card, false);
    // Run backwards, the turn finishes at time 0, inside its 24 ms delay, where the backwards fill
    // still holds the first keyframe. The card's cancel() after the finish is what empties
    // getAnimations().
    for (const turn of turner.getAnimations()) turn.finish();
    await Promise.resolve();
    await card.updateComplete;
    expect([card.hasAttribute('turning'), shownFace(card), turner.getAnimations()]).toEqual([
      false,
      'hidden',
      [],
    ]);
  });
});
