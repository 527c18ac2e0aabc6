// What the rounds screen's tests hand it (a recording shell, a store, the view of its list) and read of it: the
// tiles as the player meets them, and what the screen asks of the app.
import { vi } from 'vitest';
import type { IconSet } from '../data/GameData.ts';
import { MemoryStore } from './memory-store.ts';
import { PLAYED_ROUNDS_KEY, Session } from '../store/Session.ts';
import type { Shell, SnackBarRequest } from '../screen/shell.ts';
import type { PlayerPart, RoundsScreenContext } from '../screen/rounds/rounds-context.ts';
import { RoundsScreen, type RoundsScreenOptions } from '../screen/rounds/RoundsScreen.ts';

export interface Opened {
  readonly boardSize: number;
  readonly iconSet: IconSet;
  readonly roundIndex: number;
}

export class RecordingShell implements Shell {
  readonly pushed: HTMLElement[] = [];
  readonly snackBars: SnackBarRequest[] = [];
  push(screen: HTMLElement): void {
    this.pushed.push(screen);
  }
  pop(): void {}
  replaceAll(): void {}
  hideSnackBar(): void {}
  showSnackBar(request: SnackBarRequest): void {
    this.snackBars.push(request);
  }
}

/**
 * The part of the page the list can see: happy-dom draws nothing, so a test says which slots come near the view
 * (`show`) and which go far from it (`hide`), as a player's scrolling would.
 */
export class ListView {
  readonly #observers: { callback: IntersectionObserverCallback; targets: Element[] }[] = [];

  install(): void {
    const observers = this.#observers;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        readonly #entry: { callback: IntersectionObserverCallback; targets: Element[] };
        constructor(callback: IntersectionObserverCallback) {
          this.#entry = { callback, targets: [] };
          observers.push(this.#entry);
        }
        observe(target: Element): void {
          this.#entry.targets.push(target);
        }
        disconnect(): void {
          observers.splice(observers.indexOf(this.#entry), 1);
        }
      },
    );
  }

  /** Whether the list still watches its slots. */
  get watching(): boolean {
    return this.#observers.length > 0;
  }

  show(...rounds: number[]): void {
    this.#tell(rounds, true);
  }

  hide(...rounds: number[]): void {
    this.#tell(rounds, false);
  }

  #tell(rounds: number[], near: boolean): void {
    for (const { callback, targets } of this.#observers) {
      const changes = rounds.flatMap((round) =>
        targets.filter((target) => (target as HTMLElement).dataset['index'] === String(round)),
      );
      const entries = changes.map(
        (target) => ({ target, isIntersecting: near }) as IntersectionObserverEntry,
      );
      if (entries.length > 0) callback(entries, {} as IntersectionObserver);
    }
  }
}

export interface SetUpOptions extends RoundsScreenOptions {
  readonly stored?: string;
  readonly store?: MemoryStore;
  readonly player?: Partial<PlayerPart>;
}

export function setUp(options: SetUpOptions = {}) {
  const { stored, player, ...screenOptions } = options;
  const store = options.store ?? new MemoryStore(stored === undefined ? {} : { [PLAYED_ROUNDS_KEY]: stored });
  const shell = new RecordingShell();
  const opened: Opened[] = [];
  const context: RoundsScreenContext = {
    shell,
    session: new Session(store.provider),
    createRoundsScreen: () => new RoundsScreen(context),
    createPlayScreen: (boardSize, iconSet, roundIndex) => {
      opened.push({ boardSize, iconSet, roundIndex });
      return Promise.resolve(document.createElement('div'));
    },
    ...(player && { player: () => Promise.resolve(player as PlayerPart) }),
  };
  const screen = new RoundsScreen(context, screenOptions);
  return { store, shell, opened, screen, context };
}

/** A tile as the player meets it: its name as said, whether it shows its lock, and its picture. */
export interface TileSeen {
  readonly name: string | null;
  readonly lock: boolean;
  readonly picture: string | null | undefined;
}

/** The tiles the screen shows now, in list order. */
export function tilesOf(screen: RoundsScreen): HTMLElement[] {
  return [...(screen.shadowRoot?.querySelectorAll<HTMLElement>('pelmora-round-tile') ?? [])];
}

export function seen(tile: HTMLElement): TileSeen {
  return {
    name: tile.getAttribute('aria-label'),
    lock: tile.shadowRoot?.querySelector('.lock') != null,
    picture: tile.shadowRoot?.querySelector('img')?.getAttribute('src'),
  };
}

/** The tile of round `index`, as shown now; throws when the list does not show it. */
export function tileOf(screen: RoundsScreen, index: number): HTMLElement {
  const name = new RegExp(`^Round #${index}(,|$)`);
  const tile = tilesOf(screen).find((shown) => name.test(shown.getAttribute('aria-label') ?? ''));
  if (!tile) throw new Error(`the list shows no tile of round ${index}`);
  return tile;
}
