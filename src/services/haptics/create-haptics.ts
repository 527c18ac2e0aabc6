import { Capacitor } from '@capacitor/core';
import type { HapticCue, HapticsPort } from './haptics-port.ts';
import { NativeHaptics, type HapticsPluginLike } from './native-haptics.ts';
import { VibrateHaptics, type Vibrator } from './vibrate-haptics.ts';

/** The game's vibration: the device's adapter behind the player's vibration switch. */
export class HapticsPlayer implements HapticsPort {
  /** The player's vibration switch; while off, `play` does nothing. */
  enabled = true;

  /** `device` is null where the phone cannot vibrate for the game (no plugin, no `navigator.vibrate`). */
  constructor(private readonly device: HapticsPort | null) {}

  /** Whether anything can vibrate here, so a settings screen can leave the switch out where nothing would. */
  get available(): boolean {
    return this.device !== null;
  }

  play(cue: HapticCue): void {
    if (this.enabled) this.device?.play(cue);
  }
}

/** Where the game runs, for choosing the adapter; each part can be handed in by a test. */
export interface HapticsEnvironment {
  /** Whether the game runs in the Android or iOS app. */
  native?: boolean;
  plugin?: HapticsPluginLike;
  /** The browser's navigator; null where there is none (a test, a worker). */
  navigator?: Partial<Vibrator> | null;
}

/** The haptics plugin in the Android and iOS apps, `navigator.vibrate` in browsers that have it, else nothing. */
export function createHaptics({
  native = Capacitor.isNativePlatform(),
  plugin,
  navigator = globalThis.navigator,
}: HapticsEnvironment = {}): HapticsPlayer {
  if (native) return new HapticsPlayer(new NativeHaptics(plugin));
  if (canVibrate(navigator)) return new HapticsPlayer(new VibrateHaptics(navigator));
  return new HapticsPlayer(null);
}

/** Whether anything can vibrate here, known before (or without) making the player: the settings screen asks. */
export function vibrationAvailable({
  native = Capacitor.isNativePlatform(),
  navigator = globalThis.navigator,
}: HapticsEnvironment = {}): boolean {
  return native || canVibrate(navigator);
}

function canVibrate(navigator: Partial<Vibrator> | null | undefined): navigator is Vibrator {
  return typeof navigator?.vibrate === 'function';
}
