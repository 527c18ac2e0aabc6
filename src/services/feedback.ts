import { Capacitor } from '@capacitor/core';
import type { FeedbackPort, FeedbackSwitches, HapticCue, SoundCue } from '../round-services/ports.ts';
import { feedbackDefaults, type FeedbackChoices } from '../store/feedback-settings.ts';
import type { PlayerSettings } from '../store/player-settings.ts';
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

type Switch = keyof FeedbackChoices;

function pageHasBeenTouched(): boolean {
  if (typeof navigator === 'undefined') return false;
  // Firefox before 131 has no user activation to ask: such a page counts as untouched.
  if (navigator.userActivation) return navigator.userActivation.hasBeenActive;
  return false;
}

/**
 * The game's sound and vibration: the players behind the player's two switches, which live in the player's
 * settings alone (the settings screen flips the same ones). The players follow the settings; until they are read,
 * the players take the defaults, and a flip made before goes to the settings once they are in.
 */
export class AppFeedback implements FeedbackPort, FeedbackSwitches {
  readonly #settings: Promise<PlayerSettings>;
  /** The settings once read. */
  #read: PlayerSettings | undefined;

  /** `settings`: the player's settings as they are being read. */
  constructor(
    private readonly player: SoundPlayer,
    private readonly haptics: HapticsPlayer,
    settings: Promise<PlayerSettings>,
    defaults: FeedbackChoices,
  ) {
    this.#follow(defaults);
    this.#settings = settings;
    settings
      .then((read) => {
        this.#read = read;
        this.#follow(read);
        // The settings screen flips the same switches.
        read.onChange(() => this.#follow(read));
      })
      .catch((error: unknown) => {
        console.error(
          'Settings: sound and vibration keep their defaults; the settings could not be read.',
          error,
        );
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
    return this.#read?.sound ?? this.player.enabled;
  }

  get vibration(): boolean {
    return this.#read?.vibration ?? this.haptics.enabled;
  }

  get vibrationAvailable(): boolean {
    return this.haptics.available;
  }

  setSound(on: boolean): void {
    this.#flip('sound', on);
  }

  setVibration(on: boolean): void {
    this.#flip('vibration', on);
  }

  /** The switch is the settings': the players follow at once, and the settings take it once they are read. */
  #flip(which: Switch, on: boolean): void {
    if (which === 'sound') this.player.enabled = on;
    else this.haptics.enabled = on;
    if (this.#read) void this.#read.set(which, on);
    else void this.#settings.then((read) => read.set(which, on)).catch(() => undefined);
  }

  playSound(cue: SoundCue): void {
    this.player.play(cue);
  }

  vibrate(cue: HapticCue): void {
    this.haptics.play(cue);
  }

  #follow(choices: FeedbackChoices): void {
    this.player.enabled = choices.sound;
    this.haptics.enabled = choices.vibration;
  }
}

/** The game's sound and vibration over the player's settings. */
export function createFeedback(settings: Promise<PlayerSettings>): AppFeedback {
  return new AppFeedback(
    new SoundPlayer(),
    createHaptics(),
    settings,
    feedbackDefaults(Capacitor.isNativePlatform()),
  );
}
