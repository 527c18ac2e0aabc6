// What the smoke rounds read of the page. Each function here is sent to the browser as its source text and run
// there, so it uses nothing from outside its own body.

/** A point of the viewport, in CSS pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The guide to how to play as a player sees it, while it stands on top. */
export interface GuideProbe {
  /** The step shown, from 0, and how many there are. */
  readonly step: number;
  readonly steps: number;
  readonly heading: string;
  /** Its page transition is over (its buttons stand where they are read) and the step's pictures are loaded. */
  readonly ready: boolean;
  /**
   * What is amiss in the step as drawn: a part of its picture out of the picture's box, the picture cut off by the
   * screen's edge or over the heading, a card that is not square.
   */
  readonly faults: readonly string[];
  /** The middle of Skip and of the button forward (Next, or the last step's); null where a tap would not reach. */
  readonly skip: Point | null;
  readonly forward: (Point & { readonly label: string }) | null;
}

/** The edges of a box in viewport pixels, to a tenth of a pixel. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A card as a player sees it, with the middle of its box in viewport pixels. */
export interface CardProbe {
  readonly face: string;
  readonly picture: string;
  readonly touchable: boolean;
  /** Whether a tap at the card's middle reaches the card itself (nothing stands over it). */
  readonly reachable: boolean;
  readonly x: number;
  readonly y: number;
  /** The card's cell, which the player's finger has to reach. */
  readonly box: Box;
  /** Whether the card is in the middle of a turn. */
  readonly turning: boolean;
}

export interface PageProbe {
  /** The mark `watchPage` left on this document; gone when the page was lost and loaded anew. */
  readonly mark: string | null;
  /** The errors, console errors and policy violations seen since the watch began. */
  readonly problems: readonly string[];
  readonly warnings: readonly string[];
  /** Where the latest click landed (its point and the element it reached), or '' before any. */
  readonly lastClick: string;
  /** The tag of the screen on top, '' before there is one. */
  readonly top: string;
  /**
   * Round 0's tile once the stored progress is read and its entrance is over, else null; with what is amiss in it
   * as drawn (its picture's box is square).
   */
  readonly roundZeroTile: (Point & { readonly faults: readonly string[] }) | null;
  readonly guide: GuideProbe | null;
  readonly playScreen: boolean;
  /** The round the play screen on top plays, or null. */
  readonly playRound: number | null;
  readonly cards: readonly CardProbe[];
  /** The viewport's size in CSS pixels. */
  readonly viewport: { readonly width: number; readonly height: number };
  /** Where the play screen's top bar ends and how high the room kept for the banner at the bottom is; else null. */
  readonly topBarBottom: number | null;
  readonly bannerRoom: number | null;
  readonly wonPanel: boolean;
  /** The middle of the won panel's button and what it says, while a tap there reaches it. */
  readonly wonButton: (Point & { readonly label: string }) | null;
  readonly lostPanel: boolean;
  readonly giftMessage: boolean;
  /** Whether every tile of the rounds screen has come in. */
  readonly roundsSettled: boolean;
  /** Whether the gift's confetti and the won panel's show flying particles. */
  readonly giftConfettiFlying: boolean;
  readonly levelConfettiFlying: boolean;
}

interface Watch {
  mark: string;
  problems: string[];
  warnings: string[];
  lastClick: string;
}

/**
 * Starts recording what goes wrong on the page: uncaught errors, rejected promises nobody handled, console
 * errors and Content-Security-Policy violations. Running it again on the same document changes nothing.
 */
export function watchPage(mark: string): void {
  const scope = window as unknown as { __pelmoraSmoke?: Watch };
  if (scope.__pelmoraSmoke) return;
  const watch: Watch = { mark, problems: [], warnings: [], lastClick: '' };
  scope.__pelmoraSmoke = watch;
  const text = (value: unknown): string =>
    value instanceof Error
      ? `${value.name}: ${value.message}`
      : typeof value === 'string'
        ? value
        : String(value);
  window.addEventListener('error', (event) => {
    watch.problems.push(`page error: ${event.message || text(event.error)}`);
  });
  window.addEventListener('unhandledrejection', (event) => {
    watch.problems.push(`unhandled rejection: ${text(event.reason)}`);
  });
  document.addEventListener(
    'securitypolicyviolation',
    (event) => {
      watch.problems.push(
        `CSP violation: ${event.violatedDirective} blocked ${event.blockedURI || 'inline'}`,
      );
    },
    true,
  );
  // A tap that opens nothing is told apart from a tap that missed: where it landed goes into a failure's message.
  document.addEventListener(
    'click',
    (event) => {
      const target = event.composedPath()[0];
      const name =
        target instanceof Element
          ? [target.localName, ...target.classList].join('.')
          : String(target?.constructor.name);
      watch.lastClick = `${Math.round(event.clientX)},${Math.round(event.clientY)} on ${name}`;
    },
    true,
  );
  const error = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    watch.problems.push(`console error: ${args.map(text).join(' ')}`);
    error(...args);
  };
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    watch.warnings.push(args.map(text).join(' '));
    warn(...args);
  };
}

