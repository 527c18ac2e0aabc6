import { Haptics, ImpactStyle, NotificationType, type HapticsPlugin } from '@capacitor/haptics';
import type { HapticCue, HapticsPort } from './haptics-port.ts';

/** The calls of the Capacitor haptics plugin that the game uses. */
export type HapticsPluginLike = Pick<HapticsPlugin, 'impact' | 'notification'>;

/** Time between the two taps of a miss: apart enough to feel as two, close enough to feel as one event. */
export const MISS_TAP_GAP_MS = 110;

/**
 * The phone's own haptic engine through `@capacitor/haptics` (the Taptic Engine on iOS, the vibrator's haptic
 * effects on Android): a light tap for a pair, two firmer taps for a miss, and the system's success and
 * warning patterns for a level won or lost. The plugin answers asynchronously; nothing waits for it, and a
 * failure is logged once.
 */
export class NativeHaptics implements HapticsPort {
  #failed = false;

  constructor(private readonly plugin: HapticsPluginLike = Haptics) {}

  play(cue: HapticCue): void {
    switch (cue) {
      case 'pair':
        this.#call(() => this.plugin.impact({ style: ImpactStyle.Light }));
        break;
      case 'miss':
        this.#call(() => this.plugin.impact({ style: ImpactStyle.Medium }));
        // The second tap of a miss is harmless if it comes after its screen has closed.
        setTimeout(
          () => this.#call(() => this.plugin.impact({ style: ImpactStyle.Medium })),
          MISS_TAP_GAP_MS,
        );
        break;
      case 'won':
        this.#call(() => this.plugin.notification({ type: NotificationType.Success }));
        break;
      case 'lost':
        this.#call(() => this.plugin.notification({ type: NotificationType.Warning }));
        break;
    }
  }

  #call(effect: () => Promise<void>): void {
    try {
      effect().catch((error: unknown) => this.#report(error));
    } catch (error) {
      this.#report(error);
    }
  }

  #report(error: unknown): void {
    if (this.#failed) return;
    this.#failed = true;
    console.error('Haptics: the haptics plugin failed; the game goes on without vibration.', error);
  }
}
