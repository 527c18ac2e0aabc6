import { SOUND_CUES, type CueDefinition, type SoundCue, type SoundPort } from './sound-cues.ts';
import { renderCue } from './synth.ts';
import { whenIdle, type IdleScheduler } from '../../util/when-idle.ts';

/** The part of a Web Audio buffer the player fills. */
export interface AudioBufferLike {
  copyToChannel(source: Float32Array<ArrayBuffer>, channelNumber: number): void;
}

/** The part of a Web Audio buffer source the player uses. */
export interface BufferSourceLike {
  buffer: AudioBufferLike | null;
  connect(destination: object): unknown;
  start(when?: number): void;
}

/** The part of `AudioContext` the player uses, so tests can hand in a fake. */
export interface AudioContextLike {
  readonly state: AudioContextState;
  readonly sampleRate: number;
  readonly destination: object;
  resume(): Promise<void>;
  createBuffer(numberOfChannels: number, length: number, sampleRate: number): AudioBufferLike;
  createBufferSource(): BufferSourceLike;
}

export interface SoundPlayerOptions {
  /** Makes the audio context; a test hands in a fake. */
  createContext?: () => AudioContextLike;
  cues?: Readonly<Record<SoundCue, CueDefinition>>;
  whenIdle?: IdleScheduler;
}

/** The order in which the buffers are made after unlocking: the cues of every level first, the outcomes last. */
const WARM_UP_ORDER: readonly SoundCue[] = ['turn', 'pair', 'miss', 'tick', 'gift', 'lost', 'won'];

/**
 * Plays the game's cues through Web Audio. Browsers start audio only from a touch, so nothing sounds until
 * `unlock()`, which the screen calls inside the player's touches: it wakes the audio context there and then,
 * without waiting for it, and the first time it also starts a one-sample silence, which WebKit asks for inside a
 * touch. Making the context is slow (tens of milliseconds on a phone), so `prepare()` makes it ahead, outside any
 * touch; `unlock()` makes it only if nothing did. Each cue is rendered into a buffer once and reused. Rendering
 * the longest cue takes about 2 ms once the code is warm but several times that on its first run, more on a slow
 * phone, so once the context is made the buffers are made one per idle moment; a cue played before its buffer is
 * ready renders it there and then. Audio is a nicety: a failure is logged once and play goes on in silence.
 *
 * The context is not closed when a screen closes: the same player serves the whole run, and a context that
 * was unlocked once keeps working without another touch.
 */
export class SoundPlayer implements SoundPort {
  /** The player's sound switch; while off, `play` does nothing. */
  enabled = true;

  readonly #createContext: () => AudioContextLike;
  readonly #cues: Readonly<Record<SoundCue, CueDefinition>>;
  readonly #whenIdle: IdleScheduler;
  #context: AudioContextLike | null = null;
  /** Whether the one-sample silence has been started inside a touch. */
  #primed = false;
  readonly #buffers = new Map<SoundCue, AudioBufferLike>();
  #failed = false;

  constructor({
    createContext = () => new AudioContext(),
    cues = SOUND_CUES,
    whenIdle: idle = whenIdle,
  }: SoundPlayerOptions = {}) {
    this.#createContext = createContext;
    this.#cues = cues;
    this.#whenIdle = idle;
  }

  /** Whether a touch has unlocked the sound: the context is made and its silence started inside a touch. */
  get unlocked(): boolean {
    return this.#primed;
  }

  /** Whether the audio context is made (it may still wait for a touch to make sound). */
  get prepared(): boolean {
    return this.#context !== null;
  }

  /** Makes the audio context ahead of the touch that unlocks it; it may stay silent until that touch. */
  prepare(): void {
    try {
      this.#contextMade();
    } catch (error) {
      this.#report('could not start the audio', error);
    }
  }

  /** Call inside a touch: unlocks the sound, making the context first if nothing has made it yet. */
  unlock(): void {
    try {
      const context = this.#contextMade();
      if (!this.#primed) {
        this.#primeOutput(context);
        this.#primed = true;
      }
      this.#wake(context);
    } catch (error) {
      this.#report('could not start the audio', error);
    }
  }

  #contextMade(): AudioContextLike {
    if (!this.#context) {
      this.#context = this.#createContext();
      this.#warmUp(this.#context, 0);
    }
    return this.#context;
  }

  play(cue: SoundCue): void {
    const context = this.#context;
    if (!this.enabled || !context) return;
    try {
      // A context that the system suspended (a call, the app in the background) is woken for the next cue;
      // one that no touch has unlocked yet could not be woken outside a touch.
      if (this.#primed) this.#wake(context);
      const source = context.createBufferSource();
      source.buffer = this.#buffer(context, cue);
      source.connect(context.destination);
      source.start();
    } catch (error) {
      this.#report(`could not play the "${cue}" sound`, error);
    }
  }

  #buffer(context: AudioContextLike, cue: SoundCue): AudioBufferLike {
    let buffer = this.#buffers.get(cue);
    if (!buffer) {
      const samples = renderCue(this.#cues[cue], context.sampleRate);
      buffer = context.createBuffer(1, samples.length, context.sampleRate);
      buffer.copyToChannel(samples, 0);
      this.#buffers.set(cue, buffer);
    }
    return buffer;
  }

  #warmUp(context: AudioContextLike, next: number): void {
    const cue = WARM_UP_ORDER[next];
    if (cue === undefined) return;
    this.#whenIdle(() => {
      try {
        this.#buffer(context, cue);
        this.#warmUp(context, next + 1);
      } catch (error) {
        this.#report('could not prepare the sounds', error);
      }
    });
  }

  /** WebKit lets a context make sound only once something has been started inside a touch: a one-sample silence. */
  #primeOutput(context: AudioContextLike): void {
    const source = context.createBufferSource();
    source.buffer = context.createBuffer(1, 1, context.sampleRate);
    source.connect(context.destination);
    source.start();
  }

  #wake(context: AudioContextLike): void {
    if (context.state === 'running' || context.state === 'closed') return;
    context.resume().catch((error: unknown) => this.#report('could not resume the audio', error));
  }

  #report(message: string, error: unknown): void {
    if (this.#failed) return;
    this.#failed = true;
    console.error(`Sound: ${message}; the game goes on without sound.`, error);
  }
}
