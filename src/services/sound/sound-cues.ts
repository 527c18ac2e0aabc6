/** The moments of play that have a sound. */
export type SoundCue = 'turn' | 'pair' | 'miss' | 'gift' | 'tick' | 'won' | 'lost';

/** What the play screen needs of the sound: made ahead, unlocked inside a touch, then one call per moment. */
export interface SoundPort {
  prepare(): void;
  unlock(): void;
  play(cue: SoundCue): void;
}

/** Soft shapes only: square and sawtooth waves sound harsh on a phone speaker. */
export type Waveform = 'sine' | 'triangle';

/** How a tone swells and fades. */
export interface Envelope {
  /** Seconds from silence to the tone's peak (a smooth rise, so the tone does not click on). */
  readonly attack: number;
  /** Time constant of the exponential fade after the peak, in seconds; the fade reaches silence at the tone's end. */
  readonly decay: number;
}

/** One note of a cue. */
export interface Tone {
  /** Pitch at the start, in hertz. */
  readonly frequency: number;
  /** Pitch at the end, for a glide; the tone keeps `frequency` when this is left out. */
  readonly endFrequency?: number;
  readonly type: Waveform;
  /** Seconds from the start of the cue. */
  readonly start: number;
  /** Seconds. */
  readonly duration: number;
  /** Peak amplitude, where 1 is full scale. */
  readonly gain: number;
  readonly envelope: Envelope;
}

export type CueDefinition = readonly Tone[];

// Notes of the game's palette, in hertz (equal temperament, A4 = 440).
const C4 = 261.63;
const EB4 = 311.13;
const G4 = 392.0;
const C5 = 523.25;
const E5 = 659.26;
const G5 = 783.99;
const A5 = 880.0;
const B5 = 987.77;
const C6 = 1046.5;
const E6 = 1318.51;
const G6 = 1567.98;

/** A short plucked envelope for the small cues. */
const PLUCK: Envelope = { attack: 0.002, decay: 0.012 };
/** A rounder envelope for the notes of the pair, gift and miss cues. */
const NOTE: Envelope = { attack: 0.004, decay: 0.05 };
/** The last, held note of a level's outcome. */
const HELD: Envelope = { attack: 0.006, decay: 0.16 };

/**
 * Every cue of the game, as tones. Peaks stay near -8 dBFS at most and the loudest 30 ms of each cue sit
 * within a few decibels of each other, so no cue startles and none gets lost; high notes get less gain
 * because the ear hears them louder. Lengths: turn and tick under 80 ms, pair, miss and gift under 300 ms,
 * won and lost under a second.
 */
export const SOUND_CUES: Readonly<Record<SoundCue, CueDefinition>> = {
  // A soft wooden "tock" that falls in pitch, like a card laid down.
  turn: [
    {
      frequency: 720,
      endFrequency: 480,
      type: 'triangle',
      start: 0,
      duration: 0.05,
      gain: 0.42,
      envelope: PLUCK,
    },
    {
      frequency: 1440,
      endFrequency: 960,
      type: 'sine',
      start: 0,
      duration: 0.03,
      gain: 0.11,
      envelope: PLUCK,
    },
  ],
  // Two rising notes: a fifth up from E5.
  pair: [
    { frequency: E5, type: 'triangle', start: 0, duration: 0.14, gain: 0.28, envelope: NOTE },
    { frequency: E5 * 2, type: 'sine', start: 0, duration: 0.1, gain: 0.06, envelope: NOTE },
    { frequency: B5, type: 'triangle', start: 0.08, duration: 0.2, gain: 0.25, envelope: NOTE },
    { frequency: B5 * 2, type: 'sine', start: 0.08, duration: 0.14, gain: 0.05, envelope: NOTE },
  ],
  // Two low notes that sag a little: a gentle "uh-oh", never a buzzer.
  miss: [
    {
      frequency: G4,
      endFrequency: 370,
      type: 'triangle',
      start: 0,
      duration: 0.13,
      gain: 0.3,
      envelope: NOTE,
    },
    {
      frequency: EB4,
      endFrequency: 285,
      type: 'triangle',
      start: 0.1,
      duration: 0.18,
      gain: 0.3,
      envelope: NOTE,
    },
  ],
  // A quick sparkle up a major triad, high and light.
  gift: [
    { frequency: C6, type: 'sine', start: 0, duration: 0.12, gain: 0.2, envelope: NOTE },
    { frequency: E6, type: 'sine', start: 0.055, duration: 0.12, gain: 0.18, envelope: NOTE },
    { frequency: G6, type: 'sine', start: 0.11, duration: 0.18, gain: 0.17, envelope: NOTE },
    { frequency: C6 / 2, type: 'triangle', start: 0, duration: 0.22, gain: 0.1, envelope: HELD },
  ],
  // A short bright blip for each of the last seconds.
  tick: [
    {
      frequency: A5,
      type: 'sine',
      start: 0,
      duration: 0.05,
      gain: 0.31,
      envelope: { attack: 0.002, decay: 0.015 },
    },
    { frequency: A5 / 2, type: 'triangle', start: 0, duration: 0.04, gain: 0.11, envelope: PLUCK },
  ],
  // C major climbing to the octave, the top note held.
  won: [
    { frequency: C5, type: 'triangle', start: 0, duration: 0.16, gain: 0.22, envelope: NOTE },
    { frequency: E5, type: 'triangle', start: 0.11, duration: 0.16, gain: 0.21, envelope: NOTE },
    { frequency: G5, type: 'triangle', start: 0.22, duration: 0.16, gain: 0.2, envelope: NOTE },
    { frequency: C6, type: 'triangle', start: 0.33, duration: 0.55, gain: 0.19, envelope: HELD },
    { frequency: C6 * 2, type: 'sine', start: 0.33, duration: 0.3, gain: 0.04, envelope: HELD },
    { frequency: C5, type: 'sine', start: 0.33, duration: 0.55, gain: 0.1, envelope: HELD },
  ],
  // C minor walking down, the last note sinking.
  lost: [
    { frequency: G4, type: 'triangle', start: 0, duration: 0.2, gain: 0.23, envelope: NOTE },
    { frequency: EB4, type: 'triangle', start: 0.16, duration: 0.2, gain: 0.23, envelope: NOTE },
    {
      frequency: C4,
      endFrequency: 247,
      type: 'triangle',
      start: 0.32,
      duration: 0.5,
      gain: 0.25,
      envelope: HELD,
    },
    { frequency: C4 * 2, type: 'sine', start: 0.32, duration: 0.4, gain: 0.06, envelope: HELD },
  ],
};
