// A play screen on a fake shell, its round on a clock the test steps, and the moves a player makes on it.

import { vi } from 'vitest';
import { GIFT_BOX, GameData } from '../data/GameData.ts';
import { playScreenFor, type PlayContext } from '../round-assembly.ts';
import type { ConsentPort } from '../round-services/consent-ports.ts';
import type { FlipCard } from '../screen/play/flip-card.ts';
import type { GamePlayScreen } from '../screen/play/GamePlayScreen.ts';
import type { RoundsScreenRequest } from '../screen/rounds/rounds-context.ts';
import type { Shell, SnackBarRequest } from '../screen/shell.ts';
import { nextTask } from '../util/next-task.ts';
import { ManualClock } from './manual-clock.ts';
import { mount } from './mount.ts';
import { testPlayContext } from './play-context.ts';
import { RecordingAdClient } from './recording-ad-client.ts';

export class FakeShell implements Shell {
  readonly pushed: HTMLElement[] = [];
  readonly snackBars: SnackBarRequest[] = [];
  pops = 0;
  replacedWith: HTMLElement | null = null;
  /** What each new rounds screen was asked for. */
  readonly roundsRequests: (RoundsScreenRequest | undefined)[] = [];
  push(screen: HTMLElement): void {
    this.pushed.push(screen);
    // On the page at once, as the shell's push does; the test's end takes it off again.
    void mount(screen);
  }
  pop(): void {
    this.pops++;
    this.pushed.pop()?.remove();
  }
  replaceAll(screen: HTMLElement): void {
    for (const old of this.pushed.splice(0)) old.remove();
    this.replacedWith = screen;
  }
  snackBarsHidden = 0;
  hideSnackBar(): void {
    this.snackBarsHidden++;
  }
  showSnackBar(request: SnackBarRequest): void {
    this.snackBars.push(request);
  }
}

export interface Fixture {
  screen: GamePlayScreen;
  shell: FakeShell;
  ads: RecordingAdClient;
  clock: ManualClock;
}

/** The round's clock of the screen under test; its time moves with the test's fake timers. */
let clock: ManualClock;

/** A play screen pushed on the shell, its round not yet set up. */
export function place(roundIndex = 0, consent?: ConsentPort): Fixture {
  const shell = new FakeShell();
  const ads = new RecordingAdClient();
  clock = new ManualClock();
  const roundsScreen = document.createElement('div');
  const context: PlayContext = testPlayContext(clock, {
    shell,
    ...(consent ? { consent } : {}),
    ads,
    createRoundsScreen: (request) => {
      shell.roundsRequests.push(request);
      return roundsScreen;
    },
    createPlayScreen: (boardSize, iconSet, index) =>
      Promise.resolve(playScreenFor(context, { boardSize, iconSet, roundIndex: index })),
  });
  const screen = playScreenFor(context, { boardSize: 3, iconSet: GameData.pets, roundIndex });
  shell.push(screen);
  return { screen, shell, ads, clock };
}

/** A play screen pushed on the shell, its round set up and started. */
export async function open(roundIndex = 0, consent?: ConsentPort): Promise<Fixture> {
  const fixture = place(roundIndex, consent);
  await fixture.screen.updateComplete;
  return fixture;
}

export function cards(screen: GamePlayScreen): FlipCard[] {
  return [...(screen.shadowRoot?.querySelectorAll('pelmora-flip-card') ?? [])];
}

export function digits(screen: GamePlayScreen): string | null | undefined {
  return screen.shadowRoot?.querySelector('pelmora-countdown-ring')?.shadowRoot?.querySelector('.digits')
    ?.textContent;
}

export async function tap(screen: GamePlayScreen, index: number): Promise<void> {
  const card = cards(screen)[index];
  if (!card) throw new Error(`no card ${index}`);
  card.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
  await screen.updateComplete;
}

export async function advance(screen: GamePlayScreen, ms: number): Promise<void> {
  clock.advance(ms);
  await vi.advanceTimersByTimeAsync(ms);
  await screen.updateComplete;
}

/** Plays the board on show to its end: every pair, then the gift card. */
export async function winBoard(screen: GamePlayScreen): Promise<void> {
  const images = screen.engine?.snapshot.images ?? [];
  const seen = new Map<string, number>();
  for (const [index, picture] of images.entries()) {
    if (picture === GIFT_BOX) continue;
    const other = seen.get(picture);
    if (other === undefined) {
      seen.set(picture, index);
      continue;
    }
    await tap(screen, other);
    await tap(screen, index);
  }
  const gift = images.indexOf(GIFT_BOX);
  if (gift >= 0) await tap(screen, gift);
}

/** The outcome layer while it stands over the board; kept hidden between levels, it is none. */
export function outcome(screen: GamePlayScreen): HTMLElement | null | undefined {
  return screen.shadowRoot?.querySelector<HTMLElement>('.outcome:not([hidden])');
}

/** Whether the won level's confetti is flying over the outcome layer. */
export function levelConfettiFlying(screen: GamePlayScreen): boolean {
  return outcome(screen)?.querySelector('pelmora-confetti-layer')?.emitter?.playing ?? false;
}

/** A tap on the outcome panel's button: what it sets off runs in a task of its own, after the tap's. */
export async function panelTap(
  screen: GamePlayScreen,
  panel: string,
  action: 'continue' | 'retry',
): Promise<void> {
  const sent = outcome(screen)
    ?.querySelector(`${panel}:not([hidden])`)
    ?.dispatchEvent(new CustomEvent(action));
  if (!sent) throw new Error(`no ${panel}`);
  await nextTask();
  await screen.updateComplete;
}
