import { render } from 'lit';
import { afterEach, describe, expect, it } from 'vitest';
import { giftMessage, giftMessageRequest } from './gift-message.ts';

afterEach(() => {
  document.body.replaceChildren();
});

function part(element: HTMLElement, selector: string): HTMLElement {
  const found = element.shadowRoot?.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
}

describe('the gift message', () => {
  it.each([3, 10])('shows the gift picture and "+%i" for two seconds on a bare bar', async (seconds) => {
    const request = giftMessageRequest(giftMessage(seconds));
    expect(request).toMatchObject({ background: 'transparent', elevation: 0, durationMs: 2000 });
    const host = document.createElement('div');
    document.body.append(host);
    if (typeof request.content === 'string') throw new Error('expected a template');
    render(request.content, host);
    const message = host.querySelector('pelmora-gift-message');
    if (!message) throw new Error('no message');
    await message.updateComplete;
    expect(part(message, '.bonus').textContent).toBe(`+${seconds}`);
    expect(part(message, 'img').getAttribute('src')).toBe('/images/giftbox.svg');
  });
});
