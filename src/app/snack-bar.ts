import { prefersReducedMotion } from '../util/reduced-motion.ts';
import { css, render } from 'lit';
import type { SnackBarRequest } from '../screen/shell.ts';
import { visuallyHidden } from '../util/visually-hidden.ts';

const SLIDE_IN_MS = 250;
const SLIDE_OUT_MS = 200;
const EMPHASIZED_EASING = 'cubic-bezier(0.2, 0, 0, 1)';

/** A Material-like shadow for an elevation in logical pixels (0 for none). */
export function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  return [
    `0 ${elevation}px ${elevation * 2.5}px rgba(0, 0, 0, 0.2)`,
    `0 ${elevation * 0.5}px ${elevation}px rgba(0, 0, 0, 0.14)`,
  ].join(', ');
}

const SLIDE_IN: Keyframe[] = [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }];
/** With reduced motion the bar fades in and out in place. */
const FADE_IN: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

export const snackBarStyles = css`
  .snack-host {
    position: absolute;
    left: 0;
    right: 0;
    bottom: 0;
    z-index: 10;
    pointer-events: none;
  }
  .snack-said {
    ${visuallyHidden}
  }
  .snack {
    position: absolute;
    left: 0;
    right: 0;
    bottom: 0;
    box-sizing: border-box;
    display: flex;
    align-items: center;
    min-height: 48px;
    padding: 14px calc(16px + env(safe-area-inset-right)) calc(14px + env(safe-area-inset-bottom))
      calc(16px + env(safe-area-inset-left));
    color: #fff;
    /* Large text (bold, at least 18.7 px) so that white reads on the red of a refused round (3.7:1). */
    font-size: 19px;
    font-weight: 700;
    line-height: 24px;
    pointer-events: auto;
    user-select: none;
    -webkit-user-select: none;
  }
  /* High contrast draws no fill of the page's own: a bar with one keeps its edge over the screen instead. */
  @media (forced-colors: active) {
    .snack.filled {
      border-top: 2px solid CanvasText;
    }
  }
`;

/**
 * The bottom message bar: one bar at a time, a newer request replacing the bar on show. A bar slides up from
 * the bottom edge, stays for its display time and slides away.
 */
export class SnackBarHost {
  #bar: HTMLElement | undefined;
  #hideTimer: ReturnType<typeof setTimeout> | undefined;

  /** Present from the start, so that a screen reader reads what is put in it (a region added with its text is not). */
  readonly #said: HTMLElement;

  constructor(private readonly host: HTMLElement) {
    this.#said = document.createElement('div');
    this.#said.className = 'snack-said';
    this.#said.setAttribute('role', 'status');
    this.#said.setAttribute('aria-live', 'polite');
    host.append(this.#said);
  }

  /** The bar on show, if any. */
  get current(): HTMLElement | undefined {
    return this.#bar;
  }

  show(request: SnackBarRequest): void {
    this.#removeNow();
    const bar = document.createElement('div');
    bar.className = 'snack';
    // The bar is seen; its words are said by the region that was there before it (the gift is said by its screen).
    bar.setAttribute('aria-hidden', 'true');
    bar.style.background = request.background;
    bar.classList.toggle('filled', request.background !== 'transparent');
    bar.style.boxShadow = elevationShadow(request.elevation);
    if (request.aboveBottom) {
      // The strip below already keeps clear of the safe area, so the bar's own padding need not.
      bar.style.bottom = `calc(${request.aboveBottom}px + env(safe-area-inset-bottom))`;
      bar.style.paddingBottom = '14px';
    }
    if (request.letTouchesThrough) bar.style.pointerEvents = 'none';
    render(request.content, bar);
    this.host.append(bar);
    this.#bar = bar;
    this.#said.textContent = typeof request.content === 'string' ? request.content : '';
    if (typeof bar.animate === 'function') {
      bar.animate(prefersReducedMotion() ? FADE_IN : SLIDE_IN, {
        duration: SLIDE_IN_MS,
        easing: EMPHASIZED_EASING,
      });
    }
    this.#hideTimer = setTimeout(() => this.#hide(bar), request.durationMs);
  }

  /** Takes any bar away at once and forgets its timer. */
  dispose(): void {
    this.#removeNow();
  }

  #hide(bar: HTMLElement): void {
    this.#hideTimer = undefined;
    if (this.#bar !== bar) return;
    this.#bar = undefined;
    if (typeof bar.animate !== 'function') {
      bar.remove();
      return;
    }
    const slide = bar.animate(prefersReducedMotion() ? [...FADE_IN].reverse() : [...SLIDE_IN].reverse(), {
      duration: SLIDE_OUT_MS,
      easing: 'ease-in',
      fill: 'forwards',
    });
    slide.addEventListener('finish', () => bar.remove());
    slide.addEventListener('cancel', () => bar.remove());
  }

  #removeNow(): void {
    if (this.#hideTimer !== undefined) clearTimeout(this.#hideTimer);
    this.#hideTimer = undefined;
    this.#bar?.remove();
    this.#bar = undefined;
  }
}
