import { Capacitor } from '@capacitor/core';
import type { FeedbackPort, FeedbackSwitches, HapticCue, SoundCue } from '../round-services/ports.ts';
import type { StoreProvider } from '../session/Session.ts';
import { FeedbackSettings, feedbackDefaults, type FeedbackChoices } from './feedback-settings.ts';
import { createHaptics, type HapticsPlayer } from './haptics/create-haptics.ts';
import { SoundPlayer } from './sound/sound-player.ts';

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

  /** Browsers allow sound only after a gesture: the first touch or key of the visit unlocks it, at once. */
  unlockOnFirstGesture(target: EventTarget): void {
    const unlock = (): void => {
      this.player.unlock();
      target.removeEventListener('pointerdown', unlock, true);
      target.removeEventListener('keydown', unlock, true);
    };
    target.addEventListener('pointerdown', unlock, { capture: true, passive: true });
    target.addEventListener('keydown', unlock, { capture: true, passive: true });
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
