/*
 * Steps a fake clock through a tile's entrance and watches for calls to `animate`. A spy on
 * `HTMLElement.prototype` catches the call whichever element makes it, so it has to be in place
 * before the clock reaches a delay. The tests insert an animator by redrawing a host and then move
 * time on, redraw again or move the element. They compare the spied calls with the phase the
 * animator reports.
 */
import { html, type TemplateResult } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { mount, redraw } from '../../testing/mount.ts';
import { ENTRANCE_DURATION_MS, ENTRANCE_EASING, type Animator } from './Animator.ts';

function motionOf(animator: Animator): HTMLElement {
  const motion = animator.shadowRoot?.querySelector<HTMLElement>('.motion');
  if (!motion) throw new Error('the animator has not rendered');
  return motion;
}

describe('the entrance of a tile', () => {
  let host: HTMLElement;
  let animate: MockInstance<HTMLElement['animate']>;

  beforeEach(async () => {
    vi.useFakeTimers();
    host = await mount(html``);
    animate = vi.spyOn(HTMLElement.prototype, 'animate');
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function animatorOf(delay: number): TemplateResult {
    return html`<pelmora-animator .delay=${delay}><p>tile</p></pelmora-animator>`;
  }

  async function insert(delay: number): Promise<Animator> {
    await redraw(host, animatorOf(delay));
    const animator = host.querySelector('pelmora-animator');
    if (!animator) throw new Error('no animator');
    return animator;
  }

  it('waits transparent and low until its delay, then fades in while rising over 290 ms', async () => {
    const animator = await insert(300);
    expect(motionOf(animator).classList.contains('waiting')).toBe(true);
    vi.advanceTimersByTime(299);
    expect(animate).not.toHaveBeenCalled();
    expect(animator.phase).toBe('waiting');

    vi.advanceTimersByTime(1);
    expect(animate).toHaveBeenCalledTimes(1);
    // `contexts` holds the `this` of each call: the animation has to run on the inner `.motion`
    // element, not on the host element.
    expect(animate.mock.contexts[0]).toBe(motionOf(animator));
    const [keyframes, options] = animate.mock.calls[0] ?? [];
    expect(keyframes).toEqual([
      { opacity: 0.01, transform: 'translateY(20px)' },
      { opacity: 1, transform: 'translateY(0)' },
    ]);
    expect(options).toMatchObject({ duration: ENTRANCE_DURATION_MS, easing: ENTRANCE_EASING });
    expect(motionOf(animator).classList.contains('waiting')).toBe(false);
    expect(animator.phase).toBe('running');
  });

  it('never starts when removed before its delay and leaves no timer behind', async () => {
    const animator = await insert(500);
    // An empty template takes the animator off the page. Its disposal runs in a microtask after
    // the disconnect, and awaiting the redraw lets that pass before the timers are counted.
    await redraw(host, html``);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(animate).not.toHaveBeenCalled();
    expect(animator.phase).toBe('disposed');
  });

  it('keeps its entrance when moved within the page', async () => {
    const animator = await insert(200);
    const other = await mount(document.createElement('div'));
    // Appending a connected element disconnects and reconnects it in one go. When the queued
    // microtask looks, `isConnected` is true again, so the timer set at the first insertion
    // stands.
    other.append(animator);
    await Promise.resolve();
    vi.advanceTimersByTime(200);
    expect(animate).toHaveBeenCalledTimes(1);
  });

  it('ignores a new delay once inserted: a rebuild neither restarts nor moves its entrance', async () => {
    const animator = await insert(100);
    vi.advanceTimersByTime(100);
    expect(animate).toHaveBeenCalledTimes(1);

    // The template has the same shape, so Lit keeps the element and changes only its `delay`. The
    // 1000 ms that follow are longer than the new 700 ms, so a restarted entrance would show up as
    // a second call.
    await redraw(host, animatorOf(700));
    expect(animator.delay).toBe(700);
    expect(host.querySelector('pelmora-animator')).toBe(animator);
    vi.advanceTimersByTime(1000);
    expect(animate).toHaveBeenCalledTimes(1);
  });
});
