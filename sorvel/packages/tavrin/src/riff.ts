/** One chunk of a RIFF file; `start` and `end` bound its data within the file's bytes. */
export interface RiffChunk {
  id: string;
  start: number;
  end: number;
  /** For "LIST" chunks: the list type and the chunks inside it (one level). */
  listType?: string;
  subChunks?: RiffChunk[];
}

export interface RiffFile {
  formType: string;
  chunks: RiffChunk[];
}

const CHUNK_HEADER = 8;

function fourcc(bytes: Uint8Array, offset: number): string {
  return String.fromCharCode(bytes[offset], bytes[offset + 1], bytes[offset + 2], bytes[offset + 3]);
}

function u32At(bytes: Uint8Array, offset: number): number {
  return (bytes[offset] | (bytes[offset + 1] << 8) | (bytes[offset + 2] << 16) | (bytes[offset + 3] << 24)) >>> 0;
}

/**
 * Reads the chunks between `start` and `end`. Every size is checked against the
 * bytes that are really there, so a lying size fails here instead of sending a
 * later read past the end of the file.
 */
function readChunks(bytes: Uint8Array, start: number, end: number, descend: boolean): RiffChunk[] {
  const chunks: RiffChunk[] = [];
  let offset = start;
  // Fewer bytes than a chunk header at the end are padding or trailing junk.
  while (end - offset >= CHUNK_HEADER) {
    const id = fourcc(bytes, offset);
    const size = u32At(bytes, offset + 4);
    const dataStart = offset + CHUNK_HEADER;
    if (size > end - dataStart) {
      throw new Error(
        `RIFF chunk "${id}" at byte ${offset} declares ${size} bytes, but only ${end - dataStart} follow`,
      );
    }
    const chunk: RiffChunk = { id, start: dataStart, end: dataStart + size };
    if (id === "LIST" && descend) {
      if (size < 4) throw new Error(`RIFF list at byte ${offset} is too short to hold its list type`);
      chunk.listType = fourcc(bytes, dataStart);
      chunk.subChunks = readChunks(bytes, dataStart + 4, chunk.end, false);
    }
    chunks.push(chunk);
    offset = chunk.end + (size & 1);
  }
  return chunks;
}

/** Parses the RIFF structure: the form type and the top-level chunks with the sub-chunks of their lists. */
export function readRiff(bytes: Uint8Array): RiffFile {
  if (bytes.length < 12 || fourcc(bytes, 0) !== "RIFF") {
    throw new Error("Not a RIFF file: it does not start with \"RIFF\" and a form type");
  }
  // The declared size is often wrong in the wild; the bytes at hand are the real bound.
  const end = Math.min(bytes.length, CHUNK_HEADER + u32At(bytes, 4));
  if (end < 12) throw new Error("Not a RIFF file: its declared size leaves no room for a form type");
  return { formType: fourcc(bytes, 8), chunks: readChunks(bytes, 12, end, true) };
}

export function findChunk(file: RiffFile, id: string): RiffChunk | undefined {
  return file.chunks.find((chunk) => chunk.id === id);
}

export function findLists(file: RiffFile): RiffChunk[] {
  return file.chunks.filter((chunk) => chunk.id === "LIST");
}

/** The range as little-endian unsigned 32-bit words; spare bytes at the end are ignored. */
export function unpackU32(bytes: Uint8Array, start: number, end: number): number[] {
  const words: number[] = [];
  for (let offset = start; offset + 4 <= end; offset += 4) words.push(u32At(bytes, offset));
  return words;
}

const utf8 = new TextDecoder("utf-8");

export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  return utf8.decode(bytes.subarray(start, end));
}
