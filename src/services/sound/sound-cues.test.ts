/*
 * Renders each cue at two common sample rates and measures the samples for length, peak, clicks
 * and loudness. The limits are properties a listener would notice rather than exact sample values,
 * so a cue may be retuned freely as long as it stays within them.
 */
import { describe, expect, it } from 'vitest';
import { SOUND_CUES, type SoundCue } from './sound-cues.ts';
import { cueDuration, renderCue } from './synth.ts';

const decibels = (amplitude: number) => 20 * Math.log10(amplitude);

/** RMS of the loudest 30 ms of a cue, in dBFS: how loud a short sound seems better than its overall RMS. */
function loudness(samples: Float32Array, sampleRate: number): number {
  const window = Math.round(0.03 * sampleRate);
  let loudest = 0;
  // The window moves on by about 1 ms, or 48 samples at 48000 Hz. A cue shorter than 30 ms would
  // never enter the loop and would come out as minus infinity decibels.
  for (let start = 0; start + window <= samples.length; start += Math.round(sampleRate / 1000)) {
    let energy = 0;
    for (let i = start; i < start + window; i++) energy += (samples[i] ?? 0) ** 2;
    loudest = Math.max(loudest, energy / window);
  }
  return decibels(Math.sqrt(loudest));
}

const LONGEST: Record<SoundCue, number> = {
  turn: 0.08,
  tick: 0.08,
  pair: 0.3,
  miss: 0.3,
  gift: 0.3,
  won: 1,
  lost: 1,
};

const cues = Object.keys(SOUND_CUES) as SoundCue[];

describe.each([48000, 44100])('the game cues at %i Hz', (sampleRate) => {
  const rendered = cues.map((cue) => ({ cue, samples: renderCue(SOUND_CUES[cue], sampleRate) }));

  it.each(rendered)('$cue lasts as long as its tones, and no longer than it should', ({ cue, samples }) => {
    expect(samples).toHaveLength(Math.round(cueDuration(SOUND_CUES[cue]) * sampleRate));
    expect(samples.length / sampleRate).toBeLessThanOrEqual(LONGEST[cue]);
  });

  it.each(rendered)('$cue peaks between -20 and -6 dBFS', ({ samples }) => {
    const peak = Math.max(...samples.map(Math.abs));
    // As amplitudes, the two limits are about 0.5 and 0.1 of full scale.
    expect(decibels(peak)).toBeLessThanOrEqual(-6);
    expect(decibels(peak)).toBeGreaterThan(-20);
  });

  it.each(rendered)('$cue starts and ends at silence and never jumps (no clicks)', ({ samples }) => {
    expect(Math.abs(samples[0] ?? 1)).toBeLessThan(1e-3);
    expect(Math.abs(samples.at(-1) ?? 1)).toBeLessThan(1e-3);
    // A sound that switches on or off abruptly steps by about its gain from one sample to the next.
    const largestStep = Math.max(
      ...samples.slice(1).map((sample, i) => Math.abs(sample - (samples[i] ?? 0))),
    );
    // `slice(1)` shifts the index, so `samples[i]` is the sample just before. A tone of gain 0.42
    // switched on abruptly would step by roughly that much, far above 0.08.
    expect(largestStep).toBeLessThan(0.08);
  });

  it('gives all cues about the same loudness', () => {
    const levels = rendered.map(({ samples }) => loudness(samples, sampleRate));
    expect(Math.max(...levels) - Math.min(...levels)).toBeLessThanOrEqual(4);
    // The spread alone would also accept cues that are all equally faint.
    levels.forEach((level) => expect(level).toBeGreaterThan(-24));
  });
});
