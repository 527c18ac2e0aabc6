import type { CueDefinition, Envelope, Tone, Waveform } from './sound-cues.ts';

// Plain math on arrays, no Web Audio: the browser player and the WAV script render the same samples.

/** The length of a cue in seconds: until its last tone has faded. */
export function cueDuration(tones: CueDefinition): number {
  return tones.reduce((end, tone) => Math.max(end, tone.start + tone.duration), 0);
}

/** The number of samples a cue renders to at the sample rate. */
export function cueLength(tones: CueDefinition, sampleRate: number): number {
  return Math.round(cueDuration(tones) * sampleRate);
}

/** Renders the tones of a cue, mixed, into mono samples at the sample rate. */
export function renderCue(tones: CueDefinition, sampleRate: number): Float32Array<ArrayBuffer> {
  const samples = new Float32Array(cueLength(tones, sampleRate));
  for (const tone of tones) addTone(samples, tone, sampleRate);
  return samples;
}

function addTone(samples: Float32Array, tone: Tone, sampleRate: number): void {
  const first = Math.round(tone.start * sampleRate);
  const count = Math.min(Math.round(tone.duration * sampleRate), samples.length - first);
  const { attack, decay } = tone.envelope;
  const attackSamples = Math.ceil(attack * sampleRate);
  const wave = WAVES[tone.type];
  // Pitch and fade are stepped by constant factors, which keeps the longest cue to a few milliseconds of work.
  const glideStep = Math.exp(
    Math.log((tone.endFrequency ?? tone.frequency) / tone.frequency) / (tone.duration * sampleRate),
  );
  const fadeStep = Math.exp(-1 / (decay * sampleRate));
  const floor = Math.exp(-(tone.duration - attack) / decay);
  let frequency = tone.frequency;
  let fade = Math.exp(-(attackSamples / sampleRate - attack) / decay);
  // The phase is summed sample by sample (in cycles), so a glide bends the pitch without jumps in the wave.
  let phase = 0;
  for (let i = 0; i < count; i++) {
    let level: number;
    if (i < attackSamples) {
      level = envelopeAt(tone.envelope, tone.duration, i / sampleRate);
    } else {
      level = (fade - floor) / (1 - floor);
      fade *= fadeStep;
    }
    samples[first + i] = (samples[first + i] ?? 0) + tone.gain * level * wave(phase);
    phase += frequency / sampleRate;
    phase -= Math.floor(phase);
    frequency *= glideStep;
  }
}

/** One cycle of each waveform over a phase in [0, 1), starting at zero and rising, so a tone starts without a step. */
const WAVES: Record<Waveform, (phase: number) => number> = {
  sine: (phase) => Math.sin(2 * Math.PI * phase),
  triangle: (phase) => 4 * Math.abs(((phase + 0.75) % 1) - 0.5) - 1,
};

/**
 * The envelope's level at `t` seconds into a tone of `duration`: a raised-sine rise over the attack, then an
 * exponential fade, shifted and scaled so that it is exactly 0 at the tone's end (no click when it stops).
 */
export function envelopeAt(envelope: Envelope, duration: number, t: number): number {
  if (t < 0 || t >= duration) return 0;
  if (t < envelope.attack) return Math.sin((Math.PI / 2) * (t / envelope.attack)) ** 2;
  const floor = Math.exp(-(duration - envelope.attack) / envelope.decay);
  return (Math.exp(-(t - envelope.attack) / envelope.decay) - floor) / (1 - floor);
}
