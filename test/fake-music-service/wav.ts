/** A short mono 16-bit PCM WAV of a sine tone: small, and every browser decodes it. */
export function makeWav(seconds = 1, sampleRate = 22050, frequency = 440): Uint8Array {
  const samples = Math.round(seconds * sampleRate);
  // The header takes 44 bytes and each sample two, so the default second at 22050 Hz gives 44 +
  // 44100 = 44144 bytes.
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, value: string) => [...value].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
  ascii(0, "RIFF");
  // The RIFF size leaves out its own eight leading bytes, hence 36 and not 44; the true argument
  // makes the number little-endian, as WAV needs.
  view.setUint32(4, 36 + samples * 2, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, "data");
  view.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) {
    view.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * frequency * i) / sampleRate) * 0.3 * 32767), true);
  }
  return bytes;
}
