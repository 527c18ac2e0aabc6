import { describe, expect, it } from 'vitest';
import { FakeContext } from '../testing/fake-audio-context.ts';
import { MemoryStore } from '../testing/memory-store.ts';
import { AppFeedback } from './feedback.ts';
import { HapticsPlayer } from './haptics/create-haptics.ts';
import { PlayerSettings, SETTING_KEYS, settingDefaults } from '../store/player-settings.ts';
import { SoundPlayer } from './sound/sound-player.ts';

// The pause layer flips sound and vibration through the round's feedback, the settings screen through the
// settings: both must read and write the same switches.

const NATIVE = settingDefaults(true);

function feedbackOver(settings: Promise<PlayerSettings>) {
  const player = new SoundPlayer({ createContext: () => new FakeContext(), whenIdle: () => undefined });
  const haptics = new HapticsPlayer(null);
  return { player, haptics, feedback: new AppFeedback(player, haptics, settings, NATIVE) };
}

describe('the round’s sound and vibration', () => {
  it('take the switches read, and follow the settings screen’s flips at once', async () => {
    const store = new MemoryStore({ [SETTING_KEYS.sound]: 'off' });
    const settings = PlayerSettings.load(store.provider, NATIVE);
    const { player, haptics, feedback } = feedbackOver(settings);
    const read = await settings;
    expect([feedback.sound, feedback.vibration]).toEqual([false, true]);
    void read.set('sound', true);
    void read.set('vibration', false);
    expect([player.enabled, haptics.enabled]).toEqual([true, false]);
  });

  it('write the pause layer’s flips into the settings the settings screen shows', async () => {
    const store = new MemoryStore();
    const settings = PlayerSettings.load(store.provider, NATIVE);
    const { feedback } = feedbackOver(settings);
    const read = await settings;
    feedback.setVibration(false);
    expect(read.vibration).toBe(false);
    // Writes land in call order: once this one is in, so is the flip.
    await read.set('sound', read.sound);
    expect(store.values.get(SETTING_KEYS.vibration)).toBe('off');
  });

  it('keep a flip made before the settings are read, and remember it once they are', async () => {
    const store = new MemoryStore({ [SETTING_KEYS.sound]: 'on' });
    store.delayMs = 50;
    const settings = PlayerSettings.load(store.provider, NATIVE);
    const { player, feedback } = feedbackOver(settings);
    feedback.setSound(false);
    const read = await settings;
    expect([player.enabled, read.sound]).toEqual([false, false]);
    // The next write lands after that one: the flip is on the device by then.
    await read.set('timing', 'described');
    expect(store.values.get(SETTING_KEYS.sound)).toBe('off');
  });
});
