import { Capacitor } from '@capacitor/core';
import type { FeedbackPort, FeedbackSwitches, HapticCue, SoundCue } from '../round-services/ports.ts';
import type { StoreProvider } from '../session/key-value-store.ts';
import { FeedbackSettings, feedbackDefaults, type FeedbackChoices } from './feedback-settings.ts';
import { createHaptics, type HapticsPlayer } from './haptics/create-haptics.ts';
import { SoundPlayer } from './sound/sound-player.ts';
import { whenIdle, type IdleScheduler } from '../util/when-idle.ts';

/** How `unlockOnGestures` waits and what it knows of the page; a test hands these in. */
export interface GestureOptions {
  /** Runs the making of the audio context at an idle moment. */
  later?: IdleScheduler;
  /** Whether the player has already touched the page (or pressed a key on it). */
  touchedBefore?: boolean;
}

function pageHasBeenTouched(): boolean {
  if (typeof navigator === 'undefined') return false;
  // Firefox before 131 has no user activation to ask: such a page counts as untouched.
  if (navigator.userActivation) return navigator.userActivation.hasBeenActive;
  return false;
}

/**
 * The game's sound and vibration: the players behind the player's two switches, which are remembered on the
 * device. Until the remembered switches are read, the defaults hold.
 */
export class AppFeedback implements FeedbackPort, FeedbackSwitches {
  #settings: FeedbackSettings | undefined;

  constructor(
    private readonly player: SoundPlayer,
    private readonly haptics: HapticsPlayer,
    obtainStore: StoreProvider,
    defaults: FeedbackChoices,
  ) {
    this.#apply(defaults);
    void FeedbackSettings.load(obtainStore, defaults).then((settings) => {
      this.#settings = settings;
      this.#apply(settings);
    });
  }

  /**
   * Browsers allow sound only after a gesture. Making the audio context takes tens of milliseconds on a phone,
   * too long to spend inside a touch, so the first touch or key of the visit (or an earlier one, if the page has
   * had one) has the context made at the next idle moment, and the next touch or key unlocks it: WebKit wants
   * something started inside a touch. A touch that comes before the context is made makes it there and then.
   */
  unlockOnGestures(
    target: EventTarget,
    { later = whenIdle, touchedBefore = pageHasBeenTouched() }: GestureOptions = {},
  ): void {
    let preparing = false;
    const prepare = (): void => {
      preparing = true;
      later(() => this.player.prepare());
    };
    const onGesture = (): void => {
      // A context made ahead (at an idle moment of the rounds screen) is unlocked by the first touch itself.
      if (!preparing && !this.player.prepared) {
        prepare();
        return;
      }
      this.player.unlock();
      target.removeEventListener('pointerdown', onGesture, true);
      target.removeEventListener('keydown', onGesture, true);
    };
    target.addEventListener('pointerdown', onGesture, { capture: true, passive: true });
    target.addEventListener('keydown', onGesture, { capture: true, passive: true });
    if (touchedBefore) prepare();
  }

  /**
   * Makes the audio context now, suspended, at an idle moment before any round, so that no touch of a round waits
   * for it: only its resume needs a touch.
   */
  prepareSound(): void {
    this.player.prepare();
  }

  get sound(): boolean {
    return this.player.enabled;
  }

  get vibration(): boolean {
    return this.haptics.enabled;
  }

  get vibrationAvailable(): boolean {
    return this.haptics.available;
  }

  setSound(on: boolean): void {
    this.player.enabled = on;
    void this.#settings?.setSound(on);
  }

  setVibration(on: boolean): void {
    this.haptics.enabled = on;
    void this.#settings?.setVibration(on);
  }

  playSound(cue: SoundCue): void {
    this.player.play(cue);
  }

  vibrate(cue: HapticCue): void {
    this.haptics.play(cue);
  }

  #apply(choices: FeedbackChoices): void {
    this.player.enabled = choices.sound;
    this.haptics.enabled = choices.vibration;
  }
}

export function createFeedback(obtainStore: StoreProvider): AppFeedback {
  return new AppFeedback(
    new SoundPlayer(),
    createHaptics(),
    obtainStore,
    feedbackDefaults(Capacitor.isNativePlatform()),
  );
}
