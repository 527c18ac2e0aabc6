import type { FeedbackPort, FeedbackSwitches, HapticCue, SoundCue } from '../round-services/ports.ts';

/** Sound and vibration for tests: keeps each cue played ("sound turn", "vibrate pair"), none while switched off. */
export class RecordingFeedback implements FeedbackPort, FeedbackSwitches {
  readonly played: string[] = [];
  sound = true;
  vibration = true;
  vibrationAvailable = true;

  setSound(on: boolean): void {
    this.sound = on;
  }

  setVibration(on: boolean): void {
    this.vibration = on;
  }

  playSound(cue: SoundCue): void {
    if (this.sound) this.played.push(`sound ${cue}`);
  }

  vibrate(cue: HapticCue): void {
    if (this.vibration) this.played.push(`vibrate ${cue}`);
  }
}
