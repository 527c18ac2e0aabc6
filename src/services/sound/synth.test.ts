/*
 * Checks the cue synthesiser as plain arithmetic, with no audio context: short cues are rendered
 * and the resulting samples measured. Cues are built from a default 1000 Hz sine of 0.1 s with
 * some fields replaced, and pitch is read by counting upward zero crossings. The envelope is
 * tested by itself and also serves as the reference for rendered samples, so a mistake in it can
 * show in both groups.
 */
import { describe, expect, it } from 'vitest';
import type { CueDefinition, Envelope, Tone } from './sound-cues.ts';
import { cueDuration, envelopeAt, renderCue } from './synth.ts';

/**
 * The fade is rescaled to reach 0 at the tone's end, so a decay of 10 s on a 0.1 s tone gives
 * nearly a straight line from 1 down to 0, with the peak right after the 2 ms rise.
 */
const FLAT: Envelope = { attack: 0.002, decay: 10 };

function tone(overrides: Partial<Tone>): Tone {
  return { frequency: 1000, type: 'sine', start: 0, duration: 0.1, gain: 0.4, envelope: FLAT, ...overrides };
}

/** Upward zero crossings from `from` to `to` seconds: one per cycle of the wave. */
function cycles(samples: Float32Array, sampleRate: number, from: number, to: number): number {
  let count = 0;
  // Starts one sample late because each step looks back at the sample before it.
  for (let i = Math.round(from * sampleRate) + 1; i < Math.round(to * sampleRate); i++) {
    if ((samples[i - 1] ?? 0) < 0 && (samples[i] ?? 0) >= 0) count++;
  }
  return count;
}

describe('renderCue', () => {
  it.each([
    { tones: [tone({})], sampleRate: 48000, length: 4800 },
    { tones: [tone({})], sampleRate: 44100, length: 4410 },
    // The cue lasts until its last tone ends, even when an earlier tone is longer.
    {
      tones: [tone({ duration: 0.3 }), tone({ start: 0.25, duration: 0.1 })],
      sampleRate: 48000,
      length: 16800,
    },
    { tones: [tone({ start: 0.05, duration: 0.0125 })], sampleRate: 22050, length: 1378 },
  ])('renders $length samples at $sampleRate Hz', ({ tones, sampleRate, length }) => {
    expect(renderCue(tones, sampleRate)).toHaveLength(length);
    expect(Math.round(cueDuration(tones) * sampleRate)).toBe(length);
  });

  it('sounds at the pitch and the peak gain of its tone', () => {
    const samples = renderCue([tone({ frequency: 1000, gain: 0.4 })], 48000);
    // 0.1 s at 1000 Hz holds 100 cycles, but the first starts at sample 0 with no negative sample
    // before it, so 99 crossings are expected.
    expect(cycles(samples, 48000, 0, 0.1)).toBeGreaterThanOrEqual(99);
    expect(cycles(samples, 48000, 0, 0.1)).toBeLessThanOrEqual(100);
    expect(Math.max(...samples)).toBeCloseTo(0.4, 2);
  });

  it('shapes a tone by its envelope, sample by sample', () => {
    const shaped = tone({ frequency: 440, duration: 0.2, envelope: { attack: 0.01, decay: 0.04 } });
    const samples = renderCue([shaped], 48000);
    samples.forEach((sample, i) => {
      const t = i / 48000;
      // The renderer steps phase and fade by constant factors; this closed formula would expose
      // any drift that builds up.
      const expected = 0.4 * envelopeAt(shaped.envelope, 0.2, t) * Math.sin(2 * Math.PI * 440 * t);
      expect(sample).toBeCloseTo(expected, 4);
    });
  });

  it.each(['sine', 'triangle'] as const)('keeps a %s wave within its gain', (type) => {
    const samples = renderCue([tone({ type, frequency: 440, gain: 0.3 })], 44100);
    expect(Math.max(...samples)).toBeLessThanOrEqual(0.3);
    expect(Math.max(...samples)).toBeGreaterThan(0.29);
    expect(Math.min(...samples)).toBeGreaterThanOrEqual(-0.3);
  });

  it('glides from the start pitch to the end pitch', () => {
    const samples = renderCue([tone({ frequency: 500, endFrequency: 1000, duration: 0.4 })], 48000);
    // Over 20 ms at each end: about 10 cycles at 500 Hz and about 20 at 1000 Hz.
    expect(cycles(samples, 48000, 0.005, 0.025)).toBeGreaterThanOrEqual(9);
    expect(cycles(samples, 48000, 0.005, 0.025)).toBeLessThanOrEqual(11);
    // The glide is exponential, so this window runs from about 957 to 991 Hz: some 19.5 cycles.
    expect(cycles(samples, 48000, 0.375, 0.395)).toBeGreaterThanOrEqual(19);
    expect(cycles(samples, 48000, 0.375, 0.395)).toBeLessThanOrEqual(20);
  });

  it('mixes tones by adding them, each from its own start', () => {
    const low = tone({ frequency: 300, duration: 0.2 });
    const high = tone({ frequency: 900, start: 0.05, duration: 0.1, type: 'triangle' });
    const mixed = renderCue([low, high], 8000);
    const lowAlone = renderCue([low], 8000);
    // The silent 0.2 s tone pads this cue to 1600 samples, the length of the mix; the high tone
    // alone would end at 1200.
    const highAlone: CueDefinition = [tone({ gain: 0, duration: 0.2 }), high];
    const highSamples = renderCue(highAlone, 8000);
    mixed.forEach((sample, i) => expect(sample).toBeCloseTo((lowAlone[i] ?? 0) + (highSamples[i] ?? 0), 6));
    expect(highSamples.slice(0, 400).every((s) => s === 0)).toBe(true);
  });
});

describe('envelopeAt', () => {
  it.each([
    { attack: 0.002, decay: 0.012, duration: 0.05 },
    { attack: 0.006, decay: 0.16, duration: 0.55 },
    { attack: 0.01, decay: 1, duration: 0.1 },
  ])(
    'rises from 0 to 1 over $attack s, then falls steadily to 0 at $duration s',
    ({ duration, ...envelope }) => {
      const at = (t: number) => envelopeAt(envelope, duration, t);
      expect(at(0)).toBe(0);
      expect(at(envelope.attack)).toBeCloseTo(1, 9);
      expect(at(duration)).toBe(0);
      // At the duration itself an early return gives 0, so this probes the fade formula just
      // before it.
      expect(at(duration - 1e-9)).toBeLessThan(1e-6);
      const steps = Array.from({ length: 101 }, (_, i) =>
        at(envelope.attack + ((duration - envelope.attack) * i) / 100),
      );
      // `slice(1)` shifts the index, so `steps[i]` is the level just before `level`.
      steps.slice(1).forEach((level, i) => expect(level).toBeLessThan(steps[i] ?? 0));
    },
  );
});
