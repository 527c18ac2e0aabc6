import { LitElement, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { describe, expect, it } from 'vitest';
import { nextTask } from '../util/next-task.ts';
import { mount, redraw } from './mount.ts';

/** Draws its word in updates that wait for a task of their own, as the play screen's outcome update does. */
@customElement('pelmora-mount-late-word')
class LateWord extends LitElement {
  @property() word = '';
  protected override async scheduleUpdate(): Promise<void> {
    await nextTask();
    await super.scheduleUpdate();
  }
  protected override render() {
    return html`<span>${this.word}</span>`;
  }
}

/** A parent whose own update makes the child. */
@customElement('pelmora-mount-frame')
class Frame extends LitElement {
  @property() word = 'inside';
  protected override render() {
    return html`<pelmora-mount-late-word .word=${this.word}></pelmora-mount-late-word>`;
  }
}

/** Asks for another update after each of its first thousand updates: far more rounds than any component takes. */
@customElement('pelmora-mount-restless')
class Restless extends LitElement {
  @property({ type: Number }) count = 0;
  protected override updated(): void {
    if (this.count < 1000) this.count++;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'pelmora-mount-late-word': LateWord;
    'pelmora-mount-frame': Frame;
    'pelmora-mount-restless': Restless;
  }
}

/** The word a late word inside `root` has drawn, looking through the shadow roots on the way. */
function wordIn(root: ParentNode): string | undefined {
  const late =
    root.querySelector('pelmora-mount-late-word') ??
    root.querySelector('pelmora-mount-frame')?.shadowRoot?.querySelector('pelmora-mount-late-word');
  return late?.shadowRoot?.querySelector('span')?.textContent ?? undefined;
}

describe('mount', () => {
  it.each([
    ['an element', () => mount(new Frame())],
    ['a template', () => mount(html`<pelmora-mount-frame></pelmora-mount-frame>`)],
  ])('puts %s on the page and waits until the children its update made have drawn too', async (_, put) => {
    const mounted = await put();
    expect(mounted.isConnected).toBe(true);
    expect(mounted.parentNode).toBe(document.body);
    expect(wordIn(document.body)).toBe('inside');
  });

  it('puts the element where it is told to', async () => {
    const parent = await mount(document.createElement('section'));
    const frame = await mount(new Frame(), { parent });
    expect(frame.parentNode).toBe(parent);
    expect(wordIn(parent)).toBe('inside');
  });

  it('redraws a host it made anew, keeping the element and waiting for its update', async () => {
    const late = (word: string) => html`<pelmora-mount-late-word .word=${word}></pelmora-mount-late-word>`;
    const host = await mount(late('first'));
    const element = host.querySelector('pelmora-mount-late-word');
    await redraw(host, late('second'));
    expect(host.querySelector('pelmora-mount-late-word')).toBe(element);
    expect(wordIn(host)).toBe('second');
  });

  it('fails on an element that never stops updating, rather than waiting for ever', async () => {
    await expect(mount(new Restless())).rejects.toThrow(/pelmora-mount-restless> was still updating/);
  });
});

describe('after each test', () => {
  // The first test leaves its elements behind and fails; the second finds them gone.
  const left: Element[] = [];

  it.fails('a test that fails half-way…', async () => {
    left.push(await mount(new Frame()), await mount(html`<p>text</p>`));
    expect(left).toHaveLength(0);
  });

  it('…still has what it mounted taken off the page', () => {
    expect(left).toHaveLength(2);
    expect(left.map((element) => element.isConnected)).toEqual([false, false]);
    expect(document.body.children).toHaveLength(0);
  });
});
