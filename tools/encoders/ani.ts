import { ByteWriter } from "./bytes";

export interface AniOptions {
  /** Each frame as the complete bytes of a cursor file (see `encodeCur`). */
  frames: Uint8Array[];
  /** Frame size in pixels, written to the header. */
  width: number;
  height: number;
  /** Default time of a step, in ticks of 1/60 second. */
  displayRate: number;
  /** One time per step (per frame without a sequence), in ticks. */
  rate?: number[];
  /** One frame index per step. */
  sequence?: number[];
  title?: string;
  artist?: string;
}

const AF_ICON = 1;
const AF_SEQUENCE = 2;

/** Encodes a Windows animated cursor: a RIFF file of form "ACON". */
export function encodeAni(options: AniOptions): Uint8Array {
  const { frames, rate, sequence } = options;
  if (frames.length === 0) throw new Error("an animated cursor needs at least one frame");
  const steps = sequence?.length ?? frames.length;
  if (rate && rate.length !== steps) throw new Error(`rate has ${rate.length} entries for ${steps} steps`);
  if (sequence?.some((index) => !Number.isInteger(index) || index < 0 || index >= frames.length)) {
    throw new Error(`sequence names a frame outside 0..${frames.length - 1}`);
  }
  const w = new ByteWriter();
  w.fourcc("RIFF").u32(0).fourcc("ACON");
  if (options.title !== undefined || options.artist !== undefined) {
    const info = new ByteWriter();
    info.fourcc("INFO");
    if (options.title !== undefined) writeChunk(info, "INAM", text(options.title));
    if (options.artist !== undefined) writeChunk(info, "IART", text(options.artist));
    writeChunk(w, "LIST", info.finish());
  }
  const header = new ByteWriter();
  header.u32(36).u32(frames.length).u32(steps).u32(options.width).u32(options.height);
  header.u32(32).u32(1).u32(options.displayRate).u32(AF_ICON | (sequence ? AF_SEQUENCE : 0));
  writeChunk(w, "anih", header.finish());
  if (rate) writeChunk(w, "rate", words(rate));
  if (sequence) writeChunk(w, "seq ", words(sequence));
  const list = new ByteWriter();
  list.fourcc("fram");
  for (const frame of frames) writeChunk(list, "icon", frame);
  writeChunk(w, "LIST", list.finish());
  w.patchU32(4, w.length - 8);
  return w.finish();
}

function writeChunk(w: ByteWriter, id: string, data: Uint8Array): void {
  w.fourcc(id).u32(data.length).bytes(data);
  if (data.length % 2) w.u8(0);
}

function words(values: number[]): Uint8Array {
  const w = new ByteWriter();
  for (const value of values) w.u32(value);
  return w.finish();
}

function text(value: string): Uint8Array {
  return new TextEncoder().encode(`${value}\0`);
}
