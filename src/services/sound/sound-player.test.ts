/*
 * Drives a SoundPlayer with a fake audio context and a hand-run idle queue, so no real sound or
 * timing is involved. Each test starts with a fresh player and context, moves the context's state
 * by hand, and then reads what was created, resumed, buffered and played. The last group makes the
 * audio fail at different points and expects silence with a single log entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SOUND_CUES } from './sound-cues.ts';
import { FakeContext } from '../../testing/fake-audio-context.ts';
import { SoundPlayer } from './sound-player.ts';
import { renderCue } from './synth.ts';

let context: FakeContext;
let created: number;
/** Tasks the player left for an idle moment; the tests decide when such a moment comes. */
let idle: (() => void)[];
let player: SoundPlayer;

/**
 * Tasks are taken one by one until none is left, so a task that queues the next one while running
 * has that one run too.
 */
function runIdleTasks(): void {
  while (idle.length > 0) idle.shift()?.();
}

beforeEach(() => {
  context = new FakeContext();
  created = 0;
  idle = [];
  player = new SoundPlayer({
    createContext: () => {
      created++;
      return context;
    },
    whenIdle: (task) => idle.push(task),
  });
});

describe('SoundPlayer', () => {
  it('makes no audio context and plays nothing before the first touch unlocks it', () => {
    player.play('turn');
    player.play('won');
    expect(created).toBe(0);
    expect(player.unlocked).toBe(false);
  });

  it('creates the context once, on unlock, and wakes it without waiting', () => {
    expect(player.unlock()).toBeUndefined();
    expect([created, context.resumes]).toEqual([1, 1]);
    // WebKit needs something started inside the touch before it lets the context sound.
    expect(context.sources.map((source) => [source.started, source.buffer?.length])).toEqual([[true, 1]]);
    context.state = 'running';
    player.unlock();
    expect([created, context.resumes]).toEqual([1, 1]);
  });

  it('plays the rendered samples of a cue after unlock, rendering each cue only once', () => {
    player.unlock();
    context.state = 'running';
    player.play('pair');
    player.play('pair');
    player.play('tick');
    const pair = renderCue(SOUND_CUES.pair, 44100);
    expect(context.played).toEqual([pair, pair, renderCue(SOUND_CUES.tick, 44100)]);
    // The length filter leaves out the one-sample buffer that unlocking starts; two rendered
    // buffers remain for three plays.
    expect(context.buffers.filter((buffer) => buffer.length > 1)).toHaveLength(2);
  });

  it('prepares every cue in idle moments after unlock, one at a time, and reuses them', () => {
    player.unlock();
    expect(context.buffers.filter((buffer) => buffer.length > 1)).toHaveLength(0);
    expect(idle).toHaveLength(1);
    // Played before any idle moment, this cue has to be rendered on the spot. The count after the
    // idle tasks equals the number of cues, so preparing does not render it a second time.
    player.play('won');
    runIdleTasks();
    const cues = Object.keys(SOUND_CUES) as (keyof typeof SOUND_CUES)[];
    expect(context.buffers.filter((buffer) => buffer.length > 1)).toHaveLength(cues.length);
    cues.forEach((cue) => player.play(cue));
    expect(context.buffers.filter((buffer) => buffer.length > 1)).toHaveLength(cues.length);
    expect(context.played.slice(1)).toEqual(cues.map((cue) => renderCue(SOUND_CUES[cue], 44100)));
  });

  it('plays nothing while switched off, and plays again once switched back on', () => {
    player.unlock();
    player.enabled = false;
    player.play('miss');
    expect(context.played).toHaveLength(0);
    player.enabled = true;
    player.play('miss');
    expect(context.played).toHaveLength(1);
  });

  it('wakes a context that the system suspended when the next cue is played', () => {
    player.unlock();
    context.state = 'running';
    player.play('turn');
    context.state = 'interrupted';
    player.play('turn');
    // One resume comes from `unlock` and one from the play in the interrupted state; the play
    // while running adds none.
    expect(context.resumes).toBe(2);
    expect(context.played).toHaveLength(2);
  });
});

describe('SoundPlayer when audio fails', () => {
  it.each([
    {
      failure: 'no audio context can be made',
      make: () =>
        new SoundPlayer({
          createContext: () => {
            throw new Error('AudioContext is not defined');
          },
        }),
    },
    {
      failure: 'the context refuses to resume',
      make: () => {
        context.resumeFails = true;
        return player;
      },
    },
    {
      failure: 'sources cannot be made',
      make: () => {
        // Unlocking starts a source of its own, so it has to succeed first for the failure to
        // strike while a cue is played.
        player.unlock();
        context.sourceFails = true;
        return player;
      },
    },
  ])('never throws and logs once when $failure', async ({ make }) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = make();
    for (let i = 0; i < 3; i++) {
      failing.unlock();
      failing.play('gift');
      runIdleTasks();
    }
    // A refused resume is a rejected promise whose handler runs in a microtask; without this wait
    // the log could be counted too early.
    await Promise.resolve();
    expect(log).toHaveBeenCalledOnce();
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^Sound: could not .*without sound/);
  });
});
