// What the benchmark's start-up and play runs read from a page, game, floor or peer alike: its paint entries, the
// Event Timing of taps, when the game's first round tile stands in place, and the cards and buttons a tap can aim
// at. It asks for no frame of its own while a session runs. Installed before any of the page's scripts.

export interface Point {
  x: number;
  y: number;
}

/** One card as a player sees it: `face` is "hidden" or "picture" (the floor's and peer's cards when turned). */
export interface CardState {
  face: string;
  picture: string;
  touchable: boolean;
  /** The card's centre in page pixels; present when asked for. */
  at?: Point;
}

export interface PageState {
  cards: CardState[];
  /** The button of the won panel, when one is up. */
  won: Point | null;
  lost: boolean;
}

export interface TapTiming {
  name: string;
  startTime: number;
  duration: number;
}

export interface BenchProbe {
  paints: { name: string; startTime: number }[];
  taps: TapTiming[];
  /** When the game's first round tile was seen fully in place: opaque, unmoved, on screen. */
  tileInPlaceAt: number | null;
  state(withPlaces: boolean): PageState;
  /** The centre of the round tile whose label reads `label` ("Round #0"), once it is in place. */
  roundTile(label: string): Point | null;
}

declare global {
  interface Window {
    benchProbe?: BenchProbe;
  }
}

/** Runs in the page (through `addInitScript`): it may use nothing from outside its own body. */
export function installBenchProbe(options: { watchTile: boolean }): void {
  /** The first element matching `selector` in `root` or any shadow root below it. */
  function deepFind(root: Document | ShadowRoot, selector: string): Element | null {
    const hit = root.querySelector(selector);
    if (hit) return hit;
    for (const element of root.querySelectorAll('*')) {
      if (!element.shadowRoot) continue;
      const inner = deepFind(element.shadowRoot, selector);
      if (inner) return inner;
    }
    return null;
  }

  /** Every element matching `selector` in `root` and in the shadow roots below it. */
  function deepFindAll(root: Document | ShadowRoot, selector: string): Element[] {
    const found = [...root.querySelectorAll(selector)];
    for (const element of root.querySelectorAll('*'))
      if (element.shadowRoot) found.push(...deepFindAll(element.shadowRoot, selector));
    return found;
  }

  /** The box a node is drawn in: a slotted node's slot (and so the shadow tree's boxes around it), else its parent. */
  function parentOf(node: Element): Element | null {
    if (node.assignedSlot) return node.assignedSlot;
    if (node.parentElement) return node.parentElement;
    const root = node.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  }

  /** Neither the element nor any box around it is faded or moved, and it is on screen. */
  function inPlace(element: Element): boolean {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.top >= innerHeight || box.bottom <= 0) return false;
    for (let node: Element | null = element; node; node = parentOf(node)) {
      const style = getComputedStyle(node);
      if (style.opacity !== '1' || style.visibility === 'hidden') return false;
      if (style.transform !== 'none' && style.transform !== 'matrix(1, 0, 0, 1, 0, 0)') return false;
    }
    return true;
  }

  function centre(element: Element): Point {
    const box = element.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }

  const probe: BenchProbe = {
    paints: [],
    taps: [],
    tileInPlaceAt: null,
    state(withPlaces) {
      const game = document.querySelector('pelmora-app');
      if (!game) {
        // The floor page, whose cards are buttons that say whether they are turned, or the peer, whose turned
        // cards take the class "flipped".
        const cards = [...document.querySelectorAll('.card')].map((card) => ({
          face:
            card.getAttribute('aria-pressed') === 'true' || card.classList.contains('flipped')
              ? 'picture'
              : 'hidden',
          picture: '',
          touchable: true,
          ...(withPlaces ? { at: centre(card) } : {}),
        }));
        return { cards, won: null, lost: false };
      }
      const screen = game.screens.at(-1);
      const root = screen?.shadowRoot;
      const cards = [...(root?.querySelectorAll('pelmora-flip-card') ?? [])].map((card) => ({
        face: card.shadowRoot?.querySelector<HTMLElement>('.turner')?.dataset['face'] ?? '',
        picture: card.shadowRoot?.querySelector('img')?.getAttribute('src') ?? '',
        touchable: card.touchable,
        ...(withPlaces ? { at: centre(card) } : {}),
      }));
      // Only a panel that stands is measured: the kept, hidden one would make every look a forced layout.
      const panel = root ? deepFind(root, '.outcome:not([hidden]) pelmora-won-panel:not([hidden])') : null;
      const button = panel?.shadowRoot?.querySelector('button');
      const buttonBox = button?.getBoundingClientRect();
      return {
        cards,
        won: button && buttonBox && buttonBox.width > 0 ? centre(button) : null,
        lost: root
          ? deepFind(root, '.outcome:not([hidden]) pelmora-lost-panel:not([hidden])') !== null
          : false,
      };
    },
    roundTile(label) {
      const tiles = deepFindAll(document, 'pelmora-round-tile');
      const tile = tiles.find((t) => t.shadowRoot?.querySelector('.label')?.textContent?.trim() === label);
      return tile && inPlace(tile) ? centre(tile) : null;
    },
  };
  window.benchProbe = probe;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.paints.push({ name: entry.name, startTime: entry.startTime });
  }).observe({ type: 'paint', buffered: true });

  // A tap's interaction (pointer down, pointer up, click) from the touch to the next paint; 16 ms is the least
  // threshold the browser takes, and DOM's types do not know the option yet.
  const eventTiming = { type: 'event', durationThreshold: 16, buffered: true };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (entry.interactionId > 0)
        probe.taps.push({ name: entry.name, startTime: entry.startTime, duration: entry.duration });
    }
  }).observe(eventTiming);

  if (options.watchTile) {
    const watch = (time: number) => {
      const tile = deepFind(document, 'pelmora-round-tile');
      if (tile && inPlace(tile)) probe.tileInPlaceAt = time;
      else requestAnimationFrame(watch);
    };
    document.addEventListener('DOMContentLoaded', () => requestAnimationFrame(watch));
  }
}
