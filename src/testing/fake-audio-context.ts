/*
 * Fakes of the Web Audio objects that let a test see which samples were played without any sound.
 * The context hands out buffers and sources and keeps each one in creation order; samples go into
 * a buffer, the buffer onto a source, and `played` reads them back from there. Two flags make
 * resuming or creating a source fail.
 */
import { expect } from 'vitest';
import type { AudioBufferLike, AudioContextLike, BufferSourceLike } from '../services/sound/sound-player.ts';

export class FakeBuffer implements AudioBufferLike {
  samples = new Float32Array(0);
  constructor(readonly length: number) {}
  copyToChannel(source: Float32Array<ArrayBuffer>, channel: number): void {
    expect(channel).toBe(0);
    // A copy, so the record stays as it was if the caller reuses its array.
    this.samples = source.slice();
  }
}

export class FakeSource implements BufferSourceLike {
  buffer: FakeBuffer | null = null;
  destination: object | null = null;
  started = false;
  connect(destination: object): void {
    this.destination = destination;
  }
  start(): void {
    this.started = true;
  }
}

/** A stand-in for the browser's AudioContext that records what the player asks of it. */
export class FakeContext implements AudioContextLike {
  state: AudioContextState = 'suspended';
  readonly sampleRate = 44100;
  readonly destination = { speakers: true };
  readonly buffers: FakeBuffer[] = [];
  readonly sources: FakeSource[] = [];
  resumes = 0;
  resumeFails = false;
  sourceFails = false;

  /**
   * Counts refused attempts too, and leaves `state` unchanged: a test that needs another state
   * sets it.
   */
  resume(): Promise<void> {
    this.resumes++;
    return this.resumeFails ? Promise.reject(new Error('not allowed')) : Promise.resolve();
  }
  createBuffer(channels: number, length: number, sampleRate: number): FakeBuffer {
    // Anything but mono at the context's own rate throws here, inside the caller's call.
    expect([channels, sampleRate]).toEqual([1, this.sampleRate]);
    const buffer = new FakeBuffer(length);
    this.buffers.push(buffer);
    return buffer;
  }
  createBufferSource(): FakeSource {
    if (this.sourceFails) throw new Error('the audio device is gone');
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }

  /** The cue sounds started after the one-sample silence that unlocking plays. */
  get played(): Float32Array[] {
    // Sources of lengths 1 and 4410, both started and connected, give one entry; a source without
    // a buffer counts as length 0 and drops out.
    return this.sources
      .filter((source) => source.started && source.destination === this.destination)
      .map((source) => source.buffer?.samples ?? new Float32Array(0))
      .filter((samples) => samples.length > 1);
  }
}
