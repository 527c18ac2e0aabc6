import { LitElement, css, html, unsafeCSS } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import type { SnackBarRequest } from '../shell.ts';
import { GIFT_BOX } from '../../data/GameData.ts';
import { pictureUrl } from '../picture-url.ts';

export const GIFT_MESSAGE_MS = 2000;
export const GIFT_PICTURE_SIZE = 80;
export const BONUS_AMBER = '#ffc107';

/** The element and every element that holds it, through the shadow roots it stands in. */
function* selfAndHolders(element: Element): Generator<Element> {
  for (let node: Node | null = element; node;) {
    if (node instanceof Element) yield node;
    node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
  }
}

/** How far the running animations of an element and of what holds it move it from where it will rest. */
function slideUnderWay(element: Element): { x: number; y: number } {
  let x = 0;
  let y = 0;
  for (const node of selfAndHolders(element)) {
    if (node.getAnimations().some((animation) => animation.playState !== 'finished')) {
      const moved = new DOMMatrixReadOnly(getComputedStyle(node).transform);
      x += moved.m41;
      y += moved.m42;
    }
  }
  return { x, y };
}

/** The bottom message that greets the gift card: the gift picture and the seconds it added, such as "+3". */
@customElement('pelmora-gift-message')
export class GiftMessage extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      box-sizing: border-box;
      /* The whole width and height the message bar offers, so the column stands in its middle. */
      flex: 1 1 auto;
      align-self: stretch;
      width: 100%;
      min-width: 0;
      padding: 12px 10px;
      pointer-events: none;
    }
    .space {
      flex: 1 1 0;
    }
    img {
      flex: none;
      width: ${GIFT_PICTURE_SIZE}px;
      height: ${GIFT_PICTURE_SIZE}px;
      object-fit: contain;
    }
    .bonus {
      flex: none;
      align-self: center;
      color: ${unsafeCSS(BONUS_AMBER)};
      font-family: Roboto, system-ui, sans-serif;
      font-size: 40px;
      font-weight: 700;
      line-height: 1.2;
      /* A dark pill behind the amber, so that it reads over a white card as well as over the blue play area. */
      padding: 0 14px;
      border-radius: 999px;
      background: rgba(0, 0, 0, 0.72);
    }
  `;

  @property({ type: Number }) seconds = 0;

  /** Resolves once nothing moves the message any more: the message bar has slid (or faded) in. */
  async atRest(): Promise<void> {
    const moving = [...selfAndHolders(this)].flatMap((element) => element.getAnimations());
    await Promise.all(moving.map((animation) => animation.finished.catch(() => undefined)));
  }

  /**
   * Whether what the message paints (the picture, the seconds) stands over any part of the box once it has come
   * to rest: a slide still under way is taken out, however far it has gone when this is asked.
   */
  overlaps(box: DOMRectReadOnly): boolean {
    const { x, y } = slideUnderWay(this);
    const parts = this.renderRoot.querySelectorAll('img, .bonus');
    return [...parts].some((part) => {
      const own = part.getBoundingClientRect();
      const left = own.left - x;
      const top = own.top - y;
      return (
        own.width > 0 &&
        left < box.right &&
        box.left < left + own.width &&
        top < box.bottom &&
        box.top < top + own.height
      );
    });
  }

  override render() {
    return html`<div class="space"></div>
      <img src=${pictureUrl(GIFT_BOX)} alt="" />
      <div class="space"></div>
      <div class="bonus" aria-hidden="true">+${String(this.seconds)}</div>`;
  }
}

/**
 * Takes the gift message away when it stands over the panel's button; otherwise it stays to be seen. Called once
 * the frame that draws the panel is painted, so that the reading forces no layout of its own.
 */
export function keepOffButton(
  message: GiftMessage | undefined,
  button: Element | null | undefined,
  hide: () => void,
): void {
  if (message?.isConnected && button && message.overlaps(button.getBoundingClientRect())) hide();
}

/** The gift message for the seconds a gift added. */
export function giftMessage(secondsAdded: number): GiftMessage {
  const message = new GiftMessage();
  message.seconds = secondsAdded;
  return message;
}

/**
 * The message bar request for the gift message: no background, no shadow, two seconds, standing above the
 * bottom strip it is given and letting touches through to the board, since it only shows the bonus.
 */
export function giftMessageRequest(message: GiftMessage, aboveBottom = 0): SnackBarRequest {
  return {
    aboveBottom,
    letTouchesThrough: true,
    content: html`${message}`,
    background: 'transparent',
    elevation: 0,
    durationMs: GIFT_MESSAGE_MS,
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'pelmora-gift-message': GiftMessage;
  }
}
