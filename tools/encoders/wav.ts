import { ByteWriter } from "./bytes";

export interface ToneOptions {
  /** Hz; 0 gives silence. */
  frequency?: number;
  seconds?: number;
  /** Peak level, 0..1. */
  amplitude?: number;
  sampleRate?: number;
  /** Every channel carries the same samples. */
  channels?: number;
  /** Further RIFF chunks after the samples, such as an "id3 " tag. */
  chunks?: { id: string; data: Uint8Array }[];
}

/** A 16-bit PCM WAV of a sine tone (or of silence): small, and every browser decodes it. */
export function toneWav({
  frequency = 1000,
  seconds = 1,
  amplitude = 0.25,
  sampleRate = 44100,
  channels = 1,
  chunks = [],
}: ToneOptions = {}): Uint8Array<ArrayBuffer> {
  if (!Number.isInteger(sampleRate) || sampleRate < 1) throw new Error(`a WAV sample rate is a whole number above 0, got ${sampleRate}`);
  if (!Number.isInteger(channels) || channels < 1) throw new Error(`a WAV has a whole number of channels above 0, got ${channels}`);
  if (!(seconds >= 0) || !(amplitude >= 0 && amplitude <= 1)) {
    throw new Error(`a WAV tone needs a length of at least 0 s and a level from 0 to 1, got ${seconds} s at ${amplitude}`);
  }
  const frames = Math.round(seconds * sampleRate);
  const blockAlign = channels * 2;
  const w = new ByteWriter();
  w.fourcc("RIFF").u32(0).fourcc("WAVE");
  w.fourcc("fmt ").u32(16).u16(1).u16(channels).u32(sampleRate).u32(sampleRate * blockAlign).u16(blockAlign).u16(16);
  w.fourcc("data").u32(frames * blockAlign);
  for (let i = 0; i < frames; i++) {
    const value = frequency > 0 ? Math.sin((2 * Math.PI * frequency * i) / sampleRate) * amplitude : 0;
    const sample = Math.round(value * 32767) & 0xffff;
    for (let c = 0; c < channels; c++) w.u16(sample);
  }
  for (const chunk of chunks) {
    w.fourcc(chunk.id).u32(chunk.data.length).bytes(chunk.data);
    if (chunk.data.length % 2) w.u8(0);
  }
  w.patchU32(4, w.length - 8);
  return w.finish();
}
