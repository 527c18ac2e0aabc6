// What the smoke rounds read of the page. Each function here is sent to the browser as its source text and run
// there, so it uses nothing from outside its own body.

/** A card as a player sees it, with the middle of its box in viewport pixels. */
export interface CardProbe {
  readonly face: string;
  readonly picture: string;
  readonly touchable: boolean;
  /** Whether a tap at the card's middle reaches the card itself (nothing stands over it). */
  readonly reachable: boolean;
  readonly x: number;
  readonly y: number;
}

export interface PageProbe {
  /** The mark `watchPage` left on this document; gone when the page was lost and loaded anew. */
  readonly mark: string | null;
  /** The errors, console errors and policy violations seen since the watch began. */
  readonly problems: readonly string[];
  readonly warnings: readonly string[];
  /** Round 0's tile once the stored progress is read and its entrance is over, else null. */
  readonly roundZeroTile: { readonly x: number; readonly y: number } | null;
  readonly playScreen: boolean;
  readonly cards: readonly CardProbe[];
  readonly wonPanel: boolean;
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
}

/**
 * Starts recording what goes wrong on the page: uncaught errors, rejected promises nobody handled, console
 * errors and Content-Security-Policy violations. Running it again on the same document changes nothing.
 */
export function watchPage(mark: string): void {
  const scope = window as unknown as { __pelmoraSmoke?: Watch };
  if (scope.__pelmoraSmoke) return;
  const watch: Watch = { mark, problems: [], warnings: [] };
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

  let roundZeroTile: PageProbe['roundZeroTile'] = null;
  const rounds: (HTMLElement & { playedRounds?: readonly unknown[] }) | undefined = screens[0];
  if (rounds?.shadowRoot && top === rounds && (rounds.playedRounds?.length ?? 0) > 0) {
    const tile = deepAll(rounds.shadowRoot, 'pelmora-round-tile').find(
      (candidate) => (candidate as HTMLElement & { index?: number }).index === 0,
    );
    const root = tile?.getRootNode();
    const animator = root instanceof ShadowRoot ? (root.host as Element & { phase?: string }) : null;
    if (tile && animator?.localName === 'pelmora-animator' && animator.phase === 'done') {
      const at = middle(tile);
      if (reaches(tile, at.x, at.y)) roundZeroTile = at;
    }
  }

  const playScreen = top?.localName === 'pelmora-game-play-screen';
  const root = playScreen ? top.shadowRoot : null;
  const cards = [...(root?.querySelectorAll('pelmora-flip-card') ?? [])].map((card) => {
    const at = middle(card);
    return {
      face: card.shadowRoot?.querySelector<HTMLElement>('.turner')?.dataset['face'] ?? '',
      picture: card.shadowRoot?.querySelector('img')?.getAttribute('src') ?? '',
      touchable: (card as HTMLElement & { flipOnTouch?: boolean }).flipOnTouch === true,
      reachable: reaches(card, at.x, at.y),
      ...at,
    };
  });
  const flying = (layer: Element | null | undefined): boolean =>
    !!layer?.shadowRoot?.querySelector('canvas[flying]');
  return {
    mark: watch?.mark ?? null,
    problems: watch ? [...watch.problems] : [],
    warnings: watch ? [...watch.warnings] : [],
    roundZeroTile,
    playScreen,
    cards,
    // The outcome layer is kept between levels, hidden: only a panel shown counts.
    wonPanel: !!root?.querySelector('.outcome:not([hidden]) pelmora-won-panel:not([hidden])'),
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

/** Marks the guide to how to play as seen on this device, as the game itself does once a player has met it. */
export function markGuideSeen(): void {
  localStorage.setItem('CapacitorStorage.settings.guideSeen', 'yes');
}
