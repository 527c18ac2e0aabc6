// Writes each of the game's sound cues as a 16-bit mono WAV file, to listen to them or measure them with an
// audio tool. The game itself ships no sound files: it renders the same cues in the browser.
// Usage: node scripts/render-sounds.ts [outDir]   (default: pelmora-sounds in the system's temporary folder)
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { SOUND_CUES, type SoundCue } from '../src/services/sound/sound-cues.ts';
import { renderCue } from '../src/services/sound/synth.ts';

/** The rate of most phones' audio output, so the files sound as the game does. */
export const SAMPLE_RATE = 48000;

/** A 16-bit PCM mono WAV file of the samples (full scale at ±1, clipped beyond). */
export function encodeWav(samples: Float32Array, sampleRate: number): Buffer {
  const dataBytes = samples.length * 2;
  const wav = Buffer.alloc(44 + dataBytes);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + dataBytes, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16); // size of the format chunk
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * 2, 28); // bytes per second
  wav.writeUInt16LE(2, 32); // bytes per sample frame
  wav.writeUInt16LE(16, 34); // bits per sample
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(dataBytes, 40);
  samples.forEach((sample, i) => {
    wav.writeInt16LE(Math.round(Math.max(-1, Math.min(1, sample)) * 32767), 44 + i * 2);
  });
  return wav;
}

/** Renders every cue into `outDir` as `<cue>.wav`; returns the files written. */
export function renderSounds(outDir: string, sampleRate = SAMPLE_RATE): string[] {
  mkdirSync(outDir, { recursive: true });
  return (Object.keys(SOUND_CUES) as SoundCue[]).map((cue) => {
    const file = join(outDir, `${cue}.wav`);
    writeFileSync(file, encodeWav(renderCue(SOUND_CUES[cue], sampleRate), sampleRate));
    return file;
  });
}

if (import.meta.main) {
  const outDir = resolve(process.argv[2] ?? join(tmpdir(), 'pelmora-sounds'));
  const files = renderSounds(outDir);
  console.log(`sounds: ${files.length} cues written at ${SAMPLE_RATE} Hz into ${outDir}`);
}
