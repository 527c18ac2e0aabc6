/*
 * Drives AppFeedback's gesture unlocking with a hand-made page, idle queue and audio context, so
 * each test decides the order of touches and idle moments. The feedback helper registers the
 * gesture listeners, touch fires them, and shifting a task off the queue plays the idle moment.
 * The tests then read how many contexts were made, whether the silence started and how often the
 * context was resumed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeContext } from '../testing/fake-audio-context.ts';
import { MemoryStore } from '../testing/memory-store.ts';
import { PlayerSettings, settingDefaults } from '../store/player-settings.ts';
import { AppFeedback } from './feedback.ts';
import { HapticsPlayer } from './haptics/create-haptics.ts';
import { SoundPlayer } from './sound/sound-player.ts';

let context: FakeContext;
let created: number;
let idle: (() => void)[];
let page: EventTarget;

function feedback(touchedBefore = false): AppFeedback {
  const player = new SoundPlayer({
    createContext: () => {
      created++;
      return context;
    },
    whenIdle: () => undefined,
  });
  // The tests never await this load, so the sound switch they see comes from the defaults; both
  // sides get the same values and agree.
  const store = new MemoryStore();
  const switches = { sound: true, vibration: false };
  const settings = PlayerSettings.load(store.provider, { ...settingDefaults(false), ...switches });
  const app = new AppFeedback(player, new HapticsPlayer(null), settings, switches);
  // Passing touchedBefore explicitly keeps the result independent of the real navigator's user
  // activation.
  app.unlockOnGestures(page, { later: (task) => idle.push(task), touchedBefore });
  return app;
}

function touch(): void {
  page.dispatchEvent(new Event('pointerdown'));
}

/** Whether the one-sample silence that WebKit wants inside a touch has been started, and how often it woke. */
function unlockState(): { created: number; primed: boolean; resumes: number } {
  return {
    created,
    primed: context.sources.some((source) => source.buffer?.length === 1 && source.started),
    resumes: context.resumes,
  };
}

beforeEach(() => {
  context = new FakeContext();
  created = 0;
  idle = [];
  page = new EventTarget();
});

describe('AppFeedback unlocking the sound', () => {
  it('makes the audio context at an idle moment after the first touch, and unlocks it in the next touch', () => {
    feedback();
    touch();
    expect(unlockState()).toEqual({ created: 0, primed: false, resumes: 0 });
    idle.shift()?.();
    expect(unlockState()).toEqual({ created: 1, primed: false, resumes: 0 });
    touch();
    expect(unlockState()).toEqual({ created: 1, primed: true, resumes: 1 });
    // Unlocked once, later touches leave the sound alone.
    context.state = 'suspended';
    touch();
    // Unlocking removes both listeners, so a key press is tried as well as a touch.
    page.dispatchEvent(new Event('keydown'));
    expect(unlockState()).toEqual({ created: 1, primed: true, resumes: 1 });
  });

  it('makes and unlocks the context inside a second touch that comes before the idle moment', () => {
    feedback();
    touch();
    touch();
    expect(unlockState()).toEqual({ created: 1, primed: true, resumes: 1 });
    // The task queued by the first touch still runs after the unlock; the count stays 1 because
    // preparing again reuses the existing context.
    idle.shift()?.();
    expect(created).toBe(1);
  });

  it('makes the context ahead when the page was touched before, so the first touch here unlocks it', () => {
    feedback(true);
    // Queued while the listeners were being registered, before any touch.
    expect(idle).toHaveLength(1);
    idle.shift()?.();
    touch();
    expect(unlockState()).toEqual({ created: 1, primed: true, resumes: 1 });
  });

  it('plays a cue on a context made ahead without trying to wake it outside a touch', () => {
    const app = feedback(true);
    idle.shift()?.();
    app.playSound('turn');
    expect([context.played.length, context.resumes]).toEqual([1, 0]);
  });
});
