import { ByteWriter } from "./bytes";

export interface ToneOptions {
  /** Hz; 0 gives silence. */
  frequency?: number;
  seconds?: number;
  /** Peak level, 0..1. */
  amplitude?: number;
  sampleRate?: number;
}

/** A mono 16-bit PCM WAV of a sine tone (or of silence): small, and every browser decodes it. */
export function toneWav({ frequency = 1000, seconds = 1, amplitude = 0.25, sampleRate = 44100 }: ToneOptions = {}): Uint8Array<ArrayBuffer> {
  if (!Number.isInteger(sampleRate) || sampleRate < 1) throw new Error(`a WAV sample rate is a whole number above 0, got ${sampleRate}`);
  if (!(seconds >= 0) || !(amplitude >= 0 && amplitude <= 1)) {
    throw new Error(`a WAV tone needs a length of at least 0 s and a level from 0 to 1, got ${seconds} s at ${amplitude}`);
  }
  const samples = Math.round(seconds * sampleRate);
  const w = new ByteWriter();
  w.fourcc("RIFF").u32(36 + samples * 2).fourcc("WAVE");
  // PCM, one channel, 16 bits a sample.
  w.fourcc("fmt ").u32(16).u16(1).u16(1).u32(sampleRate).u32(sampleRate * 2).u16(2).u16(16);
  w.fourcc("data").u32(samples * 2);
  for (let i = 0; i < samples; i++) {
    const value = frequency > 0 ? Math.sin((2 * Math.PI * frequency * i) / sampleRate) * amplitude : 0;
    w.u16(Math.round(value * 32767) & 0xffff);
  }
  return w.finish();
}
