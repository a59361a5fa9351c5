// Audio files for tests: 16-bit PCM WAV of silence, optionally carrying an
// ID3v2.3 tag in an "id3 " chunk (title, artist, album, picture).

import { concat, toneWav } from "../../../../tools/encoders";

const encode = (text: string) => new TextEncoder().encode(text);

function uint32(value: number, littleEndian: boolean): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value, littleEndian);
  return bytes;
}

export interface Id3Tags {
  title?: string;
  artist?: string;
  album?: string;
  picture?: { format: string; data: Uint8Array };
}

function id3Frame(id: string, body: Uint8Array): Uint8Array {
  return concat(encode(id), uint32(body.length, false), new Uint8Array([0, 0]), body);
}

// Text frames in ISO-8859-1 (encoding byte 0), so keep the texts ASCII.
const textFrame = (id: string, text: string) => id3Frame(id, concat(new Uint8Array([0]), encode(text)));

export function id3(tags: Id3Tags): Uint8Array<ArrayBuffer> {
  const frames: Uint8Array[] = [];
  if (tags.title !== undefined) frames.push(textFrame("TIT2", tags.title));
  if (tags.artist !== undefined) frames.push(textFrame("TPE1", tags.artist));
  if (tags.album !== undefined) frames.push(textFrame("TALB", tags.album));
  if (tags.picture) {
    // encoding, MIME type, terminator, picture type 3 (front cover), empty description
    const head = concat(new Uint8Array([0]), encode(tags.picture.format), new Uint8Array([0, 3, 0]));
    frames.push(id3Frame("APIC", concat(head, tags.picture.data)));
  }
  const body = concat(...frames);
  const size = body.length;
  const syncsafe = new Uint8Array([(size >> 21) & 127, (size >> 14) & 127, (size >> 7) & 127, size & 127]);
  return concat(encode("ID3"), new Uint8Array([3, 0, 0]), syncsafe, body);
}

/** Silence of the given length; mono unless `channels` says otherwise. */
export function wav(seconds: number, { sampleRate = 8000, channels = 1, tags }: { sampleRate?: number; channels?: number; tags?: Id3Tags } = {}): Uint8Array<ArrayBuffer> {
  return toneWav({ frequency: 0, seconds, sampleRate, channels, chunks: tags ? [{ id: "id3 ", data: id3(tags) }] : [] });
}