/** Everything a smoke round waits on, read in one go. */
export function readPage(): PageProbe {
  const scope = window as unknown as { __pelmoraSmoke?: Watch };
  const watch = scope.__pelmoraSmoke;
  const app = document.querySelector('pelmora-app') as
    (HTMLElement & { screens?: readonly HTMLElement[] }) | null;
  const screens = app?.screens ?? [];
  const top = screens.at(-1);

  /** The innermost element at a point, looking through open shadow roots. */
  const deepestAt = (x: number, y: number): Element | null => {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit;
  };
  const reaches = (element: Element, x: number, y: number): boolean => {
    for (let node: Node | null = deepestAt(x, y); node;) {
      if (node === element) return true;
      node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
    }
    return false;
  };
  /** Every element under `root` that matches, inside open shadow roots as well. */
  const deepAll = (root: ParentNode, selector: string): Element[] => {
    const found: Element[] = [];
    for (const element of root.querySelectorAll('*')) {
      if (element.matches(selector)) found.push(element);
      if (element.shadowRoot) found.push(...deepAll(element.shadowRoot, selector));
    }
    return found;
  };
  const middle = (element: Element) => {
    const box = element.getBoundingClientRect();
    return { x: Math.round(box.left + box.width / 2), y: Math.round(box.top + box.height / 2) };
  };
  const size = (box: DOMRect): string => `${Math.round(box.width)}×${Math.round(box.height)}`;
  const named = (element: Element): string => [element.localName, ...element.classList].join('.');
  const square = (element: Element): string | null => {
    const box = element.getBoundingClientRect();
    return Math.abs(box.width - box.height) > 1 ? `${named(element)} is ${size(box)}, not square` : null;
  };
  /** The middle of an element where a tap there reaches it (nothing stands over it), else null. */
  const tappable = (element: Element | null | undefined): Point | null => {
    if (!element) return null;
    const at = middle(element);
    return reaches(element, at.x, at.y) ? at : null;
  };

  let roundZeroTile: PageProbe['roundZeroTile'] = null;
  const rounds: (HTMLElement & { playedRounds?: readonly unknown[] }) | undefined = screens[0];
  if (rounds?.shadowRoot && top === rounds && (rounds.playedRounds?.length ?? 0) > 0) {
    const tile = deepAll(rounds.shadowRoot, 'pelmora-round-tile').find(
      (candidate) => (candidate as HTMLElement & { index?: number }).index === 0,
    );
    // A tile stands in its entrance's slot: the animator is its parent.
    const animator = tile?.parentElement as (Element & { phase?: string }) | null | undefined;
    const at = tappable(tile);
    if (tile && at && animator?.localName === 'pelmora-animator' && animator.phase === 'done') {
      const picture = tile.shadowRoot?.querySelector('.picture');
      const fault = picture ? square(picture) : "the tile's picture is missing";
      roundZeroTile = { ...at, faults: fault ? [fault] : [] };
    }
  }

  let guide: GuideProbe | null = null;
  const shadow = top?.localName === 'pelmora-guide-screen' ? top.shadowRoot : null;
  if (top && shadow) {
    const picture = shadow.querySelector('.picture');
    const heading = shadow.querySelector('h2');
    const faults: string[] = [];
    if (picture && heading) {
      const box = picture.getBoundingClientRect();
      const title = heading.getBoundingClientRect();
      // A pixel of slack for the engines' rounding of fractional boxes.
      const within = (inner: DOMRect, outer: DOMRect) =>
        inner.left >= outer.left - 1 &&
        inner.right <= outer.right + 1 &&
        inner.top >= outer.top - 1 &&
        inner.bottom <= outer.bottom + 1;
      for (const part of picture.querySelectorAll('*')) {
        const at = part.getBoundingClientRect();
        if (!within(at, box)) {
          faults.push(`${named(part)} (${size(at)}) stands out of the picture (${size(box)})`);
        }
      }
      for (const card of picture.querySelectorAll('.card')) {
        const fault = square(card);
        if (fault) faults.push(fault);
      }
      if (box.left < -1 || box.right > document.documentElement.clientWidth + 1) {
        faults.push(`the picture (${size(box)}) is cut off by the screen's edge`);
      }
      const apart =
        box.bottom <= title.top ||
        title.bottom <= box.top ||
        box.right <= title.left ||
        title.right <= box.left;
      if (!apart) faults.push('the picture lies over the heading');
    } else {
      faults.push('the step has no picture or no heading');
    }
    const forward = shadow.querySelector('.forward');
    const forwardAt = tappable(forward);
    const images = [...(picture?.querySelectorAll('img') ?? [])];
    // The screen's page transition runs on its layer, the shell's element around it.
    guide = {
      step: (top as HTMLElement & { step?: number }).step ?? -1,
      steps: shadow.querySelectorAll('.dots .dot').length,
      heading: heading?.textContent?.trim() ?? '',
      ready:
        !top.parentElement?.getAnimations().some((animation) => animation.playState === 'running') &&
        images.every((image) => image.complete && image.naturalWidth > 0),
      // One of each: a board whose every card is too tall says so once.
      faults: [...new Set(faults)].slice(0, 4),
      skip: tappable(shadow.querySelector('.skip')),
      forward: forwardAt && { ...forwardAt, label: forward?.textContent?.trim() ?? '' },
    };
  }

  const playScreen = top?.localName === 'pelmora-game-play-screen';
  const engine = playScreen
    ? (top as HTMLElement & { engine?: { snapshot?: { roundIndex?: number } } | null }).engine
    : null;
  const root = playScreen ? top.shadowRoot : null;
  const tenth = (value: number): number => Math.round(value * 10) / 10;
  const cards = [...(root?.querySelectorAll('pelmora-flip-card') ?? [])].map((card) => {
    const at = middle(card);
    const box = card.getBoundingClientRect();
    return {
      face: card.shadowRoot?.querySelector<HTMLElement>('.turner')?.dataset['face'] ?? '',
      picture: card.shadowRoot?.querySelector('img')?.getAttribute('src') ?? '',
      touchable: (card as HTMLElement & { touchable?: boolean }).touchable === true,
      reachable: reaches(card, at.x, at.y),
      ...at,
      box: { left: tenth(box.left), top: tenth(box.top), right: tenth(box.right), bottom: tenth(box.bottom) },
      turning: card.hasAttribute('turning'),
    };
  });
  const header = root?.querySelector('header');
  const bannerStrip = root?.querySelector('.banner-strip');
  const wonPanel = root?.querySelector('.outcome:not([hidden]) pelmora-won-panel:not([hidden])');
  const wonButton = wonPanel?.shadowRoot?.querySelector('button');
  const wonButtonAt = tappable(wonButton);
  const flying = (layer: Element | null | undefined): boolean =>
    !!layer?.shadowRoot?.querySelector('canvas[flying]');
  return {
    mark: watch?.mark ?? null,
    problems: watch ? [...watch.problems] : [],
    warnings: watch ? [...watch.warnings] : [],
    lastClick: watch?.lastClick ?? '',
    top: top?.localName ?? '',
    roundZeroTile,
    guide,
    playScreen,
    playRound: engine?.snapshot?.roundIndex ?? null,
    cards,
    viewport: { width: window.innerWidth, height: window.innerHeight },
    topBarBottom: header ? tenth(header.getBoundingClientRect().bottom) : null,
    bannerRoom: bannerStrip ? tenth(bannerStrip.getBoundingClientRect().height) : null,
    // The outcome layer is kept between levels, hidden: only a panel shown counts.
    wonPanel: !!wonPanel,
    wonButton: wonButtonAt && { ...wonButtonAt, label: wonButton?.textContent?.trim() ?? '' },
    lostPanel: !!root?.querySelector('.outcome:not([hidden]) pelmora-lost-panel:not([hidden])'),
    giftMessage: !!app?.shadowRoot && deepAll(app.shadowRoot, 'pelmora-gift-message').length > 0,
    roundsSettled:
      !!rounds?.shadowRoot &&
      deepAll(rounds.shadowRoot, 'pelmora-animator').every((animator) =>
        ['done', 'disposed'].includes((animator as Element & { phase?: string }).phase ?? ''),
      ),
    giftConfettiFlying: flying(root?.querySelector('.play-area > pelmora-confetti-layer')),
    levelConfettiFlying: flying(root?.querySelector('.outcome pelmora-confetti-layer')),
  };
}
