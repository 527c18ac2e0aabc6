import { html, render } from 'lit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CardKey } from '../../engine/CardKey.ts';
import { FlipCard } from './flip-card.ts';

afterEach(() => {
  document.body.replaceChildren();
});

async function mount(key: CardKey, flipOnTouch: boolean): Promise<FlipCard> {
  const card = document.createElement('pelmora-flip-card');
  card.key = key;
  card.picture = 'images/pets/000001.svg';
  card.margin = 3;
  card.flipOnTouch = flipOnTouch;
  document.body.append(card);
  await card.updateComplete;
  return card;
}

function shownFace(card: FlipCard): string | undefined {
  return card.shadowRoot?.querySelector<HTMLElement>('.turner')?.dataset['face'];
}

function touch(card: FlipCard): void {
  card.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, pointerType: 'touch' }));
}

describe('pelmora-flip-card', () => {
  it('turns over through its key on a touch only while flip-on-touch is on', async () => {
    const onFlip = vi.fn();
    const key = new CardKey(onFlip);
    const card = await mount(key, false);
    touch(card);
    expect(onFlip).not.toHaveBeenCalled();
    expect(key.faceUp).toBe(false);

    card.flipOnTouch = true;
    await card.updateComplete;
    touch(card);
    expect(onFlip).toHaveBeenCalledTimes(1);
    expect(key.faceUp).toBe(true);
    expect(shownFace(card)).toBe('picture');
  });

  it('runs the flip callback before the face changes, whether touched or turned from code', async () => {
    const facesDuringCallback: (string | undefined)[] = [];
    let card: FlipCard | null = null;
    const key = new CardKey(() => facesDuringCallback.push(card ? shownFace(card) : 'none'));
    card = await mount(key, true);

    touch(card);
    key.turnOver();
    expect(facesDuringCallback).toEqual(['hidden', 'picture']);
    expect(shownFace(card)).toBe('hidden');
  });

  it('shows the picture inset inside a white card inset by its margin', async () => {
    const card = await mount(new CardKey(() => undefined), false);
    const turner = card.shadowRoot?.querySelector<HTMLElement>('.turner');
    expect(turner?.style.getPropertyValue('--card-margin')).toBe('3px');
    expect(card.shadowRoot?.querySelector('img')?.getAttribute('src')).toBe('images/pets/000001.svg');
  });

  it('keeps its face across redraws with the same key, and a fresh key shows the hidden face without a turn', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const draw = (key: CardKey) =>
      render(
        html`<pelmora-flip-card .key=${key} picture="images/a.svg" .margin=${4}></pelmora-flip-card>`,
        host,
      );
    const key = new CardKey(() => undefined);
    draw(key);
    const card = host.querySelector('pelmora-flip-card');
    if (!card) throw new Error('no card');
    await card.updateComplete;
    key.turnOver();
    await card.updateComplete;

    draw(key);
    await card.updateComplete;
    expect(shownFace(card)).toBe('picture');

    const animate = vi.spyOn(HTMLElement.prototype, 'animate');
    draw(new CardKey(() => undefined));
    await card.updateComplete;
    expect(shownFace(card)).toBe('hidden');
    expect(animate).not.toHaveBeenCalled();

    key.turnOver();
    await card.updateComplete;
    expect(shownFace(card)).toBe('hidden');
  });

  it('animates a turn in 3D and, turned several times in quick succession, lies flat on the key’s face', async () => {
    const key = new CardKey(() => undefined);
    const card = await mount(key, true);
    const turner = card.shadowRoot?.querySelector<HTMLElement>('.turner');
    if (!turner) throw new Error('no card');
    const animate = vi.spyOn(turner, 'animate');

    touch(card);
    expect(animate).toHaveBeenCalledTimes(1);
    touch(card);
    touch(card);
    await card.updateComplete;
    expect(animate).toHaveBeenCalledTimes(1);
    expect(turner.getAnimations().filter((a) => a.playState === 'running')).toHaveLength(1);
    expect(key.faceUp).toBe(true);
    expect(shownFace(card)).toBe('picture');
    expect(card.hasAttribute('turning')).toBe(true);

    // Its turn over, the card lies flat again on the key's face.
    for (const turn of turner.getAnimations()) turn.finish();
    await Promise.resolve();
    await card.updateComplete;
    expect(card.hasAttribute('turning')).toBe(false);
    expect(shownFace(card)).toBe('picture');
  });

  it('stops following its key once removed', async () => {
    const key = new CardKey(() => undefined);
    const card = await mount(key, true);
    card.remove();
    key.turnOver();
    await card.updateComplete;
    expect(shownFace(card)).toBe('hidden');
  });
});
