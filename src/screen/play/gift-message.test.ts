/*
 * Mounts the content of a gift message request as a message bar would, then checks the request's
 * look and the text and picture in the element's shadow root.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '../../testing/mount.ts';
import { giftMessage, giftMessageRequest } from './gift-message.ts';

/**
 * Throws on a missing part, so a failure names the selector.
 */
function part(element: HTMLElement, selector: string): HTMLElement {
  const found = element.shadowRoot?.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
}

describe('the gift message', () => {
  it.each([3, 10])('shows the gift picture and "+%i" for two seconds on a bare bar', async (seconds) => {
    const request = giftMessageRequest(giftMessage(seconds));
    expect(request).toMatchObject({ background: 'transparent', elevation: 0, durationMs: 2000 });
    // Narrows the type: content may also be a string, which this test does not mount.
    if (typeof request.content === 'string') throw new Error('expected a template');
    const host = await mount(request.content);
    const message = host.querySelector('pelmora-gift-message');
    if (!message) throw new Error('no message');
    expect(part(message, '.bonus').textContent).toBe(`+${seconds}`);
    expect(part(message, 'img').getAttribute('src')).toBe('/images/giftbox.svg');
  });
});
